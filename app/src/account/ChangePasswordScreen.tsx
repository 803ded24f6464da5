import { getUsername } from '@/kit/look/UserDisplay';
import { useGlobal } from '@/kit/state/GlobalContext';

import { ChangePasswordForm } from './ChangePasswordForm';
import { usePasswordForm } from './usePasswordForm';
import { UsersApi } from './UsersApi';

/** Sets a new password; the stored record and its token stay, so the user stays logged in. */
export function ChangePasswordScreen() {
  const { authState } = useGlobal();
  const { fields, submitted, send } = usePasswordForm();

  const onSubmit = () => {
    const password = submitted();
    if (password === undefined) return;
    send(
      (onSuccess, onFailure) => UsersApi.changePassword({ password }, onSuccess, onFailure),
      'Password has been changed',
    );
  };

  return <ChangePasswordForm {...fields} username={getUsername(authState.user)} onSubmit={onSubmit} />;
}
