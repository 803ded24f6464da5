import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secureStore';

// Every operation waits for the one started before it, so a request that reads the store after
// a write or a delete sees its result.
let queue: Promise<unknown> = Promise.resolve();
function inOrder<T>(op: () => Promise<T>): Promise<T> {
  const next = queue.then(op, op);
  queue = next.catch(() => undefined);
  return next;
}

export const secureStore: SecureStore = {
  getItem: (key) => inOrder(() => ExpoSecureStore.getItemAsync(key)),
  setItem: (key, value) => inOrder(() => ExpoSecureStore.setItemAsync(key, value)),
  deleteItem: (key) => inOrder(() => ExpoSecureStore.deleteItemAsync(key)),
};
