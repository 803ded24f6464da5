import { ActionType } from '@/kit/state/ActionType';
import type { Dispatch } from '@/kit/state/types';

import { signIn } from './signIn';

export const register = signIn({
  path: '/auth/register',
  loading: ActionType.REGISTER_LOADING,
  success: ActionType.REGISTER_SUCCESS,
  failed: ActionType.REGISTER_FAILED,
});

export function clearRegister(authDispatch: Dispatch): void {
  authDispatch({ type: ActionType.CLEAR_REGISTER });
}
