import { PasswordForm, type PasswordFormProps } from './PasswordForm';

export function ChangePasswordForm(props: PasswordFormProps) {
  return <PasswordForm {...props} passwordLabel="New Password" purpose="new" buttonTitle="Update" />;
}
