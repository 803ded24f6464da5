import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { sql, type CompiledQuery, type Kysely } from 'kysely';

import { dayOf } from '@cluefern/common';

import { startApp, type TestApp } from './harness';
import { seedPopulation } from '../bench/population';
import { hashToken, sessionQuery } from '../src/auth/tokens';
import { withBotTables } from '../src/db/botTables';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import type { Database } from '../src/db/schema';
import { listAndAskedQuery, listAndDailyQuery } from '../src/games/listPage';
import { before, DAY_MS, now } from '../src/ids';

const onPostgres = Boolean(process.env.DATABASE_URL);
type Access = { sqlite: RegExp; postgres: RegExp };

/** A read of the list's games index `role`, bounded by the player and by the solved time. */
const shownGamesOf = (role: 'creator' | 'solver'): Access => ({
  sqlite: new RegExp(`SEARCH g USING INDEX games_${role}_ended \\(${role}_id=\\? AND <expr>>\\?\\)`),
  postgres: new RegExp(
    `(Index Scan using games_${role}_ended on games g\\S*|Bitmap Index Scan on games_${role}_ended) .*\\n\\s*Index Cond: \\(\\(${role}_id = .*\\) AND \\(COALESCE\\(deleted_time, solved_time,`,
  ),
});
/** A lookup in some index of `table` that starts with `column`. */
const lookup = (table: string, column: string): Access => ({
  sqlite: new RegExp(`SEARCH ${table} USING (COVERING )?INDEX \\S+ \\(${column}=`),
  postgres: new RegExp(
    `Scan (using \\S+ on ${table}|on ${table}_\\S+)\\b.*\\n\\s*Index Cond: \\(+${column} = `,
  ),
});

const viewer = 'player000003';
const HOT_QUERIES: { name: string; compile: (db: Kysely<Database>) => CompiledQuery; reads: Access[] }[] = [
  {
    name: 'the token lookup',
    compile: (db) => sessionQuery.compile(db, hashToken('bench-token-player000003')),
    reads: [lookup('tokens', 'token_hash'), lookup('users', 'id')],
  },
  {
    name: 'the games list and the offers asked for',
    compile: (db) => listAndAskedQuery.compile(db, viewer, before(now(), 7 * DAY_MS)),
    reads: [
      shownGamesOf('creator'),
      shownGamesOf('solver'),
      lookup('(r|replay_links)', 'game_id'),
      lookup('(o|users)', 'id'),
      lookup('(o|bot_offers)', 'user_id'),
      lookup('(g|games)', 'bot_puzzle_id'),
    ],
  },
  {
    name: 'the games list and the offers of the day and asked for',
    compile: (db) =>
      listAndDailyQuery.compile(db, viewer, before(now(), 7 * DAY_MS), dayOf(new Date(), 'UTC')),
    reads: [
      shownGamesOf('creator'),
      shownGamesOf('solver'),
      lookup('(r|replay_links)', 'game_id'),
      lookup('(p|bot_puzzles)', 'day'),
      lookup('(o|bot_offers)', 'user_id'),
    ],
  },
];

// SQLite reads the offers' rows, which their own parts found by index, as the subquery `x`.
const FULL_SCAN = onPostgres ? /Seq Scan/ : /^SCAN (?!CONSTANT ROW|x$)/m;

/**
 * How the database would run the query now, as text, one step a line. `forced` keeps PostgreSQL
 * off whole-table reads, for tables too small to show the plan they would get at real size.
 */
async function planOf(
  db: Kysely<Database>,
  query: CompiledQuery,
  generic: boolean,
  forced = true,
): Promise<string> {
  if (!onPostgres) {
    const rows = await db.executeQuery<{ detail: string }>({
      ...query,
      sql: `explain query plan ${query.sql}`,
    });
    return rows.rows.map((row) => row.detail).join('\n');
  }
  // One connection, since the plan settings and the prepared statement belong to the session.
  return db.connection().execute(async (conn) => {
    // The fixture's tables fit in a page or two, where reading them whole is cheapest; without
    // that way out the planner shows the path it takes on tables of real size.
    if (forced)
      for (const setting of ['enable_seqscan', 'enable_hashjoin', 'enable_mergejoin'])
        await sql`set ${sql.raw(setting)} = off`.execute(conn);
    const mode = generic ? 'force_generic_plan' : 'force_custom_plan';
    await sql`set plan_cache_mode = ${sql.raw(mode)}`.execute(conn);
    await sql.raw(`prepare hot as ${query.sql}`).execute(conn);
    try {
      // Quoted, the values take the types the statement gives its parameters.
      const values = sql.join(query.parameters.map((value) => sql.lit(String(value))));
      const rows = await sql<{ 'QUERY PLAN': string }>`explain execute hot(${values})`.execute(conn);
      return rows.rows.map((row) => row['QUERY PLAN']).join('\n');
    } finally {
      await sql`deallocate hot`.execute(conn);
      // Back to the connection's own settings, those the pool gave it at start.
      await sql`reset all`.execute(conn);
    }
  });
}

