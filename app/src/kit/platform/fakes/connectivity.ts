import type { Connectivity } from '@/kit/platform/connectivity';

type Listener = (online: boolean) => void;

/** The device's connection for tests: `set` it, and the bound listeners hear of the change. */
export const fakeConnectivity = {
  online: true,
  listeners: new Set<Listener>(),
  set(online: boolean) {
    fakeConnectivity.online = online;
    for (const listener of [...fakeConnectivity.listeners]) listener(online);
  },
  reset() {
    fakeConnectivity.online = true;
    fakeConnectivity.listeners.clear();
  },
};

export const connectivity: Connectivity = {
  isOnline: () => fakeConnectivity.online,
  onChange(listener) {
    fakeConnectivity.listeners.add(listener);
    return { remove: () => fakeConnectivity.listeners.delete(listener) };
  },
};
