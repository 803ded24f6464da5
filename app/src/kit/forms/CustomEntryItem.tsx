import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Keyboard, Platform, StyleSheet, TextInput, View, type BlurEvent } from 'react-native';

import { FONT_FAMILY } from '@/kit/look/AppText';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

import { FieldCount } from './FieldCount';
import type { PickerEntry } from './PickerEntry';
import { PickerRow } from './PickerRow';
import type { PickerItemProps } from './pickerTypes';

/**
 * A free-text entry inside a picker list. It commits when the keyboard closes; the web has no
 * keyboard-close event, so there Enter and leaving the input commit too. An empty text commits nothing.
 * Under the input it may count the text, and offer the list's entries that fit what is typed.
 */
export function CustomEntryItem({ item, onPress, counter, suggestions }: PickerItemProps<PickerEntry>) {
  const [text, setText] = useState('');
  const committed = useRef(false);

  // One choice per opening: a suggestion taken, the keyboard closing after it commits nothing.
  const choose = (entry: PickerEntry) => {
    if (committed.current) return;
    committed.current = true;
    onPress(entry);
  };
  const commit = () => {
    if (text !== '') choose({ ...item, value: item.autoCapitalize ? text.toUpperCase() : text });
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

  const matches = suggestions?.find(text) ?? [];
  return (
    <View>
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
      {counter && <FieldCount counter={counter} text={text} />}
      {matches.length > 0 && (
        <View role="list" aria-label={suggestions?.label} style={styles.suggestions}>
          {matches.map((entry) => (
            <View role="listitem" key={entry.id}>
              <PickerRow item={entry} onPress={choose} />
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Hung under the input, apart from the list that follows: these answer what is typed.
  suggestions: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: spacing.sm,
    marginBottom: spacing.md,
  },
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
