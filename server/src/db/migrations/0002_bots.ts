import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

export const bots: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('bot_puzzles')
      .addColumn('id', 'text', (c) => c.primaryKey())
      // The day a daily puzzle belongs to; empty for a bank phrase kept for random offers.
      .addColumn('day', 'text')
      .addColumn('topic', 'text', (c) => c.notNull())
      .addColumn('hint', 'text', (c) => c.notNull())
      .addColumn('answer', 'text', (c) => c.notNull())
      // Topic and answer of a bank phrase kept for random offers, so it is stored once.
      .addColumn('bank_key', 'text', (c) => c.unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // One puzzle per topic and day, whichever process makes it first.
    await db.schema
      .createIndex('bot_puzzles_day_topic')
      .on('bot_puzzles')
      .columns(['day', 'topic'])
      .unique()
      .execute();

    // What a player did with an offer: asked for it at random, or turned it down.
    await db.schema
      .createTable('bot_offers')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('bot_puzzle_id', 'text', (c) => c.notNull().references('bot_puzzles.id').onDelete('cascade'))
      .addColumn('rejected', 'boolean', (c) => c.notNull())
      .addColumn('offered_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('bot_offers_pk', ['user_id', 'bot_puzzle_id'])
      .execute();

    // A player starts each bot puzzle once, even when two starts arrive together.
    await db.schema
      .createIndex('games_bot_puzzle_solver')
      .on('games')
      .columns(['bot_puzzle_id', 'solver_id'])
      .unique()
      .execute();

    await db.schema
      .createTable('bot_rewards')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('rewarded_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('bot_rewards_pk', ['user_id', 'day'])
      .execute();
  },

  async down(db: Kysely<any>) {
    await db.schema.dropIndex('games_bot_puzzle_solver').execute();
    for (const table of ['bot_rewards', 'bot_offers', 'bot_puzzles'])
      await db.schema.dropTable(table).execute();
  },
};
