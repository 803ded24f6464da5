import { sql, type Insertable, type Kysely, type Selectable } from 'kysely';

import { freshDatabase } from './harness';
import type { BotTables } from '../src/db/botTables';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import type { Database } from '../src/db/schema';

type Tables = Database & BotTables;

/** A column as a query sees it: may it be null, and may an insert leave it out. */
type Column = 'null' | 'not null' | 'default';

/** What the schema's types say of each column of a table. */
type Described<Table> = {
  [C in keyof Selectable<Table>]-?: null extends Selectable<Table>[C]
    ? 'null'
    : C extends keyof Insertable<Table>
      ? undefined extends Insertable<Table>[C]
        ? 'default'
        : 'not null'
      : 'not null';
};

// The compiler holds this to db/schema.ts and db/botTables.ts: a column added there, dropped, made
// nullable or given a default fails to compile until it is written here too.
const TYPES: { [T in keyof Tables]: Described<Tables[T]> } = {
  users: {
    id: 'not null',
    username: 'not null',
    username_key: 'not null',
    username_skeleton: 'null',
    password_hash: 'not null',
    icon: 'not null',
    color: 'not null',
    reveals: 'default',
    sound: 'default',
    daily_bot_puzzles: 'default',
    notification_token: 'null',
    created_at: 'not null',
    suspended_at: 'null',
  },
  tokens: { token_hash: 'not null', user_id: 'not null', created_at: 'not null', last_used_at: 'not null' },
  games: {
    id: 'not null',
    creator_id: 'null',
    solver_id: 'not null',
    bot_puzzle_id: 'null',
    creator_bot: 'null',
    link_code: 'null',
    hint: 'not null',
    answer: 'not null',
    state: 'not null',
    guesses: 'not null',
    guessed_letters: 'not null',
    version: 'default',
    create_time: 'not null',
    start_time: 'null',
    solved_time: 'null',
    viewed_time: 'null',
    deleted_time: 'null',
  },
  live_counters: { user_id: 'not null', seq: 'not null' },
  live_events: {
    id: 'default',
    user_id: 'null',
    seq: 'null',
    game_id: 'null',
    kind: 'not null',
    body: 'not null',
    at: 'not null',
  },
  limit_windows: { key: 'not null', window_start: 'not null', hits: 'not null', expires_at: 'not null' },
  storage_probe: { id: 'not null', written_at: 'not null' },
  leases: { name: 'not null', holder: 'not null', until: 'not null', done_at: 'null' },
  push_outbox: {
    id: 'not null',
    recipient_id: 'not null',
    kind: 'not null',
    token: 'not null',
    title: 'not null',
    body: 'not null',
    data: 'not null',
    state: 'not null',
    attempts: 'default',
    due_at: 'not null',
    claim: 'null',
    lease_until: 'null',
    receipt: 'null',
    created_at: 'not null',
    about_id: 'null',
  },
  blocks: { blocker_id: 'not null', blocked_id: 'not null', created_at: 'not null' },
  reports: {
    id: 'not null',
    game_id: 'not null',
    hint: 'not null',
    answer: 'not null',
    creator_id: 'not null',
    reporter_id: 'null',
    reported_at: 'not null',
    resolved_at: 'null',
  },
  solves: {
    game_id: 'not null',
    solver_id: 'not null',
    creator_id: 'null',
    kind: 'not null',
    day: 'not null',
    tries: 'not null',
    reveals: 'not null',
    solved_at: 'not null',
  },
  web_push_keys: { id: 'not null', public_key: 'not null', private_key: 'not null', created_at: 'not null' },
  idempotency_keys: {
    user_id: 'not null',
    key: 'not null',
    route: 'not null',
    body_hash: 'not null',
    claim: 'not null',
    lease_until: 'not null',
    status: 'null',
    content_type: 'null',
    body: 'null',
    expires_at: 'not null',
  },
  puzzle_links: {
    code: 'not null',
    creator_id: 'not null',
    hint: 'not null',
    answer: 'not null',
    create_time: 'not null',
  },
  replay_links: { code: 'not null', game_id: 'not null', create_time: 'not null' },
  bot_puzzles: {
    id: 'not null',
    day: 'null',
    topic: 'not null',
    hint: 'not null',
    answer: 'not null',
    bank_key: 'null',
    created_at: 'not null',
  },
  bot_offers: {
    user_id: 'not null',
    bot_puzzle_id: 'not null',
    rejected: 'not null',
    offered_at: 'not null',
  },
  bot_rewards: { user_id: 'not null', day: 'not null', rewarded_at: 'not null' },
};

/** SQLite lets a primary key other than an integer hold null; no row of ours ever has one. */
async function sqliteKeyColumns(db: Kysely<Database>, table: string): Promise<Set<string>> {
  const { rows } = await sql<{
    name: string;
    pk: number;
  }>`select name, pk from pragma_table_info(${table})`.execute(db);
  return new Set(rows.filter((row) => row.pk > 0).map((row) => row.name));
}

async function migratedColumns(
  db: Kysely<Database>,
  sqlite: boolean,
): Promise<Record<string, Record<string, Column>>> {
  const found: Record<string, Record<string, Column>> = {};
  for (const table of await db.introspection.getTables()) {
    const keys = sqlite ? await sqliteKeyColumns(db, table.name) : new Set<string>();
    found[table.name] = Object.fromEntries(
      table.columns.map((column): [string, Column] => [
        column.name,
        column.isNullable && !keys.has(column.name)
          ? 'null'
          : column.hasDefaultValue || column.isAutoIncrementing
            ? 'default'
            : 'not null',
      ]),
    );
  }
  return found;
}

test('the schema types name every table and column of a freshly migrated database, as it has them', async () => {
  const { location, drop } = await freshDatabase();
  const db = openDatabase(location);
  try {
    await migrateToLatest(db, { botTimeZone: 'UTC' });
    expect(await migratedColumns(db, location.kind === 'sqlite')).toEqual(TYPES);
  } finally {
    await db.destroy();
    await drop();
  }
});
