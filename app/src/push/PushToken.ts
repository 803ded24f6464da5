import { log } from '@/kit/platform/log';
import { push } from '@/kit/platform/push';
import { settings } from '@/kit/platform/settings';

import { NotificationApi } from './NotificationApi';

/** Exactly one of the two: the device's push token, or why there is none. */
export type TokenResult = { token: string; error?: never } | { error: string; token?: never };

async function getNotificationToken(): Promise<TokenResult> {
  try {
    if (!push.isPhysicalDevice()) return { error: 'Must use physical device for push notifications' };
    if (!(await push.requestPermission()))
      return { error: 'Failed to get permission to receive notifications' };
    return {
      token: await push.getPushToken(
        settings.pushApplicationId,
        settings.pushProjectId,
        NotificationApi.webPushKey,
      ),
    };
  } catch (error) {
    log.error('Error getting notification token', error);
    return { error: 'Failed to get notification token' };
  }
}

export const PushToken = { getNotificationToken };
