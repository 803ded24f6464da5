import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';
import { Client } from 'pg';

import { buildApp } from '../src/app';
import { loadConfig, SETTINGS, type Config } from '../src/config';
import type { DatabaseLocation } from '../src/db/database';

/**
 * SQLite in memory, or a fresh PostgreSQL database on the server DATABASE_URL names. A shareable
 * SQLite database is a file in a fresh folder, so that several handles can open it.
 */
export async function freshDatabase(
  shareable = false,
): Promise<{ location: DatabaseLocation; drop: () => Promise<void> }> {
  const url = process.env.DATABASE_URL;
  if (!url && !shareable) return { location: { kind: 'sqlite', file: ':memory:' }, drop: async () => {} };
  if (!url) {
    const dir = mkdtempSync(path.join(tmpdir(), 'cluefern-'));
    return {
      location: { kind: 'sqlite', file: path.join(dir, 'shared.db') },
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const name = `cluefern_test_${randomBytes(6).toString('hex')}`;
  const admin = new Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const own = new URL(url);
  own.pathname = `/${name}`;
  return {
    // The connections plan as the server's do by default.
    location: {
      kind: 'postgres',
      url: own.toString(),
      randomPageCost: SETTINGS.pgRandomPageCost.fallback,
      maxParallelWorkersPerGather: SETTINGS.pgMaxParallelWorkersPerGather.fallback,
    },
    drop: async () => {
      const client = new Client({ connectionString: url });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

export interface TestApp {
  app: FastifyInstance;
  close: () => Promise<void>;
}

/** An app on its own empty database, quiet, with cheap password hashing and no rate limit. */
export async function startApp(overrides: Partial<Config> = {}): Promise<TestApp> {
  const { location, drop } = await freshDatabase();
  const config: Config = {
    ...loadConfig({}),
    database: location,
    logLevel: 'silent',
    webDir: undefined,
    rateLimitPerMinute: 0,
    authLimitPerMinute: 0,
    loginDelayMaxMs: 20,
    argon2MemoryKib: 64,
    argon2TimeCost: 1,
    ...overrides,
  };
  const app = await buildApp(config);
  return {
    app,
    close: async () => {
      await app.close();
      await drop();
    },
  };
}

/**
 * Several servers on one database, as processes or nodes would share it: a SQLite file in a
 * fresh folder, or one fresh PostgreSQL database.
 */
export async function startSharedApps(
  count: number,
  overrides: Partial<Config> = {},
): Promise<{ apps: FastifyInstance[]; close: () => Promise<void> }> {
  const { location, drop } = await freshDatabase(true);
  const started: TestApp[] = [];
  for (let i = 0; i < count; i++) started.push(await startApp({ ...overrides, database: location }));
  return {
    apps: started.map((s) => s.app),
    close: async () => {
      for (const s of started) await s.close();
      await drop();
    },
  };
}

export interface Player {
  id: string;
  username: string;
  token: string;
}

interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  options: CallOptions = {},
) {
  const request: InjectOptions = { method, url, headers: { ...options.headers } };
  if (options.token) request.headers = { ...request.headers, authorization: `Bearer ${options.token}` };
  if (options.body !== undefined) request.payload = options.body as InjectOptions['payload'];
  return app.inject(request);
}

let serial = 0;
/** A name no other test uses, so tests can share one database. */
export function uniqueName(prefix = 'p'): string {
  serial += 1;
  return `${prefix}${serial}${randomBytes(2).toString('hex')}`.slice(0, 16);
}

export const PASSWORD = 'correct horse';

export async function registerPlayer(app: FastifyInstance, username = uniqueName()): Promise<Player> {
  const reply = await call(app, 'POST', '/api/auth/register', { body: { username, password: PASSWORD } });
  if (reply.statusCode !== 200) throw new Error(`register failed: ${reply.statusCode} ${reply.body}`);
  const { user } = reply.json() as { user: { _id: string; token: string } };
  return { id: user._id, username, token: user.token };
}

export interface SentGame {
  _id: string;
  state: string;
  answer?: string;
  guesses: string[];
  guessedLetters: string[];
  [field: string]: unknown;
}

export async function sendPuzzle(
  app: FastifyInstance,
  from: Player,
  to: Player,
  answer = 'HELLO, WORLD',
  hint = 'I PREDICT ...',
): Promise<SentGame> {
  const reply = await call(app, 'POST', '/api/games', {
    token: from.token,
    body: { hint, answer, solverId: to.id },
  });
  if (reply.statusCode !== 200) throw new Error(`create failed: ${reply.statusCode} ${reply.body}`);
  return reply.json() as SentGame;
}

/** Runs a step as the solver and returns the reply's game. */
export async function step(
  app: FastifyInstance,
  solver: Player,
  path: 'guess' | 'solve',
  gameId: string,
  guess: string,
) {
  const reply = await call(app, 'POST', `/api/games/${path}`, {
    token: solver.token,
    body: { gameId, guess },
  });
  if (reply.statusCode !== 200) throw new Error(`${path} failed: ${reply.statusCode} ${reply.body}`);
  return reply.json() as SentGame;
}

/** Waits until `check` holds, for what happens in the background (such as a push being sent). */
export async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
