import type { Insertable, Transaction } from 'kysely';

import { solveCounts } from '@cluefern/common';

import type { Day } from '../bots/day';
import type { Database, GamesTable, SolvesTable } from '../db/schema';

/** What a solve row is made from. */
export type SolvedGame = Pick<
  GamesTable,
  'id' | 'creator_id' | 'solver_id' | 'bot_puzzle_id' | 'guessed_letters' | 'solved_time'
>;

/** The row that keeps a solve for the statistics; `day` is the bot-calendar day it was made on. */
export function solveRow(game: SolvedGame, day: Day): Insertable<SolvesTable> {
  if (game.solved_time === null) throw new Error(`Game ${game.id} is kept as solved without a solve time`);
  const { tries, reveals } = solveCounts(JSON.parse(game.guessed_letters) as string[]);
  return {
    game_id: game.id,
    solver_id: game.solver_id,
    creator_id: game.creator_id,
    kind: game.bot_puzzle_id === null ? 'friend' : 'bot',
    day,
    tries,
    reveals,
    solved_at: game.solved_time,
  };
}

/** Inside the transaction of the step that solved the game, so a solve is kept exactly when it stands. */
export async function recordSolve(trx: Transaction<Database>, game: SolvedGame, day: Day): Promise<void> {
  await trx.insertInto('solves').values(solveRow(game, day)).execute();
}
