/*
 * What the limits cost. First the general per-address limit on GET /api/games: one player's
 * 20-game list asked for from one address, by 1 and by 4 processes sharing the database, with the
 * limit off and on. On, it is set so high that nothing is refused: only the counting is measured.
 * Then a burst of 400 logins at once (each counted by the auth limit and the login tries): the p99
 * of a static file and of GET /api/games while it runs, beside the same without it.
 * SQLite (a file) by default, PostgreSQL when DATABASE_URL is set; `npm run bench:limits -w server`
 * runs both, PostgreSQL on a throwaway cluster. The load comes from this process; the servers are
 * cluster workers.
 */
import cluster from 'node:cluster';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import autocannon from 'autocannon';

import { buildApp } from '../src/app';
import { hashPassword } from '../src/auth/passwords';
import { loadConfig, type Config } from '../src/config';
import type { DatabaseLocation } from '../src/db/database';
import { newId, now } from '../src/ids';
import { freshDatabase, registerPlayer, sendPuzzle } from '../test/harness';

const PROCESSES = [1, 4];
const ROUNDS = 2;
const WARMUP_S = 1;
const DURATION_S = 5;
const CONNECTIONS = 40;
const NOTHING_REFUSED = 10_000_000;
const BURST = 400;
const BURST_PASSWORD = 'burst password';
/** The burst starts this long into a measurement of this length. */
const BURST_AT_MS = 500;
const BURST_WINDOW_S = 3;

const MODES: { name: string; settings: Partial<Config> }[] = [
  { name: 'limit off', settings: { rateLimitPerMinute: 0 } },
  { name: 'on, each hit at once', settings: { rateLimitPerMinute: NOTHING_REFUSED, rateLimitSyncMs: 0 } },
  {
    name: 'on, synced each second',
    settings: { rateLimitPerMinute: NOTHING_REFUSED, rateLimitSyncMs: 1_000 },
  },
];

interface WorkerOrder {
  database: DatabaseLocation;
  settings: Partial<Config>;
}

function configFor(database: DatabaseLocation, settings: Partial<Config>): Config {
  return {
    ...loadConfig({}),
    database,
    logLevel: 'warn',
    webDir: undefined,
    argon2MemoryKib: 64,
    argon2TimeCost: 1,
    ...settings,
  };
}

async function serve(order: WorkerOrder): Promise<void> {
  const app = await buildApp(configFor(order.database, order.settings));
  process.once('SIGTERM', () => {
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
  // Workers that all listen on port 0 share one port the primary picks.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
}

/** Two players who sent each other 10 puzzles: the token of one, whose list holds 20 games. */
async function seed(database: DatabaseLocation): Promise<string> {
  const app = await buildApp(configFor(database, { rateLimitPerMinute: 0, authLimitPerMinute: 0 }));
  try {
    const [a, b] = [await registerPlayer(app), await registerPlayer(app)];
    for (let i = 0; i < 10; i++) {
      await sendPuzzle(app, a, b);
      await sendPuzzle(app, b, a);
    }
    return a.token;
  } finally {
    await app.close();
  }
}

/** Players for the burst, written straight to the table with one hash: registering 400 would be slow. */
async function seedBurstPlayers(database: DatabaseLocation): Promise<string[]> {
  const app = await buildApp(configFor(database, { rateLimitPerMinute: 0, authLimitPerMinute: 0 }));
  try {
    const hash = await hashPassword(BURST_PASSWORD, { argon2MemoryKib: 64, argon2TimeCost: 1 });
    const names = Array.from({ length: BURST }, (_, i) => `burst${i}`);
    await app.db
      .insertInto('users')
      .values(
        names.map((name) => ({
          id: newId(),
          username: name,
          username_key: name,
          username_skeleton: `burst skeleton ${name}`,
          password_hash: hash,
          icon: 'owl',
          color: 'red',
          notification_token: null,
          created_at: now(),
        })),
      )
      .execute();
    return names;
  } finally {
    await app.close();
  }
}

async function startWorkers(
  count: number,
  order: WorkerOrder,
): Promise<{ port: number; stop: () => Promise<void> }> {
  const workers = Array.from({ length: count }, () => cluster.fork({ BENCH_WORKER: JSON.stringify(order) }));
  const ports = await Promise.all(
    workers.map(
      (worker) =>
        new Promise<number>((resolve, reject) => {
          worker.once('message', (message: { port: number }) => resolve(message.port));
          worker.once('exit', (code) => reject(new Error(`a server stopped early (${code})`)));
        }),
    ),
  );
  const stop = async () => {
    await Promise.all(
      workers.map((worker) => {
        const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
        worker.kill('SIGTERM');
        return exited;
      }),
    );
  };
  return { port: ports[0] as number, stop };
}

interface Figures {
  rps: number;
  p99: number;
  non2xx: number;
}

async function load(
  port: number,
  token: string,
  seconds: number,
  where = '/api/games',
  connections = CONNECTIONS,
): Promise<Figures> {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}${where}`,
    connections,
    duration: seconds,
    requests: [
      { setupRequest: (request) => ({ ...request, headers: { authorization: `Bearer ${token}` } }) },
    ],
  });
  return { rps: result.requests.average, p99: result.latency.p99, non2xx: result.non2xx };
}

async function measure(
  database: DatabaseLocation,
  token: string,
  processes: number,
  settings: Partial<Config>,
) {
  const workers = await startWorkers(processes, { database, settings });
  try {
    await load(workers.port, token, WARMUP_S);
    const figures = await load(workers.port, token, DURATION_S);
    // The load stops mid-request: let those requests finish before their server closes its database.
    await sleep(500);
    return figures;
  } finally {
    await workers.stop();
  }
}

const load1 = () => loadavg()[0]?.toFixed(1) ?? '?';

/** Every name logs in at once; resolves to how long the last answer took and how many were refused. */
async function loginBurst(port: number, names: readonly string[]): Promise<{ ms: number; refused: number }> {
  const started = Date.now();
  const statuses = await Promise.all(
    names.map((username) =>
      fetch(`http://127.0.0.1:${port}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, password: BURST_PASSWORD }),
      }).then(
        (reply) => reply.status,
        () => 0,
      ),
    ),
  );
  return { ms: Date.now() - started, refused: statuses.filter((status) => status !== 200).length };
}

