import type { User } from '@cluefern/common';

import { secureStore } from '../platform/secureStore';

/** The secure-store key of the logged-in user's record (its JSON text). */
export const USER_KEY = 'user';

/**
 * The stored user record, or null when none is stored. Rejects when the store cannot be read
 * or the text is not a JSON record; the parser's own message is not passed on, because it may
 * quote the stored text and with it the token.
 */
export async function readStoredUser(): Promise<User | null> {
  const text = await secureStore.getItem(USER_KEY);
  if (text === null) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    throw new Error('The stored user is not valid JSON');
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new Error('The stored user is not a record');
  }
  return record as User;
}

/** Starts writing the whole record; callers start it before they change the current user. */
export function storeUser(user: User): Promise<void> {
  return secureStore.setItem(USER_KEY, JSON.stringify(user));
}
