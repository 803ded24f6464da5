/*
 * Load on GET /api/games: 1,000 players with 20 games each on a fresh SQLite file, 10 s at
 * 50 connections, side by side with a route that sends the same bytes from memory.
 * Run with `npm run bench -w server`. The server runs in a child process so the load
 * generator does not share its event loop.
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { startingLine } from '@cluefern/common';

import { buildApp } from '../src/app';
import { hashToken } from '../src/auth/tokens';
import { loadConfig } from '../src/config';

const PLAYERS = 1000;
const SENT_EACH = 10; // each player sends 10 and receives 10: 20 games in every list
const DURATION_S = 10;
const CONNECTIONS = 50;
const ANSWERS = [
  'HELLO, WORLD',
  'A JOURNEY OF A THOUSAND MILES',
  'THE QUICK BROWN FOX',
  "IT'S RAINING AGAIN",
];

async function serve(dataDir: string): Promise<void> {
  const config = {
    ...loadConfig({ DATA_DIR: dataDir }),
    port: 0,
    logLevel: 'warn',
    rateLimitPerMinute: 0,
    webDir: undefined,
  };
  const app = await buildApp(config);
  const db = app.db;
  const at = new Date().toISOString();
  const ids = Array.from({ length: PLAYERS }, (_, i) => `player${String(i).padStart(6, '0')}`);
  const tokens = ids.map((id) => `bench-token-${id}`);
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < PLAYERS; i++) {
      await trx
        .insertInto('users')
        .values({
          id: ids[i] as string,
          username: `Player${i}`,
          username_key: `player${i}`,
          password_hash: 'not-used',
          icon: 'owl',
          color: '#1e88e5',
          notification_token: null,
          created_at: at,
        })
        .execute();
      await trx
        .insertInto('tokens')
        .values({
          token_hash: hashToken(tokens[i] as string),
          user_id: ids[i] as string,
          created_at: at,
          last_used_at: at,
        })
        .execute();
    }
    for (let i = 0; i < PLAYERS; i++) {
      for (let j = 0; j < SENT_EACH; j++) {
        const answer = ANSWERS[(i + j) % ANSWERS.length] as string;
        const solving = j % 2 === 1;
        const start = startingLine(answer);
        await trx
          .insertInto('games')
          .values({
            id: `g${i}-${j}`,
            creator_id: ids[i] as string,
            solver_id: ids[(i + j + 1) % PLAYERS] as string,
            bot_puzzle_id: null,
            creator_bot: null,
            hint: 'I PREDICT ...',
            answer,
            state: solving ? 'SOLVING' : 'NEW',
            guesses: JSON.stringify(solving ? [start, start] : [start]),
            guessed_letters: JSON.stringify(solving ? ['QXZJKV'] : []),
            create_time: new Date(Date.now() - (i * SENT_EACH + j) * 1000).toISOString(),
            solved_time: null,
            viewed_time: null,
            deleted_time: null,
          })
          .execute();
      }
    }
  });

  let bytes = Buffer.alloc(0);
  app.get('/bench/memory', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(bytes),
  );
  process.once('SIGTERM', () => {
    void app.close().then(() => process.exit(0));
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const sample = await fetch(`http://127.0.0.1:${port}/api/games`, {
    headers: { authorization: `Bearer ${tokens[0]}` },
  });
  bytes = Buffer.from(await sample.arrayBuffer());
  process.send?.({
    port,
    tokens,
    listBytes: bytes.length,
    games: (JSON.parse(bytes.toString()) as unknown[]).length,
  });
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
}

async function load(url: string, tokens?: string[]): Promise<Figures> {
  let next = 0;
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION_S,
    requests: [
      {
        setupRequest: (request) => {
          if (!tokens) return request;
          next = (next + 1) % tokens.length;
          return { ...request, headers: { ...request.headers, authorization: `Bearer ${tokens[next]}` } };
        },
      },
    ],
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
  };
}

function line(name: string, f: Figures): string {
  return `${name.padEnd(22)} ${f.rps.toFixed(0).padStart(8)} req/s   p50 ${String(f.p50).padStart(3)} ms   p99 ${String(f.p99).padStart(3)} ms   non-2xx ${f.non2xx}`;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'cluefern-bench-'));
  const child = fork(__filename, ['--serve', dataDir], { stdio: 'inherit' });
  try {
    const ready = await new Promise<{ port: number; tokens: string[]; listBytes: number; games: number }>(
      (resolve, reject) => {
        child.once('message', (message) =>
          resolve(message as { port: number; tokens: string[]; listBytes: number; games: number }),
        );
        child.once('exit', (code) => reject(new Error(`server stopped early (${code})`)));
      },
    );
    console.log(
      `${PLAYERS} players, ${ready.games} games per list, ${ready.listBytes} bytes per reply; ${DURATION_S} s at ${CONNECTIONS} connections`,
    );
    const base = `http://127.0.0.1:${ready.port}`;
    const memory = await load(`${base}/bench/memory`);
    const real = await load(`${base}/api/games`, ready.tokens);
    console.log(line('in memory', memory));
    console.log(line('GET /api/games', real));
    const ratio = real.rps / memory.rps;
    console.log(`ratio ${(ratio * 100).toFixed(1)}% (target >= 35%), p99 ${real.p99} ms (target <= 25 ms)`);
  } finally {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') {
  serve(process.argv[3] as string).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
