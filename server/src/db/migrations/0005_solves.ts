import type { Kysely, Migration } from 'kysely';

import { GameState, solveCounts } from '@cluefern/common';

import { dayOf } from '../../bots/day';
import { loadConfig } from '../../config';

const BATCH = 500;

interface SolvedGame {
  id: string;
  creator_id: string | null;
  solver_id: string;
  bot_puzzle_id: string | null;
  guessed_letters: string;
  solved_time: string;
}

// The row as this migration's table has it, kept here so the migration never changes with the app's.
function rowOf(game: SolvedGame, timeZone: string) {
  const { tries, reveals } = solveCounts(JSON.parse(game.guessed_letters) as string[]);
  return {
    game_id: game.id,
    solver_id: game.solver_id,
    creator_id: game.creator_id,
    kind: game.bot_puzzle_id === null ? 'friend' : 'bot',
    day: dayOf(new Date(game.solved_time), timeZone),
    tries,
    reveals,
    solved_at: game.solved_time,
  };
}

export const solves: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('solves')
      // No reference to the game: the row is kept when the game goes.
      .addColumn('game_id', 'text', (c) => c.primaryKey())
      .addColumn('solver_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('creator_id', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('tries', 'integer', (c) => c.notNull())
      .addColumn('reveals', 'integer', (c) => c.notNull())
      .addColumn('solved_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('solves_solver').on('solves').column('solver_id').execute();
    await db.schema.createIndex('solves_creator').on('solves').column('creator_id').execute();

    // A migration is handed the database alone, so the zone is read from the setting the server reads.
    const { botTimeZone } = loadConfig(process.env);
    // Page by id so that a large database is never read into memory at once.
    for (let after = ''; ;) {
      const games: SolvedGame[] = await db
        .selectFrom('games')
        .select(['id', 'creator_id', 'solver_id', 'bot_puzzle_id', 'guessed_letters', 'solved_time'])
        .where('state', '=', GameState.SOLVED)
        .where('solved_time', 'is not', null)
        .where('id', '>', after)
        .orderBy('id')
        .limit(BATCH)
        .execute();
      if (games.length === 0) break;
      await db
        .insertInto('solves')
        .values(games.map((game) => rowOf(game, botTimeZone)))
        .execute();
      after = (games[games.length - 1] as SolvedGame).id;
    }
  },

  async down(db: Kysely<any>) {
    await db.schema.dropTable('solves').execute();
  },
};
