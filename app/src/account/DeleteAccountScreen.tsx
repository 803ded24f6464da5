import { getUsername } from '@/kit/look/UserDisplay';
import { dialogs } from '@/kit/platform/dialogs';
import { useGlobal } from '@/kit/state/GlobalContext';

import { DeleteAccountForm } from './DeleteAccountForm';
import { forgetUser } from './logout';
import { usePasswordForm } from './usePasswordForm';
import { UsersApi } from './UsersApi';

/**
 * Deletes the account on the server after the password and a confirmation; the device then
 * forgets the user as a logout does. It has a web address of its own, which a guest opens
 * after logging in.
 */
export function DeleteAccountScreen() {
  const { authState, authDispatch } = useGlobal();
  const { fields, submitted, send } = usePasswordForm();

  const onSubmit = () => {
    const password = submitted();
    if (password === undefined) return;
    dialogs.confirm('Are you sure you want to delete your account?', () =>
      send(
        (onSuccess, onFailure) => UsersApi.deleteAccount({ password }, onSuccess, onFailure),
        'Your account has been deleted',
        () => forgetUser(authDispatch),
      ),
    );
  };

  return <DeleteAccountForm {...fields} username={getUsername(authState.user)} onSubmit={onSubmit} />;
}
