import type { SecureStore } from './secureStore';

// The browser has no encrypted store; localStorage keeps the record per origin. Each operation
// completes synchronously when started, so they are carried out in the order started. A
// storage that refuses (disabled, full) turns into a rejected promise, like the native store.
export const secureStore: SecureStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  deleteItem: async (key) => window.localStorage.removeItem(key),
};
