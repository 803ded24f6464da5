import { ScrollView, StyleSheet } from 'react-native';

import type { FieldChange } from '@/kit/forms/fieldChange';
import { TextField } from '@/kit/forms/TextField';
import { AlertBar } from '@/kit/look/AlertBar';
import { AppButton } from '@/kit/look/AppButton';
import { AppText } from '@/kit/look/AppText';
import { ScreenFrame } from '@/kit/look/ScreenFrame';
import { spacing } from '@/kit/theme/spacing';

import { Logo } from './Logo';
import { PasswordField } from './PasswordField';

export interface PasswordFormProps {
  error?: string;
  errors: { password?: string };
  loading: boolean;
  username: string;
  onChange: (change: FieldChange<'password'>) => void;
  onSubmit: () => void;
}

interface Props extends PasswordFormProps {
  /** A paragraph above the fields, where the form needs saying what it does. */
  intro?: string;
  passwordLabel: string;
  purpose: 'current' | 'new';
  buttonTitle: string;
}

/** The logged-in user's name, one password field and one button: the account's password forms. */
export function PasswordForm(props: Props) {
  const { error, errors, loading, username, onChange, onSubmit, intro } = props;
  return (
    <ScreenFrame>
      <ScrollView keyboardShouldPersistTaps="handled">
        <Logo />
        {intro && <AppText style={styles.intro}>{intro}</AppText>}
        <TextField label="Username" value={username} editable={false} />
        <PasswordField
          label={props.passwordLabel}
          purpose={props.purpose}
          error={errors.password}
          onChangeText={(value) => onChange({ name: 'password', value })}
          onSubmit={loading ? undefined : onSubmit}
        />
        <AppButton
          kind="primary"
          title={props.buttonTitle}
          loading={loading}
          disabled={loading}
          onPress={onSubmit}
        />
        {error && <AlertBar kind="danger" message={error} />}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  intro: { marginHorizontal: spacing.lg, marginBottom: spacing.lg },
});
