import { mkdirSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import { Pool } from 'pg';
import type { DatabaseLocation } from '../config';
import type { Database } from './schema';

/**
 * Kysely asks SQLite to prepare every statement anew; the server runs the same few dozen
 * statements over and over, so each is prepared once and kept.
 */
function withStatementCache(sqlite: BetterSqlite3.Database): SqliteDatabase {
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
        cache.set(text, statement);
      }
      return statement;
    },
  };
}

function openSqlite(file: string): SqliteDatabase {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  // 64 MiB of page cache instead of 2: the token lookups would otherwise push out the games' pages.
  sqlite.pragma('cache_size = -65536');
  // Several processes may share the file (WORKERS); a writer waits for another instead of failing.
  sqlite.pragma('busy_timeout = 5000');
  return withStatementCache(sqlite);
}

export function openDatabase(location: DatabaseLocation): Kysely<Database> {
  if (location.kind === 'postgres') {
    const pool = new Pool({ connectionString: location.url, max: 10 });
    // An idle connection that breaks (the server restarted) is replaced on next use; without a
    // listener the pool's error event would end the process.
    pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: openSqlite(location.file) }) });
}
