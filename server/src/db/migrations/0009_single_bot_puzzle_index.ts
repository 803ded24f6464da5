import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

/** The unique games_bot_puzzle_solver covers the same columns: every write kept both up to date. */
export const singleBotPuzzleIndex: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.dropIndex('games_bot_puzzle').execute();
  },

  async down(db: Kysely<any>) {
    await db.schema
      .createIndex('games_bot_puzzle')
      .on('games')
      .columns(['bot_puzzle_id', 'solver_id'])
      .execute();
  },
};
