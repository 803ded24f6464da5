import { ScrollView } from 'react-native';

import { Logo } from './Logo';
import { PasswordField } from './PasswordField';
import type { FieldChange } from '../shell/forms/fieldChange';
import { TextField } from '../shell/forms/TextField';
import { AlertBar } from '../shell/look/AlertBar';
import { AppButton } from '../shell/look/AppButton';
import { ScreenFrame } from '../shell/look/ScreenFrame';

interface Props {
  error?: string;
  errors: { password?: string };
  loading: boolean;
  username: string;
  onChange: (change: FieldChange<'password'>) => void;
  onSubmit: () => void;
}

export function ChangePasswordForm({ error, errors, loading, username, onChange, onSubmit }: Props) {
  return (
    <ScreenFrame>
      <ScrollView keyboardShouldPersistTaps="handled">
        <Logo />
        <TextField label="Username" value={username} editable={false} />
        <PasswordField
          label="New Password"
          purpose="new"
          error={errors.password}
          onChangeText={(value) => onChange({ name: 'password', value })}
          onSubmit={loading ? undefined : onSubmit}
        />
        <AppButton primary title="Update" loading={loading} disabled={loading} onPress={onSubmit} />
        {error && <AlertBar danger message={error} />}
      </ScrollView>
    </ScreenFrame>
  );
}
