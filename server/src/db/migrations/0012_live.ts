import { SqliteAdapter, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

export const live: Migration = {
  async up(db: Kysely<any>) {
    // Each player's messages are numbered 1, 2, 3, ...; the counter outlives the events it numbered.
    await db.schema
      .createTable('live_counters')
      .addColumn('user_id', 'text', (c) => c.primaryKey())
      .addColumn('seq', 'bigint', (c) => c.notNull())
      .execute();
    // What the open sockets are told, kept a few minutes for reconnects. `id` orders every event of
    // every player, so processes sharing a SQLite file can follow it; it never goes back.
    const sqlite = db.getExecutor().adapter instanceof SqliteAdapter;
    await db.schema
      .createTable('live_events')
      .addColumn('id', sqlite ? 'integer' : 'bigint', (c) =>
        sqlite ? c.primaryKey().autoIncrement() : c.primaryKey().generatedAlwaysAsIdentity(),
      )
      .addColumn('user_id', 'text')
      .addColumn('seq', 'bigint')
      .addColumn('game_id', 'text')
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('at', 'bigint', (c) => c.notNull())
      .execute();
    // Unique: a player's number is never used twice. The notes of ended tokens have neither.
    await db.schema
      .createIndex('live_events_user_seq')
      .unique()
      .on('live_events')
      .columns(['user_id', 'seq'])
      .execute();
    await db.schema.createIndex('live_events_at').on('live_events').column('at').execute();
  },

  async down(db: Kysely<any>) {
    await db.schema.dropTable('live_events').execute();
    await db.schema.dropTable('live_counters').execute();
  },
};
