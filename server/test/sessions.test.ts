import type { FastifyInstance } from 'fastify';

import { call, PASSWORD, registerPlayer, startSharedApps, until, type Player } from './harness';
import { SessionCache } from '../src/auth/sessionCache';
import type { SessionUser } from '../src/auth/tokens';
import { now } from '../src/ids';
import { suspend } from '../src/moderation/suspension';

// Two servers on one database, as two processes or nodes. Reads keep their sessions far longer
// than the server would, so that only the news of an ended token can make a read refuse it.
let servers: { apps: FastifyInstance[]; close: () => Promise<void> };
let one: FastifyInstance;
let other: FastifyInstance;
beforeAll(async () => {
  servers = await startSharedApps(2, { sessionCacheMs: 10 * 60_000 });
  [one, other] = servers.apps as [FastifyInstance, FastifyInstance];
  for (const app of servers.apps) await app.ready();
});
afterAll(async () => servers.close());

const listStatus = async (app: FastifyInstance, token: string) =>
  (await call(app, 'GET', '/api/games', { token })).statusCode;

async function secondToken(player: Player): Promise<string> {
  const reply = await call(one, 'POST', '/api/auth/login', {
    body: { username: player.username, password: PASSWORD },
  });
  return (reply.json() as { user: { token: string } }).user.token;
}

/** Each way a token ends, done on `one`; the token whose reads then fail. */
const ENDINGS: [string, (player: Player) => Promise<string>][] = [
  [
    'a logout',
    async (player) => {
      await call(one, 'POST', '/api/auth/logout', { token: player.token });
      return player.token;
    },
  ],
  [
    'a password change, for the other devices',
    async (player) => {
      const kept = await secondToken(player);
      await call(one, 'PUT', '/api/users/changePassword', {
        token: kept,
        body: { password: 'a new secret' },
      });
      return player.token;
    },
  ],
  [
    'a deletion',
    async (player) => {
      await call(one, 'POST', '/api/users/delete', { token: player.token, body: { password: PASSWORD } });
      return player.token;
    },
  ],
  [
    'a suspension',
    async (player) => {
      await suspend(one.db, player.username, now());
      return player.token;
    },
  ],
];

describe.each(ENDINGS)('after %s, a token read from the cache is refused', (_name, end) => {
  test('on the other server', async () => {
    const player = await registerPlayer(one);
    expect(await listStatus(other, player.token)).toBe(200);
    const ended = await end(player);
    await until(async () => (await listStatus(other, ended)) === 401);
  });

  test('on the server that ended it, at once', async () => {
    const player = await registerPlayer(one);
    expect(await listStatus(one, player.token)).toBe(200);
    const ended = await end(player);
    // A suspension is made by a moderator's own process, which tells the servers as another would.
    if (_name === 'a suspension') await until(async () => (await listStatus(one, ended)) === 401);
    else expect(await listStatus(one, ended)).toBe(401);
  });
});

test("a player's own change is in their next read on the same server", async () => {
  const player = await registerPlayer(one);
  const daily = async () =>
    (
      (await call(one, 'GET', '/api/bots/daily', { token: player.token })).json() as {
        dailyBotPuzzles: boolean;
      }
    ).dailyBotPuzzles;
  expect(await daily()).toBe(true);
  expect((await call(one, 'POST', '/api/bots/off', { token: player.token })).statusCode).toBe(204);
  expect(await daily()).toBe(false);
});

describe('the cache itself', () => {
  const user = (id: string): SessionUser => ({
    id,
    username: id,
    icon: 'owl',
    color: '#000000',
    reveals: 3,
    sound: 1,
    daily_bot_puzzles: 1,
    notification_token: null,
  });

  test('an entry lasts its time; the oldest makes room beyond the bound', () => {
    const cache = new SessionCache(1000, 2);
    cache.keep('a', user('p1'), cache.mark(), 0);
    cache.keep('b', user('p2'), cache.mark(), 0);
    cache.keep('c', user('p3'), cache.mark(), 0);
    expect([cache.get('a', 10), cache.get('b', 10)?.id, cache.get('c', 999)?.id]).toEqual([
      undefined,
      'p2',
      'p3',
    ]);
    expect(cache.get('c', 1000)).toBeUndefined();
    expect(cache.size).toBe(1);
  });

  test('a lookup that began before a token ended is not kept', () => {
    const cache = new SessionCache(1000, 10);
    const before = cache.mark();
    cache.forget(['a']);
    cache.keep('a', user('p1'), before, 0);
    expect(cache.get('a', 1)).toBeUndefined();
    const again = cache.mark();
    cache.forgetPlayer('p2');
    cache.keep('b', user('p2'), again, 0);
    expect(cache.get('b', 1)).toBeUndefined();
  });

  test("a player's change lets go of every token of theirs, and only theirs", () => {
    const cache = new SessionCache(1000, 10);
    for (const [hash, id] of [
      ['a', 'p1'],
      ['b', 'p1'],
      ['c', 'p2'],
    ] as const)
      cache.keep(hash, user(id), cache.mark(), 0);
    cache.forgetPlayer('p1');
    expect(['a', 'b', 'c'].map((hash) => cache.get(hash, 1)?.id)).toEqual([undefined, undefined, 'p2']);
  });
});
