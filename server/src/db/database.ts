import { mkdirSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  sql,
  SqliteDialect,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';

import { preparingPool, type PoolUse } from './postgresPool';
import { SETTINGS } from '../config';
import type { Database } from './schema';
import { dropValueSamples } from './sqliteStatistics';

/**
 * Kysely asks SQLite to prepare every statement anew; the server runs the same few dozen
 * statements over and over, so each is prepared once and kept.
 */
function withStatementCache(sqlite: BetterSqlite3.Database, kept: number): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string): SqliteStatement {
      let statement = cache.get(text);
      if (!statement) {
        statement = sqlite.prepare(text) as unknown as SqliteStatement;
        // Beyond the bound, a text built to vary is prepared for its one use only.
        if (cache.size < kept) cache.set(text, statement);
      }
      return statement;
    },
  };
}

/** A read run at once on the database's own connection; undefined when it has to wait its turn. */
export type DirectRead = (sql: string, parameters: readonly unknown[]) => unknown[] | undefined;

const directReads = new WeakMap<Kysely<Database>, DirectRead>();

/**
 * The direct read of a SQLite database (none for PostgreSQL, whose driver is asynchronous anyway).
 * Kysely hands each query through a queue for the one connection; a read that runs at once
 * skips that, and takes its rows as arrays, which better-sqlite3 hands over far faster than
 * objects.
 */
export function directReadOf(db: Kysely<Database>): DirectRead | undefined {
  return directReads.get(db);
}

const poolUses = new WeakMap<Kysely<Database>, () => PoolUse>();

/** How busy a PostgreSQL database's pool is (none for SQLite). */
export function poolUseOf(db: Kysely<Database>): (() => PoolUse) | undefined {
  return poolUses.get(db);
}

function directRead(sqlite: BetterSqlite3.Database, kept: number): DirectRead {
  const statements = new Map<
    string,
    { statement: BetterSqlite3.Statement<unknown[], unknown[]>; names: string[] }
  >();
  return (text, parameters) => {
    // While a transaction holds the connection, a read here would see what it has not committed.
    if (sqlite.inTransaction) return undefined;
    let entry = statements.get(text);
    if (!entry) {
      const statement = sqlite.prepare<unknown[], unknown[]>(text).raw(true);
      entry = { statement, names: statement.columns().map((column) => column.name) };
      if (statements.size < kept) statements.set(text, entry);
    }
    const { statement, names } = entry;
    return statement.all(parameters).map((values) => {
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i++) row[names[i] as string] = values[i];
      return row;
    });
  };
}

function openSqlite(file: string, cacheMib: number): BetterSqlite3.Database {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  // Deleted rows are overwritten in the file, so that a deleted player's name is not left in it.
  sqlite.pragma('secure_delete = ON');
  // Negative: in KiB. SQLite's own 2 MiB would let the token lookups push out the games' pages.
  sqlite.pragma(`cache_size = -${cacheMib * 1024}`);
  // Several processes may share the file (WORKERS); a writer waits for another instead of failing.
  sqlite.pragma('busy_timeout = 5000');
  dropValueSamples(sqlite);
  return sqlite;
}

/** Where the database is: a SQLite file (or `:memory:`), or a PostgreSQL server. */
export type DatabaseLocation =
  | {
      kind: 'sqlite';
      file: string;
      /** Page cache, MiB. */
      cacheMib?: number;
      /** Statement texts kept prepared, at most. */
      statementsKept?: number;
    }
  | {
      kind: 'postgres';
      url: string;
      connectTimeoutMs?: number;
      statementTimeoutMs?: number;
      /** Connections this process keeps open at most. */
      poolSize?: number;
      /** Planner settings of each connection; PostgreSQL's own when absent. */
      randomPageCost?: number;
      maxParallelWorkersPerGather?: number;
      statementsKept?: number;
    };

export function openDatabase(location: DatabaseLocation): Kysely<Database> {
  if (location.kind === 'postgres') {
    const pool = preparingPool({
      connectionString: location.url,
      statementsKept: location.statementsKept ?? SETTINGS.statementsKept.fallback,
      planner: {
        random_page_cost: location.randomPageCost,
        max_parallel_workers_per_gather: location.maxParallelWorkersPerGather,
      },
      max: location.poolSize,
      // A database that does not answer fails a request instead of holding it for ever.
      connectionTimeoutMillis: location.connectTimeoutMs,
      statement_timeout: location.statementTimeoutMs || undefined,
      // Notices a peer that vanished without closing the connection.
      keepAlive: true,
    });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    poolUses.set(db, () => pool.use());
    return db;
  }
  const sqlite = openSqlite(location.file, location.cacheMib ?? SETTINGS.sqliteCacheMib.fallback);
  const kept = location.statementsKept ?? SETTINGS.statementsKept.fallback;
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite, kept) }),
  });
  directReads.set(db, directRead(sqlite, kept));
  return db;
}

/**
 * After something is deleted for good (an account): SQLite still holds the earlier pages in its
 * write-ahead log until a checkpoint, so one runs at once and empties the log. A reader in
 * another process may hold the log back; the next checkpoint finishes the work. PostgreSQL
 * leaves the rows to VACUUM (see the README).
 */
export async function eraseDeletedRows(db: Kysely<Database>, location: DatabaseLocation): Promise<void> {
  if (location.kind === 'sqlite') await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
}
