import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { startApp } from './harness';

type Ask = (app: FastifyInstance) => Promise<{ status: number; body: string }>;

const injected: Ask = async (app) => {
  const response = await app.inject('/slow');
  return { status: response.statusCode, body: response.body };
};

// fetch keeps its connection alive: closing must not wait out the keep-alive timeout.
const overHttp: Ask = async (app) => {
  const { port } = app.server.address() as { port: number };
  const response = await fetch(`http://127.0.0.1:${port}/slow`);
  return { status: response.status, body: await response.text() };
};

describe('closing with a request under way', () => {
  test.each([
    ['injected', injected, false],
    ['over HTTP', overHttp, true],
  ])('%s: the request is answered from the database, then the app closes', async (_way, ask, listen) => {
    const lines: string[] = [];
    const t = await startApp({
      logLevel: 'info',
      logStream: { write: (line) => void lines.push(line) },
      // Its held counts are written to the database while closing.
      rateLimitPerMinute: 1000,
      rateLimitSyncMs: 60_000,
    });
    // Closing starts once the request is in the handler: a connection still being made when the
    // listener closes would be refused, which is not what is under test.
    let arrived = (): void => {};
    const inHandler = new Promise<void>((resolve) => (arrived = resolve));
    t.app.get('/slow', async () => {
      arrived();
      await sleep(200);
      const { rows } = await sql<{ one: number }>`select 1 as one`.execute(t.app.db);
      return { one: Number(rows[0]?.one) };
    });
    if (listen) await t.app.listen({ port: 0, host: '127.0.0.1' });
    else await t.app.ready();

    const answer = ask(t.app);
    await inHandler;
    const started = Date.now();
    await t.close();

    expect(await answer).toEqual({ status: 200, body: '{"one":1}' });
    expect(Date.now() - started).toBeLessThan(5_000);
    const problems = lines.map((line) => JSON.parse(line) as { level: number }).filter((l) => l.level >= 40);
    expect(problems).toEqual([]);
  });
});
