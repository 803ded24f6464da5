import type { FastifyInstance } from 'fastify';

import { usernameKey } from '@cluefern/common';

import {
  call,
  PASSWORD,
  registerPlayer,
  startApp,
  startSharedApps,
  uniqueName,
  type TestApp,
} from './harness';
import { admitLogin, nameDelayMs } from '../src/auth/loginLimiter';
import type { Config } from '../src/config';
import { openDatabase } from '../src/db/database';
import { ExactCounts } from '../src/limits/exactCounts';

function login(app: FastifyInstance, username: string, password: string, from = '127.0.0.1', headers = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { username, password },
    remoteAddress: from,
    headers,
  });
}

const codes = (replies: { statusCode: number }[]) => replies.map((r) => r.statusCode);
const tally = (list: number[]) =>
  list.reduce<Record<number, number>>((all, code) => ({ ...all, [code]: (all[code] ?? 0) + 1 }), {});

/** An app of its own with these settings, closed after `run`. */
async function withApp(overrides: Partial<Config>, run: (app: FastifyInstance) => Promise<void>) {
  const own = await startApp(overrides);
  try {
    await run(own.app);
  } finally {
    await own.close();
  }
}

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(async () => t.close());

describe('login attempts', () => {
  test('a burst of 50 tries at once gets 5 judged; the rest are 429 with the time to wait', async () => {
    const player = await registerPlayer(t.app);
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => login(t.app, player.username, `wrong ${i}`)),
    );
    expect(tally(codes(replies))).toEqual({ 400: 5, 429: 45 });
    const locked = replies.find((r) => r.statusCode === 429);
    expect(locked?.json().error).toMatch(/^Too many failed logins\. Try again in \d+ minutes?\.$/);
    expect(Number(locked?.headers['retry-after'])).toBeGreaterThan(0);
    const right = await login(t.app, player.username, PASSWORD);
    expect(right.statusCode).toBe(429);
  });

  test('the lock holds one name from one address: the owner elsewhere and other names are unaffected', async () => {
    const player = await registerPlayer(t.app);
    const other = await registerPlayer(t.app);
    const unregistered = uniqueName('ghost');
    for (let i = 0; i < 5; i++) {
      await login(t.app, player.username, 'wrong password', '203.0.113.9');
      await login(t.app, unregistered, 'wrong password', '203.0.113.9');
    }
    expect(
      codes([
        await login(t.app, player.username.toUpperCase(), PASSWORD, '203.0.113.9'),
        await login(t.app, unregistered, PASSWORD, '203.0.113.9'),
        await login(t.app, player.username, PASSWORD, '198.51.100.7'),
        await login(t.app, other.username, PASSWORD, '203.0.113.9'),
      ]),
    ).toEqual([429, 429, 200, 200]);
  });

  test('a name tried from many addresses is slowed down, never refused to its owner', async () => {
    const player = await registerPlayer(t.app);
    for (let address = 1; address <= 4; address++)
      for (let i = 0; i < 5; i++) await login(t.app, player.username, 'wrong password', `192.0.2.${address}`);
    expect((await login(t.app, player.username, PASSWORD, '192.0.2.99')).statusCode).toBe(200);
  });

  test('once the window has passed, the address may try again', async () => {
    const player = await registerPlayer(t.app);
    for (let i = 0; i < 6; i++) await login(t.app, player.username, 'wrong password');
    const past = Date.now() - 16 * 60_000;
    await t.app.db
      .updateTable('limit_windows')
      .set({ window_start: past, expires_at: past + 15 * 60_000 })
      .where('key', 'like', `%${player.username.toLowerCase()}`)
      .execute();
    expect((await login(t.app, player.username, PASSWORD)).statusCode).toBe(200);
  });

  test("the owner's logins that succeed add no wait; failures from anywhere do", async () => {
    const player = await registerPlayer(t.app);
    const key = usernameKey(player.username);
    const limits = { loginAttempts: 5, loginWindowMinutes: 15, loginDelayMaxMs: 3000 };
    const wait = async () =>
      ((await admitLogin(t.app.db, t.app.exactCounts, key, '192.0.2.200', limits)) as { delayMs: number })
        .delayMs;
    for (let i = 0; i < 8; i++) expect((await login(t.app, player.username, PASSWORD)).statusCode).toBe(200);
    expect(await wait()).toBe(0);
    for (let address = 1; address <= 6; address++)
      await login(t.app, player.username, 'wrong password', `192.0.2.${100 + address}`);
    // The next failure would be the seventh.
    expect(await wait()).toBe(500);
  });

  test.each([
    [0, 0],
    [5, 0],
    [6, 250],
    [7, 500],
    [9, 2000],
    [10, 3000],
    [10_000, 3000],
  ])('a name tried %d times in the window waits %d ms', (hits, ms) => {
    expect(nameDelayMs(hits, { loginAttempts: 5, loginWindowMinutes: 15, loginDelayMaxMs: 3000 })).toBe(ms);
  });
});

