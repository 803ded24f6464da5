import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Keyboard, Platform, StyleSheet, TextInput, type BlurEvent } from 'react-native';

import { FONT_FAMILY } from '@/kit/look/AppText';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

import type { PickerEntry } from './PickerEntry';
import type { PickerItemProps } from './pickerTypes';

/**
 * A free-text entry inside a picker list. It commits when the keyboard closes; the web has no
 * keyboard-close event, so there Enter and leaving the input commit too. An empty text commits nothing.
 */
export function CustomEntryItem({ item, onPress }: PickerItemProps<PickerEntry>) {
  const [text, setText] = useState('');
  const committed = useRef(false);

  const commit = () => {
    if (text === '' || committed.current) return;
    committed.current = true;
    onPress({ ...item, value: item.autoCapitalize ? text.toUpperCase() : text });
  };
  const onKeyboardHide = useEffectEvent(commit);

  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidHide', () => onKeyboardHide());
    return () => subscription.remove();
  }, []);

  const onBlur = (event: BlurEvent) => {
    // Focus moving to a row or the close control leaves the choice to that control.
    const next = (event.nativeEvent as { relatedTarget?: unknown } | undefined)?.relatedTarget;
    if (Platform.OS === 'web' && !next) commit();
  };

  return (
    <TextInput
      style={styles.input}
      placeholder={item.label}
      placeholderTextColor={colors.placeholder}
      accessibilityLabel={item.label}
      autoCapitalize={item.autoCapitalize ?? 'none'}
      autoCorrect={false}
      value={text}
      onChangeText={setText}
      onSubmitEditing={commit}
      onBlur={onBlur}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
    marginVertical: spacing.sm,
    fontSize: 18,
    color: colors.text,
    fontFamily: FONT_FAMILY,
  },
});
