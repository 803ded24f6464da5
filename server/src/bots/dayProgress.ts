import type { Kysely, Transaction } from 'kysely';

import { GameState, type Day } from '@cluefern/common';

import type { BotDatabase } from '../db/botTables';

/** How many bot puzzles a day has, and how many of them the player has solved. */
export async function dayProgress(
  db: Kysely<BotDatabase> | Transaction<BotDatabase>,
  userId: string,
  day: Day,
): Promise<{ solved: number; total: number }> {
  const counts = await db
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
  return { solved: Number(counts.solved), total: Number(counts.puzzles) };
}
