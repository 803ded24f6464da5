import { createServer, type Server, type Socket } from 'node:net';

import { sql } from 'kysely';
import { Client } from 'pg';

import { call, PASSWORD, registerPlayer, sendPuzzle, startApp, step } from './harness';
import { openDatabase } from '../src/db/database';
import { databaseAnswers } from '../src/db/health';

describe('a database that does not answer', () => {
  let silent: Server;
  const sockets: Socket[] = [];
  let port = 0;
  beforeAll(async () => {
    // Takes connections and never says a word, as a hung or cut-off database server looks.
    silent = createServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    port = (silent.address() as { port: number }).port;
  });
  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => silent.close(resolve));
  });

  test('fails the health check in time instead of hanging', async () => {
    const db = openDatabase({
      kind: 'postgres',
      url: `postgres://u@127.0.0.1:${port}/db`,
      connectTimeoutMs: 500,
    });
    try {
      const quick = await databaseAnswers(db, 300);
      expect(quick.ok).toBe(false);
      // Once the connection wait itself runs out, the failure says so.
      const later = await databaseAnswers(db, 2000);
      expect(later).toMatchObject({ ok: false, error: expect.any(Error) });
    } finally {
      await db.destroy();
    }
  });
});

const onPostgres = process.env.DATABASE_URL ? describe : describe.skip;

onPostgres('a lost PostgreSQL connection', () => {
  test('is replaced without a restart, and the loss is logged', async () => {
    const t = await startApp();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const player = await registerPlayer(t.app);
      if (t.app.config.database.kind !== 'postgres') throw new Error('not on PostgreSQL');
      const admin = new Client({ connectionString: process.env.DATABASE_URL });
      await admin.connect();
      const name = new URL(t.app.config.database.url).pathname.slice(1);
      const ended = await admin.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1',
        [name],
      );
      await admin.end();
      expect(ended.rowCount).toBeGreaterThan(0);
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++) statuses.push((await call(t.app, 'GET', '/healthz')).statusCode);
      expect(statuses.at(-1)).toBe(200);
      expect((await call(t.app, 'GET', '/api/info', { token: player.token })).statusCode).toBe(200);
      expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^PostgreSQL connection lost/));
    } finally {
      logged.mockRestore();
      await t.close();
    }
  });
});

onPostgres('a column added by a newer release while the app runs', () => {
  test('leaves every read and step of the older app working', async () => {
    const t = await startApp();
    try {
      const [creator, solver] = [await registerPlayer(t.app), await registerPlayer(t.app)];
      const game = await sendPuzzle(t.app, creator, solver);
      // Each statement is kept prepared on the connections that have run it.
      const readAll = async () => [
        (await call(t.app, 'GET', '/api/games', { token: solver.token })).statusCode,
        (await call(t.app, 'GET', '/api/games', { token: creator.token })).statusCode,
        (
          await call(t.app, 'POST', '/api/auth/login', {
            body: { username: creator.username, password: PASSWORD },
          })
        ).statusCode,
      ];
      for (let i = 0; i < 3; i++) expect(await readAll()).toEqual([200, 200, 200]);
      await step(t.app, solver, 'guess', game._id, 'QXZJKV');

      for (const table of ['games', 'users', 'tokens', 'push_outbox'])
        await sql`alter table ${sql.table(table)} add column later text`.execute(t.app.db);

      for (let i = 0; i < 3; i++) expect(await readAll()).toEqual([200, 200, 200]);
      expect((await step(t.app, solver, 'solve', game._id, 'HELLOWORLD')).state).toBe('SOLVED');
    } finally {
      await t.close();
    }
  });
});