describe('per-address limits', () => {
  test('login and register have their own tighter limit beside the general one; the health probe has none', async () => {
    await withApp({ rateLimitPerMinute: 10, authLimitPerMinute: 2 }, async (app) => {
      const register = () =>
        call(app, 'POST', '/api/auth/register', { body: { username: uniqueName(), password: PASSWORD } });
      const list = () => call(app, 'GET', '/api/games');
      const results = codes([await register(), await register(), await register(), await list()]);
      expect(results).toEqual([200, 200, 429, 200]);
      for (let i = 0; i < 6; i++) await list();
      expect((await list()).statusCode).toBe(429);
      expect((await call(app, 'GET', '/healthz')).statusCode).toBe(200);
    });
  });

  test('a password change costs a hash as a login does: it counts against the same limit', async () => {
    await withApp({ authLimitPerMinute: 3 }, async (app) => {
      const player = await registerPlayer(app);
      const change = () =>
        call(app, 'PUT', '/api/users/changePassword', { token: player.token, body: { password: PASSWORD } });
      const login = () =>
        call(app, 'POST', '/api/auth/login', { body: { username: player.username, password: PASSWORD } });
      const results = [await change(), await change(), await change(), await login()];
      expect(codes(results)).toEqual([204, 204, 429, 429]);
      expect(results[2]?.headers['retry-after']).toBeDefined();
    });
  });

  test.each([
    ['off, a changing X-Forwarded-For is ignored', false, ['1.1.1.1', '2.2.2.2', '3.3.3.3', '4.4.4.4'], 429],
    [
      'on, each client the proxy names has its own count',
      true,
      ['1.1.1.1', '2.2.2.2', '3.3.3.3', '4.4.4.4'],
      200,
    ],
    [
      'on, one client behind the proxy is still limited',
      true,
      ['5.5.5.5', '5.5.5.5', '5.5.5.5', '5.5.5.5'],
      429,
    ],
  ])('TRUST_PROXY %s', async (_case, trustProxy, clients, fourth) => {
    await withApp({ rateLimitPerMinute: 3, trustProxy }, async (app) => {
      const replies = [];
      for (const client of clients)
        replies.push(
          await app.inject({
            method: 'GET',
            url: '/api/games',
            remoteAddress: '10.0.0.1',
            headers: { 'x-forwarded-for': client },
          }),
        );
      expect(codes(replies)).toEqual([200, 200, 200, fourth]);
    });
  });
});

