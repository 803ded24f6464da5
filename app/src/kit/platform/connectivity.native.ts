import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity';

type Listener = (online: boolean) => void;

const listeners = new Set<Listener>();
// Unknown counts as online: a failed request says what went wrong anyway.
let online = true;
let watching = false;

// NetInfo tells the state on every subscription and change alike; listeners hear only of changes.
function watch() {
  if (watching) return;
  watching = true;
  NetInfo.addEventListener((state) => {
    const now = state.isConnected !== false;
    if (now === online) return;
    online = now;
    for (const listener of [...listeners]) listener(now);
  });
}

export const connectivity: Connectivity = {
  isOnline: () => {
    watch();
    return online;
  },
  onChange(listener) {
    watch();
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};
