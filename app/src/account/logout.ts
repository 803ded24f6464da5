import { log } from '../shell/platform/log';
import { ActionType } from '../shell/state/ActionType';
import { forgetStoredUser } from '../shell/state/storedUser';
import type { Dispatch } from '../shell/state/types';

/** Forgets the user on this device; the server is not told. */
export function logout(authDispatch: Dispatch): void {
  forgetStoredUser().catch((error: unknown) => log.error('Error deleting stored user', error));
  authDispatch({ type: ActionType.LOGOUT_USER });
}
