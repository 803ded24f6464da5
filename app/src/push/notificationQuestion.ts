import type { User } from '@cluefern/common';

import { deviceMarks, type DeviceMark } from '@/kit/platform/deviceMarks';
import { dialogs } from '@/kit/platform/dialogs';
import { log } from '@/kit/platform/log';
import { showToast } from '@/kit/platform/toast';
import type { Dispatch } from '@/kit/state/types';

import { switchOnNotifications } from './switchOnNotifications';

/** The device's mark that it has asked: the device's, not the player's, so it outlives a logout. */
export const NOTIFY_ASKED_KEY: DeviceMark = 'notificationsAsked';

/**
 * Right after a puzzle has gone to a friend, when a player most wants to hear back: while
 * notifications are off, offer them, once per device. YES switches them on as the Notifications
 * screen does; the question is not asked again, whatever the answer.
 */
export async function askToNotify(
  friend: string,
  user: User | undefined,
  authDispatch: Dispatch,
): Promise<void> {
  if (!user || user.notificationToken) return;
  try {
    if (await deviceMarks.has(NOTIFY_ASKED_KEY)) return;
  } catch (error) {
    // Not knowing whether the device has asked, it does not ask again.
    log.error('Error reading whether notifications were offered', error);
    return;
  }
  deviceMarks
    .set(NOTIFY_ASKED_KEY)
    .catch((error: unknown) => log.error('Error keeping that notifications were offered', error));
  dialogs.confirm(`Get told when ${friend} solves it?`, () => {
    void switchOnNotifications(authDispatch, {
      error: (text) => {
        if (text !== undefined) dialogs.show(text);
      },
      enabled: (on) => {
        if (on) showToast('Notifications have been switched on');
      },
    });
  });
}
