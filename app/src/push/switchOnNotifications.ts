import { SOMETHING_WENT_WRONG } from '@/api/ApiClient';
import { loginWithUserData } from '@/kit/state/actions';
import type { Dispatch } from '@/kit/state/types';

import { showErrorAlert } from './errorAlert';
import { NotificationApi } from './NotificationApi';
import { PushToken } from './PushToken';

/** What switching on tells the control that started it. */
export interface SwitchOnReport {
  /** The text to show, or none once the subscription has gone through. */
  error: (text: string | undefined) => void;
  /** Whether notifications are on now; not called when the device gives no token. */
  enabled: (on: boolean) => void;
}

/**
 * Switches notifications on: the device's token (asking for permission where it must), then the
 * subscription, then the user record the server answers with, installed on the device.
 */
export async function switchOnNotifications(authDispatch: Dispatch, report: SwitchOnReport): Promise<void> {
  try {
    const result = await PushToken.getNotificationToken();
    if (result.token === undefined) {
      report.error(result.error);
      return;
    }
    NotificationApi.subscribe(
      result.token,
      (reply) => {
        report.error(undefined);
        loginWithUserData(reply.user)(authDispatch)(() => report.enabled(true));
      },
      (text) => {
        report.error(text);
        report.enabled(false);
      },
    );
  } catch (exception) {
    report.error(SOMETHING_WENT_WRONG);
    showErrorAlert(exception);
    report.enabled(false);
  }
}