describe('the hot queries read through indexes, however long the history', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
    await seedPopulation(t.app.db, {
      players: 60,
      sentEach: 3,
      veterans: 10,
      history: 60,
      botDays: 60,
      writers: 0,
    });
  });
  afterAll(async () => t.close());

  const states = onPostgres
    ? [
        ['custom plans', false],
        ['generic plans, as kept for prepared statements', true],
      ]
    : [
        ['no statistics', false],
        ['after ANALYZE', true],
      ];

  describe.each(states)('%s', (_state, second) => {
    beforeAll(async () => {
      if (onPostgres || second) await sql`analyze`.execute(t.app.db);
    });

    test.each(HOT_QUERIES)('$name', async ({ compile, reads }) => {
      const plan = await planOf(t.app.db, compile(t.app.db), Boolean(second));
      expect(plan).not.toMatch(FULL_SCAN);
      for (const access of reads) expect(plan).toMatch(onPostgres ? access.postgres : access.sqlite);
    });
  });
});

// Once autovacuum has analysed tables of a thousand players, PostgreSQL's default page costs make
// reading `users` whole look cheaper than its key; the pool's planner settings keep the lookups.
(onPostgres ? describe : describe.skip)('with statistics of a thousand players, as the pool plans', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
    await seedPopulation(t.app.db, {
      players: 1000,
      sentEach: 10,
      veterans: 20,
      history: 200,
      botDays: 30,
      writers: 0,
    });
    // Each player turned down the day's puzzles of one topic a week ago.
    const puzzles = await withBotTables(t.app.db)
      .selectFrom('bot_puzzles')
      .select('id')
      .where('day', '=', dayOf(new Date(Date.now() - 7 * DAY_MS), 'UTC'))
      .execute();
    const offers = Array.from({ length: 1000 }, (_, i) => ({
      user_id: `player${String(i).padStart(6, '0')}`,
      bot_puzzle_id: puzzles[i % puzzles.length]?.id ?? '',
      rejected: 1 as const,
      offered_at: now(),
    }));
    await withBotTables(t.app.db).insertInto('bot_offers').values(offers).execute();
    await sql`analyze`.execute(t.app.db);
  }, 120_000);
  afterAll(async () => t.close());

  test.each(HOT_QUERIES)('$name', async ({ compile, reads }) => {
    const plan = await planOf(t.app.db, compile(t.app.db), true, false);
    expect(plan).not.toMatch(FULL_SCAN);
    for (const access of reads) expect(plan).toMatch(access.postgres);
  });
});

(onPostgres ? describe.skip : describe)('SQLite statistics', () => {
  test('value samples gathered by ANALYZE are dropped on opening; the row counts stay', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'cluefern-stats-'));
    const file = path.join(dir, 'cluefern.db');
    try {
      const db = openDatabase({ kind: 'sqlite', file });
      await migrateToLatest(db, { botTimeZone: 'UTC' });
      await seedPopulation(db, { players: 20, sentEach: 2, veterans: 2, history: 4, botDays: 2, writers: 0 });
      await db.destroy();
      const operator = new BetterSqlite3(file);
      operator.exec('analyze');
      const count = (table: string) =>
        (operator.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n;
      expect(count('sqlite_stat4')).toBeGreaterThan(0);

      await openDatabase({ kind: 'sqlite', file }).destroy();
      expect(count('sqlite_stat4')).toBe(0);
      expect(count('sqlite_stat1')).toBeGreaterThan(0);
      operator.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
