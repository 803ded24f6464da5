import type { Kysely, Migration } from 'kysely';

export const hardening: Migration = {
  async up(db: Kysely<any>) {
    // Request and login counts shared by every process on the database, one row per key.
    await db.schema
      .createTable('limit_windows')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('window_start', 'bigint', (c) => c.notNull())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('limit_windows_expiry').on('limit_windows').column('expires_at').execute();
    // Attempts are now counted in limit_windows, before the password is checked.
    await db.schema.dropTable('login_failures').execute();
  },

  async down(db: Kysely<any>) {
    await db.schema.dropTable('limit_windows').execute();
  },
};
