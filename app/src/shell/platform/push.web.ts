import type { Push } from './push';

// A browser issues push tokens only to a site with its own push key, which this app has not:
// asking would prompt the player for a permission that could never be used.
const none = { remove() {} };

export const push: Push = {
  isPhysicalDevice: () => true,
  async requestPermission() {
    throw new Error('Push notifications need a push key in the browser');
  },
  async getPushToken() {
    throw new Error('Push notifications need a push key in the browser');
  },
  setPresentation() {},
  onReceived: () => none,
  onTapped: () => none,
  takeLaunchTap: async () => undefined,
};
