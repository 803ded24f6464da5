import { log } from '@/kit/platform/log';
import { ActionType } from '@/kit/state/ActionType';
import type { Dispatch } from '@/kit/state/types';
import { refreshPushSubscription } from '@/push/PushSubscription';

import { signIn } from './signIn';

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
