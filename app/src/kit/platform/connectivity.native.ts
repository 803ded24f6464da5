import type { Connectivity } from './connectivity';

// On a phone the app is never started without a network by a cache, and a failed load already
// says what went wrong: the offline banner is for the web app alone.
export const connectivity: Connectivity = {
  isOnline: () => true,
  onChange: () => ({ remove() {} }),
};
