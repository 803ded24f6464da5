import type { User } from '@cluefern/common';

import { log } from '@/kit/platform/log';
import { loginWithUserData } from '@/kit/state/actions';
import type { Dispatch } from '@/kit/state/types';

import { NotificationApi } from './NotificationApi';
import { PushToken } from './PushToken';

/**
 * Renews a user's push subscription when this device's token has changed. Only a user who is
 * subscribed is asked about (no permission prompt for anyone else); completes once the device
 * has answered, without waiting for the server.
 */
export async function refreshPushSubscription(user: User | undefined, authDispatch: Dispatch): Promise<void> {
  if (!user?.notificationToken) return;
  const result = await PushToken.getNotificationToken();
  if (result.token === undefined || result.token === user.notificationToken) return;
  NotificationApi.subscribe(
    result.token,
    (reply) => loginWithUserData(reply.user)(authDispatch)(),
    (text) => log.error('Error renewing the push subscription', text),
  );
}
