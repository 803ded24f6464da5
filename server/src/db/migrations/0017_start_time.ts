import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

/**
 * When the solver made their first move (the six letters), so that a solve's length is not
 * counted from when a friend's puzzle was sent. A game made from a bot puzzle or a puzzle link
 * is created by that first move, so its creation time is its start; a friend's game started
 * before this column existed has no known start and keeps none.
 */
export const startTime: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable('games').addColumn('start_time', 'text').execute();
    await db
      .updateTable('games')
      .set({ start_time: sql.ref('create_time') })
      .where((eb) => eb.or([eb('bot_puzzle_id', 'is not', null), eb('link_code', 'is not', null)]))
      .execute();
  },

  async down(db: Kysely<any>) {
    await db.schema.alterTable('games').dropColumn('start_time').execute();
  },
};