interface BurstFigures {
  file: Figures;
  games: Figures;
  burst?: { ms: number; refused: number };
}

/** The p99 of a static file and of the list, each under half the connections, with or without a burst. */
async function underBurst(
  port: number,
  token: string,
  names: readonly string[] | undefined,
): Promise<BurstFigures> {
  const half = CONNECTIONS / 2;
  const file = load(port, token, BURST_WINDOW_S, '/static.js', half);
  const games = load(port, token, BURST_WINDOW_S, '/api/games', half);
  const burst = names ? sleep(BURST_AT_MS).then(() => loginBurst(port, names)) : undefined;
  return { file: await file, games: await games, burst: await burst };
}

async function measureBursts(
  database: DatabaseLocation,
  token: string,
  names: readonly string[],
): Promise<void> {
  const webDir = mkdtempSync(path.join(tmpdir(), 'cluefern-bench-web-'));
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>bench</title>');
  writeFileSync(path.join(webDir, 'static.js'), `// ${'x'.repeat(20_000)}\n`);
  // The auth limit counts every login, as in production; nothing is refused, and every hash may wait.
  const settings: Partial<Config> = {
    rateLimitPerMinute: 0,
    authLimitPerMinute: NOTHING_REFUSED,
    hashQueue: BURST,
    connectionsPerAddress: 0,
    webDir,
  };
  try {
    for (const processes of PROCESSES)
      for (let round = 1; round <= ROUNDS; round++) {
        const workers = await startWorkers(processes, { database, settings });
        try {
          await load(workers.port, token, WARMUP_S);
          const before = load1();
          const quiet = await underBurst(workers.port, token, undefined);
          const busy = await underBurst(workers.port, token, names);
          // The next round logs the same names in again: their tries from here start afresh.
          await sleep(500);
          const p99 = (f: Figures) => `${String(f.p99).padStart(4)} ms`;
          console.log(
            `${processes} proc  round ${round}  ${BURST}-login burst  static p99 ${p99(busy.file)} (baseline ${p99(quiet.file)})  GET /api/games p99 ${p99(busy.games)} (baseline ${p99(quiet.games)})  burst answered in ${busy.burst?.ms ?? 0} ms, ${busy.burst?.refused ?? 0} refused  load ${before} -> ${load1()}`,
          );
        } finally {
          await workers.stop();
        }
      }
  } finally {
    rmSync(webDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const url = process.env.DATABASE_URL;
  const { location, drop } = await freshDatabase(true);
  try {
    const token = await seed(location);
    const burstNames = await seedBurstPlayers(location);
    console.log(
      `${url ? 'PostgreSQL' : 'SQLite file'}, GET /api/games (20 games) from one address, ${DURATION_S} s at ${CONNECTIONS} connections, ${ROUNDS} rounds`,
    );
    for (const processes of PROCESSES)
      for (let round = 1; round <= ROUNDS; round++) {
        const figures: Figures[] = [];
        for (const mode of MODES) {
          const before = load1();
          const f = await measure(location, token, processes, mode.settings);
          figures.push(f);
          console.log(
            `${processes} proc  round ${round}  ${mode.name.padEnd(24)} ${f.rps.toFixed(0).padStart(7)} req/s  p99 ${String(f.p99).padStart(3)} ms  non-2xx ${f.non2xx}  load ${before} -> ${load1()}`,
          );
        }
        const off = figures[0]?.rps ?? 0;
        console.log(
          `${' '.repeat(17)}vs off: ${figures.map((f) => `${((f.rps / off) * 100).toFixed(0)}%`).join(', ')}`,
        );
      }
    console.log(
      `${url ? 'PostgreSQL' : 'SQLite file'}, a static file and GET /api/games (${CONNECTIONS / 2} connections each) for ${BURST_WINDOW_S} s, ${BURST} logins at once ${BURST_AT_MS} ms in, beside the same ${BURST_WINDOW_S} s without them`,
    );
    await measureBursts(location, token, burstNames);
  } finally {
    await drop();
  }
}

if (cluster.isWorker) {
  serve(JSON.parse(process.env.BENCH_WORKER as string) as WorkerOrder).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
