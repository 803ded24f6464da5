import type { Kysely } from 'kysely';

import { GameState } from '@cluefern/common';

import type { Database } from '../db/schema';
import { countDailySend } from '../limits/dailySends';

export interface SendingLimits {
  /** Puzzles from one creator that one solver may have waiting, not yet started. */
  puzzlesWaitingPerSolver: number;
  /** New puzzles one creator may send in a (UTC) day. */
  puzzlesPerDay: number;
}

/**
 * Why this creator may not send the solver another puzzle now, or undefined when they may. A day's
 * sends are counted atomically in the shared windows, so parallel sends cannot pass the cap.
 */
export async function sendingRefusal(
  db: Kysely<Database>,
  creatorId: string,
  solverId: string,
  limits: SendingLimits,
): Promise<string | undefined> {
  const waiting = await db
    .selectFrom('games')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('creator_id', '=', creatorId)
    .where('solver_id', '=', solverId)
    .where('state', '=', GameState.NEW)
    .where('deleted_time', 'is', null)
    .executeTakeFirstOrThrow();
  if (Number(waiting.count) >= limits.puzzlesWaitingPerSolver)
    return `This player already has ${limits.puzzlesWaitingPerSolver} of your puzzles waiting`;
  return dailyCreationRefusal(db, creatorId, limits);
}

/**
 * Counts one more puzzle made today, sent to a player or shared as a link: the one daily cap
 * covers both. The reason it is refused, or undefined.
 */
export async function dailyCreationRefusal(
  db: Kysely<Database>,
  creatorId: string,
  limits: Pick<SendingLimits, 'puzzlesPerDay'>,
): Promise<string | undefined> {
  const today = await countDailySend(db, creatorId);
  if (today.hits > limits.puzzlesPerDay) return `You can send at most ${limits.puzzlesPerDay} puzzles a day`;
  return undefined;
}
