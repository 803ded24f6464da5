import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
// Named: the lint's export map misses the enums that the namespace re-exports from a types module.
import { AndroidImportance } from 'expo-notifications';
import { Platform } from 'react-native';

import type { Push } from './push';

// Android 13 and later only prompts for permission, and only shows notifications, once the
// app has a channel; the server's messages go to the default one, shown as a banner as they arrive.
async function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync('default', {
    name: 'Default',
    importance: AndroidImportance.HIGH,
  });
}

let launchTapTaken = false;

export const push: Push = {
  isPhysicalDevice: () => Device.isDevice,

  async requestPermission() {
    await ensureChannel();
    const current = await Notifications.getPermissionsAsync();
    if (current.status === 'granted') return true;
    const asked = await Notifications.requestPermissionsAsync();
    return asked.status === 'granted';
  },

  async getPushToken(applicationId, projectId) {
    // Left unset, the push service falls back to the ids the build itself carries.
    const token = await Notifications.getExpoPushTokenAsync({
      applicationId: applicationId || undefined,
      projectId: projectId || undefined,
    });
    return token.data;
  },

  setPresentation() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },

  onReceived: (listener) =>
    Notifications.addNotificationReceivedListener((notification) =>
      listener(notification.request.content.data),
    ),

  onTapped: (listener) =>
    Notifications.addNotificationResponseReceivedListener((response) =>
      listener(response.notification.request.content.data),
    ),

  async takeLaunchTap() {
    if (launchTapTaken) return undefined;
    launchTapTaken = true;
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return undefined;
    await Notifications.clearLastNotificationResponseAsync();
    return response.notification.request.content.data;
  },
};
