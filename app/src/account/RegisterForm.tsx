import { ScrollView } from 'react-native';

import { Logo } from './Logo';
import { PasswordField } from './PasswordField';
import { failureField } from './signIn';
import { UsernameField } from './UsernameField';
import type { FieldChange } from '../shell/forms/fieldChange';
import { AlertBar } from '../shell/look/AlertBar';
import { AppButton } from '../shell/look/AppButton';
import { ScreenFrame } from '../shell/look/ScreenFrame';

export type RegisterField = 'username' | 'password';

interface Props {
  /** The device's own messages. */
  errors: Partial<Record<RegisterField, string>>;
  /** The failure value of the last registration; its field texts show where the device has none. */
  error: unknown;
  loading: boolean;
  onChange: (change: FieldChange<RegisterField>) => void;
  onSubmit: () => void;
}

export function RegisterForm({ errors, error, loading, onChange, onSubmit }: Props) {
  const message = failureField(error, 'error');
  return (
    <ScreenFrame>
      <ScrollView keyboardShouldPersistTaps="handled">
        <Logo />
        {message && <AlertBar danger message={message} />}
        <UsernameField
          error={errors.username ?? failureField(error, 'username')}
          onChangeText={(value) => onChange({ name: 'username', value })}
        />
        <PasswordField
          label="Password"
          purpose="new"
          error={errors.password ?? failureField(error, 'password')}
          onChangeText={(value) => onChange({ name: 'password', value })}
          onSubmit={loading ? undefined : onSubmit}
        />
        <AppButton primary title="Register" loading={loading} disabled={loading} onPress={onSubmit} />
      </ScrollView>
    </ScreenFrame>
  );
}
