import { ScrollView } from 'react-native';

import type { FieldChange } from '@/kit/forms/fieldChange';
import { AlertBar } from '@/kit/look/AlertBar';
import { AppButton } from '@/kit/look/AppButton';
import { ScreenFrame } from '@/kit/look/ScreenFrame';

import { Logo } from './Logo';
import { PasswordField } from './PasswordField';
import { failureField } from './signIn';
import { UsernameField } from './UsernameField';

export type CredentialsField = 'username' | 'password';

const PURPOSES = {
  login: { title: 'Login', password: 'current' },
  register: { title: 'Register', password: 'new' },
} as const;

interface Props {
  purpose: keyof typeof PURPOSES;
  /** The device's own messages. */
  errors?: Partial<Record<CredentialsField, string>>;
  /** The failure value of the last attempt; its field texts show where the device has none. */
  error: unknown;
  loading: boolean;
  onChange: (change: FieldChange<CredentialsField>) => void;
  onSubmit: () => void;
}

/** A name and a password, for logging in or registering. */
export function CredentialsForm({ purpose, errors = {}, error, loading, onChange, onSubmit }: Props) {
  const { title, password } = PURPOSES[purpose];
  const message = failureField(error, 'error');
  return (
    <ScreenFrame>
      <ScrollView keyboardShouldPersistTaps="handled">
        <Logo />
        {message && <AlertBar kind="danger" message={message} />}
        <UsernameField
          error={errors.username ?? failureField(error, 'username')}
          onChangeText={(value) => onChange({ name: 'username', value })}
        />
        <PasswordField
          label="Password"
          purpose={password}
          error={errors.password ?? failureField(error, 'password')}
          onChangeText={(value) => onChange({ name: 'password', value })}
          onSubmit={loading ? undefined : onSubmit}
        />
        <AppButton kind="primary" title={title} loading={loading} disabled={loading} onPress={onSubmit} />
      </ScrollView>
    </ScreenFrame>
  );
}
