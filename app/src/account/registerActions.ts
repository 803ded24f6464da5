import type { AuthReply } from '@cluefern/common';

import { signIn, type Credentials } from './signIn';
import { ActionType } from '../shell/state/ActionType';
import type { Dispatch } from '../shell/state/types';

export function register(
  credentials: Credentials,
  authDispatch: Dispatch,
  completion: (reply: AuthReply) => void,
): Promise<void> {
  return signIn(
    {
      path: '/auth/register',
      loading: ActionType.REGISTER_LOADING,
      success: ActionType.REGISTER_SUCCESS,
      failed: ActionType.REGISTER_FAILED,
    },
    credentials,
    authDispatch,
    completion,
  );
}

export function clearRegister(authDispatch: Dispatch): void {
  authDispatch({ type: ActionType.CLEAR_REGISTER });
}
