import { log } from '../shell/platform/log';
import { secureStore } from '../shell/platform/secureStore';
import { ActionType } from '../shell/state/ActionType';
import type { Dispatch } from '../shell/state/types';

/** Forgets the user on this device; the server is not told. */
export function logout(authDispatch: Dispatch): void {
  secureStore.deleteItem('user').catch((error: unknown) => log.error('Error deleting stored user', error));
  authDispatch({ type: ActionType.LOGOUT_USER });
}
