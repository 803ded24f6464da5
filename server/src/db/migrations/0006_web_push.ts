import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

export const webPush: Migration = {
  async up(db: Kysely<any>) {
    // The one VAPID key pair of this installation, made by whichever process starts first.
    await db.schema
      .createTable('web_push_keys')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('public_key', 'text', (c) => c.notNull())
      .addColumn('private_key', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
  },

  async down(db: Kysely<any>) {
    await db.schema.dropTable('web_push_keys').execute();
  },
};
