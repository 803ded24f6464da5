import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

/**
 * A player's list shows their open games and those solved within the last days. These indexes
 * order each player's games by the time they ended (solved or deleted; open games last, as if
 * ending at the end of time), so the list reads only the games it may show, however many old
 * ones a player has. They replace the indexes by creation time: with those beside them, a
 * planner that has statistics reads every game of the player in order rather than sort 20 rows.
 * The expression must stay the one the list's filter uses, or the list stops using them.
 */
const ENDED = sql`coalesce(deleted_time, solved_time, '9999-12-31T23:59:59.999Z')`;
const ROLES = [
  ['games_creator', 'creator_id'],
  ['games_solver', 'solver_id'],
] as const;

export const listWindow: Migration = {
  async up(db: Kysely<any>) {
    for (const [table, column] of ROLES) {
      await db.schema
        .createIndex(`${table}_ended`)
        .on('games')
        .expression(sql`${sql.ref(column)}, (${ENDED})`)
        .execute();
      await db.schema.dropIndex(table).execute();
    }
  },

  async down(db: Kysely<any>) {
    for (const [table, column] of ROLES) {
      await db.schema.createIndex(table).on('games').columns([column, 'create_time']).execute();
      await db.schema.dropIndex(`${table}_ended`).execute();
    }
  },
};
