import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

export const links: Migration = {
  async up(db: Kysely<any>) {
    // A puzzle anyone with its link may solve, each in a game of their own.
    await db.schema
      .createTable('puzzle_links')
      .addColumn('code', 'text', (c) => c.primaryKey())
      .addColumn('creator_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('hint', 'text', (c) => c.notNull())
      .addColumn('answer', 'text', (c) => c.notNull())
      .addColumn('create_time', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('puzzle_links_creator')
      .on('puzzle_links')
      .columns(['creator_id', 'create_time'])
      .execute();

    // No reference: a game stays when its link is withdrawn. Unique, so that one player's starts
    // at once make one game.
    await db.schema.alterTable('games').addColumn('link_code', 'text').execute();
    await db.schema
      .createIndex('games_link_solver')
      .on('games')
      .columns(['link_code', 'solver_id'])
      .unique()
      .execute();

    // A solved game anyone with its link may watch; one link per game.
    await db.schema
      .createTable('replay_links')
      .addColumn('code', 'text', (c) => c.primaryKey())
      .addColumn('game_id', 'text', (c) => c.notNull().unique().references('games.id').onDelete('cascade'))
      .addColumn('create_time', 'text', (c) => c.notNull())
      .execute();
  },

  async down(db: Kysely<any>) {
    await db.schema.dropTable('replay_links').execute();
    await db.schema.dropIndex('games_link_solver').execute();
    await db.schema.alterTable('games').dropColumn('link_code').execute();
    await db.schema.dropTable('puzzle_links').execute();
  },
};