describe('IPv6 clients and the addresses a proxy forwards', () => {
  const oneNetwork = Array.from({ length: 10 }, (_, i) => `2001:db8:5:6::${(i + 1).toString(16)}`);
  const listFrom = (app: FastifyInstance, remoteAddress: string, forwarded?: string) =>
    app.inject({
      method: 'GET',
      url: '/api/games',
      remoteAddress,
      headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
    });

  test('ten addresses of one /64 share the login tries of one address: 5 are judged', async () => {
    const player = await registerPlayer(t.app);
    const tries = [];
    for (const address of oneNetwork) tries.push(await login(t.app, player.username, 'wrong', address));
    expect(codes(tries)).toEqual([400, 400, 400, 400, 400, 429, 429, 429, 429, 429]);
    // Another /64 is another client.
    expect((await login(t.app, player.username, 'wrong', '2001:db8:5:7::1')).statusCode).toBe(400);
  });

  test.each([
    ['the general limit counts a /64 as one client', 64, 429],
    ['IPV6_PREFIX=128 counts every address alone', 128, 200],
  ])('%s', async (_case, ipv6Prefix, fourth) => {
    await withApp({ rateLimitPerMinute: 3, ipv6Prefix }, async (app) => {
      const replies = [];
      for (const address of oneNetwork.slice(0, 4)) replies.push(await listFrom(app, address));
      expect(codes(replies)).toEqual([200, 200, 200, fourth]);
    });
  });

  test('the auth limit counts a /64 as one client', async () => {
    await withApp({ authLimitPerMinute: 2 }, async (app) => {
      const replies = [];
      for (const address of oneNetwork.slice(0, 3))
        replies.push(
          await app.inject({
            method: 'POST',
            url: '/api/auth/register',
            remoteAddress: address,
            payload: { username: uniqueName(), password: PASSWORD },
          }),
        );
      expect(codes(replies)).toEqual([200, 200, 429]);
    });
  });

  test.each([
    [
      'an IPv4 address, IPv4-mapped and with leading zeros',
      ['1.2.3.4', '::ffff:1.2.3.4', '001.002.003.004', '::FFFF:1.2.3.4'],
    ],
    [
      'an IPv6 address in upper case, with zeros written out and in the same /64',
      ['2001:DB8::1', '2001:0db8:0:0::0001', '2001:db8::2', '2001:db8:0:0:ffff::9'],
    ],
    ['nonsense, which counts as the proxy itself', ['nonsense', 'not-an-address', '1.2.3.999', undefined]],
  ])('behind a proxy, %s is one client', async (_case, spellings) => {
    await withApp({ rateLimitPerMinute: 3, trustProxy: true }, async (app) => {
      const replies = [];
      for (const forwarded of spellings) replies.push(await listFrom(app, '10.0.0.1', forwarded));
      expect(codes(replies)).toEqual([200, 200, 200, 429]);
      // The proxy's other clients are unaffected.
      expect((await listFrom(app, '10.0.0.1', '5.6.7.8')).statusCode).toBe(200);
    });
  });

  test.each<[string, Config['trustProxy'], boolean]>([
    ['true warns that any client can choose its address', true, true],
    ['naming the proxies does not', ['10.0.0.1'], false],
    ['off does not', false, false],
  ])('TRUST_PROXY %s', async (_case, trustProxy, warned) => {
    const lines: string[] = [];
    const own = await startApp({
      trustProxy,
      logLevel: 'warn',
      logStream: { write: (line) => lines.push(line) },
    });
    await own.close();
    expect(lines.some((line) => line.includes('TRUST_PROXY=true'))).toBe(warned);
  });
});

