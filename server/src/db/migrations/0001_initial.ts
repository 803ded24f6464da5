import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

// Migrations see an untyped database: the schema they build is the one at their time.

export const initial: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('users')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('username', 'text', (c) => c.notNull())
      .addColumn('username_key', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('icon', 'text', (c) => c.notNull())
      .addColumn('color', 'text', (c) => c.notNull())
      .addColumn('reveals', 'integer', (c) => c.notNull().defaultTo(3))
      .addColumn('sound', 'boolean', (c) => c.notNull().defaultTo(sql`true`))
      .addColumn('daily_bot_puzzles', 'boolean', (c) => c.notNull().defaultTo(sql`true`))
      .addColumn('notification_token', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('last_used_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();

    await db.schema
      .createTable('login_failures')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('username_key', 'text', (c) => c.notNull())
      .addColumn('failed_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('login_failures_name')
      .on('login_failures')
      .columns(['username_key', 'failed_at'])
      .execute();
    await db.schema.createIndex('login_failures_time').on('login_failures').column('failed_at').execute();

    await db.schema
      .createTable('games')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('creator_id', 'text', (c) => c.references('users.id').onDelete('cascade'))
      .addColumn('solver_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('bot_puzzle_id', 'text')
      .addColumn('creator_bot', 'text')
      .addColumn('hint', 'text', (c) => c.notNull())
      .addColumn('answer', 'text', (c) => c.notNull())
      .addColumn('state', 'text', (c) => c.notNull())
      .addColumn('guesses', 'text', (c) => c.notNull())
      .addColumn('guessed_letters', 'text', (c) => c.notNull())
      .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('create_time', 'text', (c) => c.notNull())
      .addColumn('solved_time', 'text')
      .addColumn('viewed_time', 'text')
      .addColumn('deleted_time', 'text')
      .execute();
    await db.schema.createIndex('games_creator').on('games').columns(['creator_id', 'create_time']).execute();
    await db.schema.createIndex('games_solver').on('games').columns(['solver_id', 'create_time']).execute();
    await db.schema
      .createIndex('games_bot_puzzle')
      .on('games')
      .columns(['bot_puzzle_id', 'solver_id'])
      .execute();
  },

  async down(db: Kysely<any>) {
    for (const table of ['games', 'login_failures', 'tokens', 'users'])
      await db.schema.dropTable(table).execute();
  },
};
