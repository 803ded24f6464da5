import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { User } from '@cluefern/common';

import { AppButton } from '@/kit/look/AppButton';
import { ErrorMessage } from '@/kit/look/ErrorMessage';
import { ScreenFrame } from '@/kit/look/ScreenFrame';
import { loginWithUserData } from '@/kit/state/actions';
import { useGlobal } from '@/kit/state/GlobalContext';
import { spacing } from '@/kit/theme/spacing';
import { showErrorAlert } from '@/push/errorAlert';
import { NotificationApi } from '@/push/NotificationApi';
import { switchOnNotifications } from '@/push/switchOnNotifications';

import { SwitchRow } from './SwitchRow';

/** Switches push notifications on and off; on means the user record holds a push token. */
export function NotificationsScreen() {
  const { authState, authDispatch } = useGlobal();
  const { user } = authState;
  const [enabled, setEnabled] = useState<boolean>();
  const [error, setError] = useState<string>();

  // On first show and whenever the user record is replaced, the switch starts from that record.
  const [shownFor, setShownFor] = useState<{ user?: User }>();
  if (shownFor === undefined || shownFor.user !== user) {
    setShownFor({ user });
    setEnabled(!!user?.notificationToken);
  }

  const switchOn = () => switchOnNotifications(authDispatch, { error: setError, enabled: setEnabled });

  function switchOff() {
    setEnabled(false);
    NotificationApi.unsubscribe((reply) => {
      setError(undefined);
      loginWithUserData(reply.user)(authDispatch)(() => setEnabled(false));
    }, setError);
  }

  function sendTest() {
    NotificationApi.test(() => undefined, showErrorAlert);
  }

  return (
    <ScreenFrame style={styles.frame}>
      <SwitchRow
        text="Receive a notification when someone sends you a puzzle or solves your puzzle."
        value={enabled}
        onValueChange={(on) => (on ? void switchOn() : switchOff())}
      />
      {enabled && <AppButton kind="primary" title="Send Test Notification" onPress={sendTest} />}
      <ErrorMessage error={error} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  frame: { padding: spacing.lg },
});
