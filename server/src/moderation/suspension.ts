import type { Kysely } from 'kysely';

import { GameState } from '@cluefern/common';

import { endAllTokens } from '../auth/tokens';
import type { Database } from '../db/schema';
import { liveGone, liveTokensEnded } from '../live/changes';
import { findUserByName } from '../users/userStore';

export type SuspensionResult = 'done' | 'unknown' | 'unchanged';

/**
 * Suspends an account: its tokens and its push token end, so its next request is refused, it
 * cannot log in, and
 * the puzzles it sent that nobody has started leave every list.
 */
export async function suspend(db: Kysely<Database>, username: string, at: string): Promise<SuspensionResult> {
  const user = await findUserByName(db, username);
  if (!user) return 'unknown';
  if (user.suspended_at !== null) return 'unchanged';
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ suspended_at: at, notification_token: null })
      .where('id', '=', user.id)
      .execute();
    await liveTokensEnded(trx, await endAllTokens(trx, user.id));
    const withdrawn = await trx
      .updateTable('games')
      .set({ deleted_time: at })
      .where('creator_id', '=', user.id)
      .where('state', '=', GameState.NEW)
      .where('deleted_time', 'is', null)
      .returning(['id', 'creator_id', 'solver_id'])
      .execute();
    await liveGone(trx, withdrawn, null);
  });
  return 'done';
}

/** Lifts a suspension: the player may log in again. The withdrawn puzzles stay withdrawn. */
export async function unsuspend(db: Kysely<Database>, username: string): Promise<SuspensionResult> {
  const user = await findUserByName(db, username);
  if (!user) return 'unknown';
  if (user.suspended_at === null) return 'unchanged';
  await db.updateTable('users').set({ suspended_at: null }).where('id', '=', user.id).execute();
  return 'done';
}
