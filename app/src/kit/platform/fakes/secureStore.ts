import type { SecureStore } from '@/kit/platform/secureStore';

/** In-memory store for tests; `failReads` makes every read throw. */
const items = new Map<string, string>();
export const fakeStore = {
  items,
  failReads: false,
  reset() {
    items.clear();
    fakeStore.failReads = false;
  },
};

export const secureStore: SecureStore = {
  async getItem(key) {
    if (fakeStore.failReads) throw new Error('store unreadable');
    return items.get(key) ?? null;
  },
  async setItem(key, value) {
    items.set(key, value);
  },
  async deleteItem(key) {
    items.delete(key);
  },
};
