import { readFileSync, existsSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { Client } from 'pg';

import { call, freshDatabase, PASSWORD, registerPlayer, startApp, type TestApp } from './harness';
import { CANNOT_SAVE, isStorageFault } from '../src/db/storageFaults';

const onPostgres = Boolean(process.env.DATABASE_URL);

/**
 * Makes the app's database refuse every write, as a full disk or a read-only file does, and
 * gives writes back. SQLite: the connection's query_only switch. PostgreSQL: the database's
 * default transactions become read-only, and the app's connections start anew to take it up.
 */
async function readOnly(app: FastifyInstance, on: boolean): Promise<void> {
  const { database } = app.config;
  if (database.kind === 'sqlite') {
    await sql.raw(`PRAGMA query_only = ${on ? 1 : 0}`).execute(app.db);
    return;
  }
  const name = new URL(database.url).pathname.slice(1);
  const admin = new Client({ connectionString: process.env.DATABASE_URL });
  await admin.connect();
  try {
    await admin.query(
      on
        ? `ALTER DATABASE ${name} SET default_transaction_read_only = on`
        : `ALTER DATABASE ${name} RESET default_transaction_read_only`,
    );
    await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [name]);
  } finally {
    await admin.end();
  }
  // The pool finds its cut connections on their next use and opens new ones.
  for (let i = 0; i < 10; i++) {
    const fine = await sql`select 1`.execute(app.db).then(
      () => true,
      () => false,
    );
    if (fine) return;
  }
}

describe('a database that cannot store writes', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
  });
  afterAll(async () => t.close());

  test('refuses writes with 503 and Retry-After, still reads, and is unhealthy until a write succeeds', async () => {
    const [creator, solver] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    await readOnly(t.app, true);
    try {
      const create = await call(t.app, 'POST', '/api/games', {
        token: creator.token,
        body: { hint: ' ', answer: 'HELLO', solverId: solver.id },
      });
      expect([create.statusCode, create.body, create.headers['retry-after']]).toEqual([
        503,
        CANNOT_SAVE,
        '30',
      ]);
      const register = await call(t.app, 'POST', '/api/auth/register', {
        body: { username: 'nospace', password: PASSWORD },
      });
      expect([register.statusCode, register.json()]).toEqual([503, { error: CANNOT_SAVE }]);
      const health = await call(t.app, 'GET', '/healthz');
      expect([health.statusCode, health.body]).toEqual([503, CANNOT_SAVE]);
    } finally {
      await readOnly(t.app, false);
    }
    expect((await call(t.app, 'GET', '/healthz')).statusCode).toBe(200);
    // The refused puzzle was never stored; the next one is.
    expect((await call(t.app, 'GET', '/api/games', { token: solver.token })).json()).toEqual([]);
    const again = await call(t.app, 'POST', '/api/games', {
      token: creator.token,
      body: { hint: ' ', answer: 'HELLO', solverId: solver.id },
    });
    expect(again.statusCode).toBe(200);
  });

  test.each<[string, unknown, boolean]>([
    ['SQLite: disk full', { code: 'SQLITE_FULL' }, true],
    ['SQLite: a read-only file', { code: 'SQLITE_READONLY' }, true],
    ['SQLite: the file moved away', { code: 'SQLITE_READONLY_DBMOVED' }, true],
    ['SQLite: a failed write to the disk', { code: 'SQLITE_IOERR_WRITE' }, true],
    ['PostgreSQL: disk full', { code: '53100' }, true],
    ['PostgreSQL: a read-only transaction', { code: '25006' }, true],
    ['a fault wrapped in another', { message: 'x', cause: { code: 'SQLITE_FULL' } }, true],
    ['a taken unique key', { code: 'SQLITE_CONSTRAINT_UNIQUE' }, false],
    ['PostgreSQL: a taken unique key', { code: '23505' }, false],
    ['an error of the code', new TypeError('x is undefined'), false],
  ])('%s is a storage fault: %s', (_case, error, fault) => {
    expect(isStorageFault(error)).toBe(fault);
  });
});

(onPostgres ? describe.skip : describe)('a deleted account on SQLite', () => {
  test('leaves its name neither in the database file nor in its log', async () => {
    const { location, drop } = await freshDatabase(true);
    const t = await startApp({ database: location });
    try {
      if (location.kind !== 'sqlite') throw new Error('a SQLite file was expected');
      const player = await registerPlayer(t.app, 'qzxerasable');
      await call(t.app, 'POST', '/api/auth/login', {
        body: { username: player.username, password: 'wrong' },
      });
      const deleted = await call(t.app, 'POST', '/api/users/delete', {
        token: player.token,
        body: { password: PASSWORD },
      });
      expect(deleted.statusCode).toBe(204);
      for (const file of [location.file, `${location.file}-wal`])
        if (existsSync(file)) expect(readFileSync(file).includes('qzxerasable')).toBe(false);
    } finally {
      await t.close();
      await drop();
    }
  });
});
