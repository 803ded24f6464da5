import { ApiClient } from '@/api/ApiClient';
import { sendAndForget } from '@/api/serverCall';
import { log } from '@/kit/platform/log';
import { forgetStoredUser } from '@/kit/session/storedUser';
import { ActionType } from '@/kit/state/ActionType';
import type { Dispatch } from '@/kit/state/types';

/**
 * Forgets the user on this device, and tells the server to end the token without waiting for it.
 * The request reads its token from the stored record before the deletion starts: the store runs
 * its operations in the order they were started.
 */
export function logout(authDispatch: Dispatch): void {
  sendAndForget(ApiClient.post('/auth/logout'), 'Error logging out on the server');
  forgetUser(authDispatch);
}

/** The device's part of a logout, alone: after the account's deletion there is no token to end. */
export function forgetUser(authDispatch: Dispatch): void {
  forgetStoredUser().catch((error: unknown) => log.error('Error deleting stored user', error));
  authDispatch({ type: ActionType.LOGOUT_USER });
}
