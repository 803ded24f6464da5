import { signIn } from './signIn';
import { refreshPushSubscription } from '../notify/PushSubscription';
import { log } from '../shell/platform/log';
import { ActionType } from '../shell/state/ActionType';
import type { Dispatch } from '../shell/state/types';

export const login = signIn({
  path: '/auth/login',
  loading: ActionType.LOGIN_LOADING,
  success: ActionType.LOGIN_SUCCESS,
  failed: ActionType.LOGIN_FAILED,
  // Nothing the push check finds stops the login.
  afterSuccess: (reply, authDispatch) =>
    refreshPushSubscription(reply.user, authDispatch).catch((error: unknown) =>
      log.error('Error refreshing push subscription', error),
    ),
});

export function clearLogin(authDispatch: Dispatch): void {
  authDispatch({ type: ActionType.CLEAR_LOGIN });
}
