import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { before, newId, now } from '../ids';

export const MAX_FAILED_LOGINS = 5;
export const LOCK_WINDOW_MS = 15 * 60 * 1000;

/**
 * Failed logins are counted per username (in lower case) in the database, so every server
 * process sees the same count. Returns when the name may be tried again, or undefined when it may now.
 */
export async function lockedUntil(db: Kysely<Database>, key: string): Promise<Date | undefined> {
  const at = now();
  const recent = await db
    .selectFrom('login_failures')
    .select('failed_at')
    .where('username_key', '=', key)
    .where('failed_at', '>', before(at, LOCK_WINDOW_MS))
    .orderBy('failed_at', 'desc')
    .limit(MAX_FAILED_LOGINS)
    .execute();
  const oldest = recent[MAX_FAILED_LOGINS - 1];
  if (!oldest) return undefined;
  return new Date(Date.parse(oldest.failed_at) + LOCK_WINDOW_MS);
}

export async function recordFailedLogin(db: Kysely<Database>, key: string): Promise<void> {
  const at = now();
  await db.deleteFrom('login_failures').where('failed_at', '<=', before(at, LOCK_WINDOW_MS)).execute();
  await db.insertInto('login_failures').values({ id: newId(), username_key: key, failed_at: at }).execute();
}

export async function clearFailedLogins(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('login_failures').where('username_key', '=', key).execute();
}

/** "Too many failed logins. Try again in 12 minutes." */
export function lockedText(until: Date): string {
  const minutes = Math.max(1, Math.ceil((until.getTime() - Date.now()) / 60000));
  return `Too many failed logins. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
