import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { AppText, FONT_FAMILY } from '@/kit/look/AppText';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

import type { Counter } from './counter';
import { FieldMessage } from './FieldMessage';
import { fieldStyles } from './fieldStyles';

export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  /** A control beside the input inside the box, such as a Show/Hide toggle. */
  icon?: ReactNode;
  iconPosition?: 'left' | 'right';
  error?: string;
  /** Counts the text against its limit under the box while there is no message. */
  counter?: Counter;
  style?: StyleProp<TextStyle>;
}

/** A labelled one-line input; its border shows a message first, then the focus. */
export function TextField({
  label,
  icon,
  iconPosition = 'left',
  error,
  counter,
  style,
  onFocus,
  onBlur,
  ...inputProps
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const borderColor = error ? colors.danger : focused ? colors.primary : colors.border;
  return (
    <View style={fieldStyles.field}>
      {label !== undefined && <AppText style={fieldStyles.label}>{label}</AppText>}
      <View style={[fieldStyles.box, { borderColor }]}>
        {iconPosition === 'left' && icon}
        <TextInput
          accessibilityLabel={label}
          {...inputProps}
          style={[styles.input, style]}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
        {iconPosition === 'right' && icon}
      </View>
      <FieldMessage error={error} counter={counter} text={inputProps.value} />
    </View>
  );
}

const styles = StyleSheet.create({
  input: { flex: 1, paddingVertical: spacing.lg, fontSize: 18, color: colors.text, fontFamily: FONT_FAMILY },
});
