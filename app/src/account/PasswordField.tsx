import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { TextField } from '@/kit/forms/TextField';
import { AppText } from '@/kit/look/AppText';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

interface Props {
  label: string;
  /** Tells password managers whether to offer the saved password or make a new one. */
  purpose: 'current' | 'new';
  error?: string;
  onChangeText: (text: string) => void;
  /** The keyboard's Go key (Enter on the web) presses the form's button; absent while it is busy. */
  onSubmit?: () => void;
}

/** A hidden password input with its own Show/Hide toggle, hidden whenever its form opens. */
export function PasswordField({ label, purpose, error, onChangeText, onSubmit }: Props) {
  const [hidden, setHidden] = useState(true);
  const word = hidden ? 'Show' : 'Hide';
  return (
    <TextField
      label={label}
      placeholder="Enter Password"
      placeholderTextColor={colors.placeholder}
      autoCapitalize="none"
      autoCorrect={false}
      secureTextEntry={hidden}
      autoComplete={purpose === 'new' ? 'new-password' : 'current-password'}
      textContentType={purpose === 'new' ? 'newPassword' : 'password'}
      error={error}
      onChangeText={onChangeText}
      returnKeyType="go"
      onSubmitEditing={onSubmit}
      iconPosition="right"
      icon={
        <Pressable
          onPress={() => setHidden(!hidden)}
          accessibilityRole="button"
          accessibilityLabel={word}
          hitSlop={8}
        >
          <AppText style={styles.toggle}>{word}</AppText>
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  toggle: { color: colors.primary, fontSize: 16, fontWeight: 'bold', paddingLeft: spacing.md },
});
