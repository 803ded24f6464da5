import type { Transaction } from 'kysely';

import { GameState } from '@cluefern/common';

import type { BotDatabase } from '../db/botTables';

/**
 * Inside the transaction of a step that has just solved a game made from `botPuzzleId`: when the
 * player has now solved every puzzle of that puzzle's day, the day's reward is recorded and one
 * Reveal Token added. The (player, day) key lets this happen once, however the day was completed.
 */
export async function rewardIfDayComplete(
  trx: Transaction<BotDatabase>,
  userId: string,
  botPuzzleId: string,
  at: string,
): Promise<boolean> {
  const puzzle = await trx
    .selectFrom('bot_puzzles')
    .select('day')
    .where('id', '=', botPuzzleId)
    .executeTakeFirst();
  const day = puzzle?.day;
  if (!day) return false;
  // Holds the player's row until this step commits, so two last solves of one day that run at
  // once are counted one after the other and the later one sees the earlier.
  await trx
    .updateTable('users')
    .set((eb) => ({ reveals: eb.ref('reveals') }))
    .where('id', '=', userId)
    .execute();
  const counts = await trx
    .selectFrom('bot_puzzles as p')
    .leftJoin('games as g', (join) =>
      join
        .onRef('g.bot_puzzle_id', '=', 'p.id')
        .on('g.solver_id', '=', userId)
        .on('g.state', '=', GameState.SOLVED),
    )
    .select((eb) => [
      eb.fn.count<number | string>('p.id').as('puzzles'),
      eb.fn.count<number | string>('g.id').as('solved'),
    ])
    .where('p.day', '=', day)
    .executeTakeFirstOrThrow();
  if (Number(counts.solved) < Number(counts.puzzles)) return false;
  const reward = await trx
    .insertInto('bot_rewards')
    .values({ user_id: userId, day, rewarded_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
    .executeTakeFirst();
  if (Number(reward.numInsertedOrUpdatedRows ?? 0) === 0) return false;
  await trx
    .updateTable('users')
    .set((eb) => ({ reveals: eb('reveals', '+', 1) }))
    .where('id', '=', userId)
    .execute();
  return true;
}
