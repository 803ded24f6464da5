import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

/**
 * Names that look alike are one name: each account gets the skeleton of its name, unique among
 * accounts. The server fills it from its table of look-alike characters when it starts (a
 * migration does not read the server's code); until then, and for an older account whose name
 * looks like an older one's, it stays null.
 * And a one-row table that the health probe writes, so that it tells whether a write can be stored.
 */
export const nameSkeletons: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('storage_probe')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('written_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.alterTable('users').addColumn('username_skeleton', 'text').execute();
    await db.schema
      .createIndex('users_username_skeleton')
      .unique()
      .on('users')
      .column('username_skeleton')
      .execute();
  },

  async down(db: Kysely<any>) {
    await db.schema.dropTable('storage_probe').execute();
    await db.schema.dropIndex('users_username_skeleton').execute();
    await db.schema.alterTable('users').dropColumn('username_skeleton').execute();
  },
};
