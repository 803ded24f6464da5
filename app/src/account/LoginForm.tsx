import { ScrollView } from 'react-native';

import { Logo } from './Logo';
import { PasswordField } from './PasswordField';
import { failureField } from './signIn';
import { UsernameField } from './UsernameField';
import type { FieldChange } from '../shell/forms/fieldChange';
import { AlertBar } from '../shell/look/AlertBar';
import { AppButton } from '../shell/look/AppButton';
import { ScreenFrame } from '../shell/look/ScreenFrame';

interface Props {
  /** The failure value of the last login. */
  error: unknown;
  loading: boolean;
  onChange: (change: FieldChange<'username' | 'password'>) => void;
  onSubmit: () => void;
}

export function LoginForm({ error, loading, onChange, onSubmit }: Props) {
  const message = failureField(error, 'error');
  return (
    <ScreenFrame>
      <ScrollView keyboardShouldPersistTaps="handled">
        <Logo />
        {message && <AlertBar danger message={message} />}
        <UsernameField onChangeText={(value) => onChange({ name: 'username', value })} />
        <PasswordField
          label="Password"
          purpose="current"
          onChangeText={(value) => onChange({ name: 'password', value })}
          onSubmit={loading ? undefined : onSubmit}
        />
        <AppButton primary title="Login" loading={loading} disabled={loading} onPress={onSubmit} />
      </ScrollView>
    </ScreenFrame>
  );
}
