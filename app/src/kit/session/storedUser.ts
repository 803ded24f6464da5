import type { User } from '@cluefern/common';

import { secureStore } from '@/kit/platform/secureStore';

import { parseRecord, tokenOf, USER_KEY } from './userRecord';

type Presence<T> = { [K in keyof T]-?: undefined extends T[K] ? 'optional' : 'required' };

/**
 * Every field of the user record, all of them texts. Typed against the record's schema, so a
 * field added there, or one that changes between required and optional, fails to compile here.
 * The schema itself stays on the server: its library would ship tens of kilobytes to the app.
 */
const USER_FIELDS: Presence<User> = {
  _id: 'required',
  username: 'required',
  icon: 'optional',
  color: 'optional',
  token: 'optional',
  notificationToken: 'optional',
};

function isUser(record: Record<string, unknown>): record is User {
  return Object.entries(USER_FIELDS).every(([field, presence]) => {
    const value = record[field];
    return typeof value === 'string' || (value === undefined && presence === 'optional');
  });
}

/** The stored record, or null when none is stored; rejects when the store cannot be read or the text is not a JSON record. */
async function readRecord(): Promise<Record<string, unknown> | null> {
  return parseRecord(await secureStore.getItem(USER_KEY));
}

/** The stored user, or null when none is stored; rejects as `readRecord` does, or for a record that is not a user. */
export async function readStoredUser(): Promise<User | null> {
  const record = await readRecord();
  if (record === null) return null;
  if (!isUser(record)) throw new Error('The stored record is not a user');
  return record;
}

/** The stored record's bearer token, or undefined when there is none; rejects as `readRecord` does. */
export async function readStoredToken(): Promise<string | undefined> {
  return tokenOf(await readRecord());
}

/**
 * The `_id` of the stored user, or undefined for none (or none that can be read). Store
 * operations are carried out in the order started, so this tells whose session it is by then.
 */
export async function readStoredUserId(): Promise<string | undefined> {
  try {
    const id = (await readRecord())?._id;
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}

/** Starts writing the whole record; callers start it before they change the current user. */
export function storeUser(user: User): Promise<void> {
  return secureStore.setItem(USER_KEY, JSON.stringify(user));
}

/** Starts forgetting the record on this device. */
export function forgetStoredUser(): Promise<void> {
  return secureStore.deleteItem(USER_KEY);
}
