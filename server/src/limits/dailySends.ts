import type { Kysely } from 'kysely';

import { clearKey, countHit, type WindowCount } from './windows';
import type { Database } from '../db/schema';
import { DAY_MS } from '../ids';

const dailySendsKey = (creatorId: string) => `puzzles:${creatorId}`;

/** Counts one more puzzle sent by the creator in the (UTC) day, atomically, and answers the count. */
export function countDailySend(db: Kysely<Database>, creatorId: string): Promise<WindowCount> {
  return countHit(db, dailySendsKey(creatorId), DAY_MS);
}

/** Forgets a creator's count of the day's sends, as when their account is deleted. */
export function forgetDailySends(db: Kysely<Database>, creatorId: string): Promise<void> {
  return clearKey(db, dailySendsKey(creatorId));
}
