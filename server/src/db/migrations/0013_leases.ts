import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

export const leases: Migration = {
  async up(db: Kysely<any>) {
    // A named job that one process at a time may hold until `until` (ms), and when it last finished.
    await db.schema
      .createTable('leases')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('holder', 'text', (c) => c.notNull())
      .addColumn('until', 'bigint', (c) => c.notNull())
      .addColumn('done_at', 'bigint')
      .execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.dropTable('leases').execute();
  },
};
