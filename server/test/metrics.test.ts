import { connect } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { call, PASSWORD, registerPlayer, startApp, uniqueName, type TestApp } from './harness';
import type { Config } from '../src/config';

const TOKEN = 'scrape-secret';
const FAMILIES = [
  'cluefern_http_requests_total',
  'cluefern_http_request_duration_seconds',
  'process_cpu_seconds_total',
  'nodejs_eventloop_lag_seconds',
  'cluefern_push_outbox_rows',
  'cluefern_push_outbox_oldest_pending_seconds',
  'cluefern_live_sockets',
  'cluefern_limit_refusals_total',
  'cluefern_password_hash_queue',
  ...(process.env.DATABASE_URL ? ['cluefern_db_pool_connections'] : []),
];

interface Sample {
  name: string;
  labels: Record<string, string>;
  value: number;
}

/** Prometheus's text format, strictly: every line a comment, a HELP/TYPE line or a sample. */
function parse(text: string): { types: Map<string, string>; samples: Sample[] } {
  const types = new Map<string, string>();
  const samples: Sample[] = [];
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith('# HELP ')) continue;
    const type = /^# TYPE ([a-zA-Z_:][\w:]*) (counter|gauge|histogram|summary|untyped)$/.exec(line);
    if (type) {
      types.set(type[1] as string, type[2] as string);
      continue;
    }
    // Values are Go floats: NaN and Inf in any case.
    const sample = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (-?[\d.e+-]+|nan|[+-]inf)$/i.exec(line);
    if (!sample) throw new Error(`not a line of the text format: ${line}`);
    const labels: Record<string, string> = {};
    for (const [, key, value] of (sample[2] ?? '').matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g))
      labels[key as string] = value as string;
    samples.push({ name: sample[1] as string, labels, value: Number(sample[3]) });
  }
  return { types, samples };
}

function valueOf(text: string, name: string, labels: Record<string, string>): number {
  const found = parse(text).samples.find(
    (s) => s.name === name && Object.entries(labels).every(([k, v]) => s.labels[k] === v),
  );
  return found?.value ?? 0;
}

// From an address of its own, so that the limits under test do not refuse the scrape too.
const scrape = (app: FastifyInstance, authorization = `Bearer ${TOKEN}`) =>
  app.inject({ url: '/metrics', headers: { authorization }, remoteAddress: '192.0.2.200' });

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

async function withMetrics(overrides: Partial<Config> = {}): Promise<FastifyInstance> {
  t = await startApp({ metricsToken: TOKEN, ...overrides });
  return t.app;
}