describe('several servers on one database', () => {
  async function withServers(
    overrides: Partial<Config>,
    run: (a: FastifyInstance, b: FastifyInstance) => Promise<void>,
  ) {
    const shared = await startSharedApps(2, overrides);
    try {
      await run(...(shared.apps as [FastifyInstance, FastifyInstance]));
    } finally {
      await shared.close();
    }
  }

  test('share the request limit', async () => {
    await withServers({ rateLimitPerMinute: 4 }, async (a, b) => {
      const lists = [];
      for (const app of [a, b, a, b, a]) lists.push(await call(app, 'GET', '/api/games'));
      expect(codes(lists)).toEqual([200, 200, 200, 200, 429]);
    });
  });

  const listFrom = (app: FastifyInstance, remoteAddress = '127.0.0.1') =>
    app.inject({ method: 'GET', url: '/api/games', remoteAddress });

  test.each([
    ['all at once', 1_000, true],
    ['all at once, syncing every 5 ms', 5, true],
    ['one after another', 1_000, false],
  ])('together allow a limit of 500 at most 500 + 2 * 5 requests, %s', async (_case, syncMs, atOnce) => {
    await withServers({ rateLimitPerMinute: 500, rateLimitSyncMs: syncMs }, async (a, b) => {
      const servers = Array.from({ length: 800 }, (_, i) => (i % 2 ? a : b));
      const replies = [];
      if (atOnce) replies.push(...(await Promise.all(servers.map((app) => listFrom(app)))));
      else for (const app of servers) replies.push(await listFrom(app));
      const allowed = codes(replies).filter((code) => code === 200).length;
      expect(allowed).toBeGreaterThanOrEqual(500);
      expect(allowed).toBeLessThanOrEqual(510);
      expect(tally(codes(replies))).toEqual({ 200: allowed, 429: 800 - allowed });
    });
  });

  test('refuse an address with 429 and the seconds to wait, on both; other addresses go on', async () => {
    await withServers({ rateLimitPerMinute: 200 }, async (a, b) => {
      const replies = [];
      for (let i = 0; i < 260; i++) replies.push(await listFrom(i % 2 ? a : b));
      const refused = replies.filter((reply) => reply.statusCode === 429);
      expect(refused.length).toBeGreaterThanOrEqual(260 - 200 - 2 * 2);
      for (const reply of refused) {
        const seconds = Number(reply.headers['retry-after']);
        expect(seconds).toBeGreaterThanOrEqual(1);
        expect(seconds).toBeLessThanOrEqual(60);
        expect(reply.body).toBe(`Too many requests. Try again in ${seconds} seconds.`);
      }
      expect(codes([await listFrom(a, '198.51.100.20'), await listFrom(b, '198.51.100.20')])).toEqual([
        200, 200,
      ]);
    });
  });

  test.each([
    ['within the sync interval', 20, async () => new Promise((resolve) => setTimeout(resolve, 500))],
    ['when one closes', 60_000, async (a: FastifyInstance) => a.close()],
  ])('add the requests each one holds to the shared count %s', async (_case, syncMs, wait) => {
    await withServers({ rateLimitPerMinute: 1000, rateLimitSyncMs: syncMs }, async (a, b) => {
      for (let i = 0; i < 3; i++) await listFrom(a);
      await wait(a);
      const row = await b.db
        .selectFrom('limit_windows')
        .select('hits')
        .where('key', '=', 'all:127.0.0.1')
        .executeTakeFirst();
      expect(Number(row?.hits)).toBe(3);
    });
  });

  test('count exact hits in batches: 60 at once on two servers take the places 1 to 60 once each', async () => {
    await withServers({}, async (a, b) => {
      const hits = await Promise.all(
        Array.from({ length: 60 }, (_, i) => (i % 2 ? a : b).exactCounts.hit('exact:probe', 60_000)),
      );
      expect(hits.map((count) => count.hits).sort((x, y) => x - y)).toEqual(
        Array.from({ length: 60 }, (_, i) => i + 1),
      );
    });
  });

  test('a batch that cannot be written fails each of its hits: none goes on uncounted', async () => {
    // No tables: every write fails.
    const empty = openDatabase({ kind: 'sqlite', file: ':memory:' });
    try {
      const counts = new ExactCounts(empty);
      const hits = await Promise.allSettled([1, 2, 3].map(() => counts.hit('exact:lost', 60_000)));
      expect(hits.map((hit) => hit.status)).toEqual(['rejected', 'rejected', 'rejected']);
    } finally {
      await empty.destroy();
    }
  });

  test('share the login attempts: a burst split between them gets 5 judged', async () => {
    await withServers({}, async (a, b) => {
      const name = uniqueName('shared');
      const tries = await Promise.all(
        Array.from({ length: 40 }, (_, i) => login(i % 2 ? a : b, name, 'wrong', '198.18.0.1')),
      );
      expect(tally(codes(tries))).toEqual({ 400: 5, 429: 35 });
    });
  });
});
