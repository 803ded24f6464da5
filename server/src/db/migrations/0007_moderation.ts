import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

export const moderation: Migration = {
  async up(db: Kysely<any>) {
    // Set while the server's operator has suspended the account.
    await db.schema.alterTable('users').addColumn('suspended_at', 'text').execute();

    await db.schema
      .createTable('blocks')
      .addColumn('blocker_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('blocked_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('blocks_pk', ['blocker_id', 'blocked_id'])
      .execute();
    // The other direction: who has blocked a given player.
    await db.schema
      .createIndex('blocks_blocked')
      .on('blocks')
      .columns(['blocked_id', 'blocker_id'])
      .execute();

    // A report keeps the puzzle's text: the game itself leaves the lists when it is reported.
    await db.schema
      .createTable('reports')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('game_id', 'text', (c) => c.notNull())
      .addColumn('hint', 'text', (c) => c.notNull())
      .addColumn('answer', 'text', (c) => c.notNull())
      .addColumn('creator_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      // Empty once the reporter has deleted their account: the report stays, their name does not.
      .addColumn('reporter_id', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('reported_at', 'text', (c) => c.notNull())
      .addColumn('resolved_at', 'text')
      .execute();
    await db.schema.createIndex('reports_creator').on('reports').column('creator_id').execute();
    await db.schema.createIndex('reports_reporter').on('reports').column('reporter_id').execute();

    // The other player a notification is about: a block withdraws it, a deletion removes it.
    await db.schema
      .alterTable('push_outbox')
      .addColumn('about_id', 'text', (c) => c.references('users.id').onDelete('cascade'))
      .execute();
    await db.schema.createIndex('push_outbox_about').on('push_outbox').column('about_id').execute();
  },

  async down(db: Kysely<any>) {
    await db.schema.dropIndex('push_outbox_about').execute();
    await db.schema.alterTable('push_outbox').dropColumn('about_id').execute();
    await db.schema.dropTable('reports').execute();
    await db.schema.dropTable('blocks').execute();
    await db.schema.alterTable('users').dropColumn('suspended_at').execute();
  },
};