describe('GET /metrics', () => {
  test('parses, and shows every family', async () => {
    const app = await withMetrics();
    const reply = await scrape(app);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const { types } = parse(reply.body);
    for (const family of FAMILIES) expect(types.has(family), family).toBe(true);
  });

  test.each([
    ['no header', undefined],
    ['another token', 'Bearer not-the-token'],
    ['the token without Bearer', TOKEN],
  ])('%s: 401', async (_case, authorization) => {
    const app = await withMetrics();
    const reply = await app.inject({ url: '/metrics', headers: authorization ? { authorization } : {} });
    expect(reply.statusCode).toBe(401);
    expect(reply.body).not.toContain('cluefern_');
  });

  test('without METRICS_TOKEN there is no /metrics', async () => {
    t = await startApp();
    expect((await scrape(t.app)).statusCode).toBe(404);
  });

  test('a request moves its counter and histogram, labelled by its pattern', async () => {
    const app = await withMetrics();
    const route = { method: 'GET', route: '/healthz', status: '200' };
    const before = valueOf((await scrape(app)).body, 'cluefern_http_requests_total', route);
    await app.inject('/healthz');
    const after = (await scrape(app)).body;
    expect(valueOf(after, 'cluefern_http_requests_total', route)).toBe(before + 1);
    expect(
      valueOf(after, 'cluefern_http_request_duration_seconds_count', { method: 'GET', route: '/healthz' }),
    ).toBe(before + 1);
  });

  test('no name, token or path of a player appears in any label', async () => {
    const app = await withMetrics();
    const player = await registerPlayer(app);
    await call(app, 'GET', `/api/games/${player.username}`, { token: player.token });
    await call(app, 'POST', '/api/auth/login', {
      body: { username: player.username, password: 'wrong one' },
    });
    const text = (await scrape(app)).body;
    expect(text).not.toContain(player.username);
    expect(text).not.toContain(player.token);
    expect(text).not.toContain(player.id);
    expect(valueOf(text, 'cluefern_http_requests_total', { route: '(none)', status: '404' })).toBe(1);
  });

  test('the outbox shows its pending rows and the age of the oldest', async () => {
    const app = await withMetrics();
    const player = await registerPlayer(app);
    const created = new Date(Date.now() - 90_000).toISOString();
    await app.db
      .insertInto('push_outbox')
      .values({
        id: 'n1',
        recipient_id: player.id,
        kind: 'expo',
        token: 'ExponentPushToken[x]',
        title: 't',
        body: 'b',
        data: '{}',
        state: 'pending',
        attempts: 0,
        // Not due for a day: the sender leaves it alone.
        due_at: Date.now() + 86_400_000,
        claim: null,
        lease_until: null,
        receipt: null,
        created_at: created,
        about_id: null,
      })
      .execute();
    const text = (await scrape(app)).body;
    expect(valueOf(text, 'cluefern_push_outbox_rows', { state: 'pending' })).toBe(1);
    expect(valueOf(text, 'cluefern_push_outbox_oldest_pending_seconds', {})).toBeGreaterThanOrEqual(90);
  });
});

describe('limit refusals by kind', () => {
  const register = (app: FastifyInstance) =>
    call(app, 'POST', '/api/auth/register', { body: { username: uniqueName(), password: PASSWORD } });
  const wrongLogin = (username: string) => (app: FastifyInstance) =>
    call(app, 'POST', '/api/auth/login', { body: { username, password: 'wrong password' } });

  test.each<[string, Partial<Config>, (app: FastifyInstance) => Promise<{ statusCode: number }>]>([
    ['general', { rateLimitPerMinute: 2, rateLimitSyncMs: 0 }, (app) => app.inject('/api/info')],
    ['auth', { authLimitPerMinute: 1 }, register],
    ['login', { loginAttempts: 1 }, wrongLogin('nobody-here')],
  ])('%s', async (kind, overrides, ask) => {
    const app = await withMetrics(overrides);
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) statuses.push((await ask(app)).statusCode);
    expect(statuses).toContain(429);
    const text = (await scrape(app)).body;
    const refused = statuses.filter((s) => s === 429).length;
    expect(valueOf(text, 'cluefern_limit_refusals_total', { kind })).toBeGreaterThanOrEqual(refused);
  });

  test('connections: a connection over the cap', async () => {
    const app = await withMetrics({ connectionsPerAddress: 1 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const held = connect(port, '127.0.0.1');
    await new Promise((resolve) => held.once('connect', resolve));
    const refused = connect(port, '127.0.0.1');
    refused.on('error', () => {});
    await new Promise((resolve) => refused.once('close', resolve));
    held.destroy();
    expect(valueOf((await scrape(app)).body, 'cluefern_limit_refusals_total', { kind: 'connections' })).toBe(
      1,
    );
  });
});

test('METRICS_PORT: served on a listener of its own, not on the main one', async () => {
  const lines: string[] = [];
  const app = await withMetrics({
    metricsPort: 0,
    logLevel: 'info',
    logStream: { write: (line) => void lines.push(line) },
  });
  await app.ready();
  expect((await scrape(app)).statusCode).toBe(404);
  const url = /metrics listening on (\S+)"/.exec(lines.join('\n'))?.[1];
  expect(url).toBeDefined();
  const own = await fetch(url as string, { headers: { authorization: `Bearer ${TOKEN}` } });
  expect(own.status).toBe(200);
  expect(parse(await own.text()).types.has('cluefern_http_requests_total')).toBe(true);
  expect((await fetch(url as string)).status).toBe(401);
});
