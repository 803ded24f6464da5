import { signIn } from './signIn';
import { ActionType } from '../shell/state/ActionType';
import type { Dispatch } from '../shell/state/types';

export const register = signIn({
  path: '/auth/register',
  loading: ActionType.REGISTER_LOADING,
  success: ActionType.REGISTER_SUCCESS,
  failed: ActionType.REGISTER_FAILED,
});

export function clearRegister(authDispatch: Dispatch): void {
  authDispatch({ type: ActionType.CLEAR_REGISTER });
}
