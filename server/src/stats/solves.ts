import type { Transaction } from 'kysely';

import { solveCounts } from '@cluefern/common';

import type { Day } from '../day';
import type { Database, GamesTable } from '../db/schema';

/** What a solve row is made from. */
export type SolvedGame = Pick<
  GamesTable,
  'id' | 'creator_id' | 'solver_id' | 'bot_puzzle_id' | 'guessed_letters' | 'solved_time'
>;

/**
 * Keeps a solve for the statistics, inside the transaction of the step that solved the game, so a
 * solve is kept exactly when it stands; `day` is the bot-calendar day it was made on.
 */
export async function recordSolve(trx: Transaction<Database>, game: SolvedGame, day: Day): Promise<void> {
  if (game.solved_time === null) throw new Error(`Game ${game.id} is kept as solved without a solve time`);
  const { tries, reveals } = solveCounts(JSON.parse(game.guessed_letters) as string[]);
  await trx
    .insertInto('solves')
    .values({
      game_id: game.id,
      solver_id: game.solver_id,
      creator_id: game.creator_id,
      kind: game.bot_puzzle_id === null ? 'friend' : 'bot',
      day,
      tries,
      reveals,
      solved_at: game.solved_time,
    })
    .execute();
}
