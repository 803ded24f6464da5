import { PasswordForm, type PasswordFormProps } from './PasswordForm';

const INTRO =
  'Deleting your account removes it and every puzzle you sent or received, for good. ' +
  'Enter your password to confirm.';

export function DeleteAccountForm(props: PasswordFormProps) {
  return (
    <PasswordForm {...props} intro={INTRO} passwordLabel="Password" purpose="current" buttonTitle="Delete" />
  );
}
