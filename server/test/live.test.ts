import {
  call,
  PASSWORD,
  registerPlayer,
  sendPuzzle,
  startApp,
  step,
  type Player,
  type TestApp,
} from './harness';
import { connect, LiveClient, liveUrl } from './liveClient';
import { forgetLive } from '../src/live/events';
import { suspend } from '../src/moderation/suspension';

let t: TestApp;
const clients: LiveClient[] = [];
beforeAll(async () => {
  t = await startApp({ liveAuthMs: 300 });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(() => {
  for (const c of clients.splice(0)) c.close();
});
afterAll(async () => t.close());

async function open(token: string, since?: number): Promise<LiveClient> {
  const client = await connect(t.app, token, since);
  clients.push(client);
  return client;
}

function raw(): LiveClient {
  const client = new LiveClient(liveUrl(t.app));
  clients.push(client);
  return client;
}

describe('signing in', () => {
  test.each([
    ['sends nothing', undefined],
    ['sends no JSON', 'hello'],
    ['sends no token', '{"since":3}'],
    ['sends an unknown token', '{"token":"not-a-token"}'],
    ['sends a since that is no whole number', '{"token":"x","since":-1}'],
  ])('a socket that %s is closed with 4401', async (_case, first) => {
    const client = raw();
    if (first !== undefined) await client.send(first);
    expect(await client.closed()).toBe(4401);
  });

  test('a valid token is answered with ready and the number the player stands at', async () => {
    const a = await registerPlayer(t.app);
    const client = await open(a.token);
    expect(client.messages).toEqual([{ type: 'ready', seq: 0 }]);
    // Later messages are only signs of life.
    await client.send('{"token":"not-a-token"}');
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(client.closeCode).toBeUndefined();
  });
});

test("a new puzzle reaches its solver, without the answer, and the sender's other device", async () => {
  const [a, b, stranger] = [
    await registerPlayer(t.app),
    await registerPlayer(t.app),
    await registerPlayer(t.app),
  ];
  const [toA, toB, toStranger] = [await open(a.token), await open(b.token), await open(stranger.token)];
  const game = await sendPuzzle(t.app, a, b, 'RAIN');
  const atB = await toB.next((m) => m.type === 'game');
  expect(atB).toMatchObject({ type: 'game', seq: 1, game: { _id: game._id, state: 'NEW' } });
  expect(atB.game?.answer).toBeUndefined();
  expect((await toA.next((m) => m.type === 'game')).game).toMatchObject({ _id: game._id, answer: 'RAIN' });
  await step(t.app, b, 'guess', game._id, 'RAINXY');
  const solved = await toA.next((m) => m.type === 'game' && m.game?.state === 'SOLVED');
  expect(solved.seq).toBe(2);
  expect(toStranger.news()).toEqual([]);
});

async function post(token: string, url: string, body?: unknown) {
  const reply = await call(t.app, 'POST', url, { token, body });
  expect(reply.statusCode).toBeLessThan(300);
  return reply;
}

describe('every change reaches both players, and nobody else', () => {
  // Each row: what one of the two does to a game B is solving, and what each then hears.
  test.each<[string, (g: string, a: string, b: string) => Promise<unknown>, string | undefined, string]>([
    [
      'the solver guesses',
      (g, _a, b) => post(b, '/api/games/guess', { gameId: g, guess: 'RAINXY' }),
      'game',
      'game',
    ],
    ['the solver deletes it', (g, _a, b) => post(b, '/api/games/del', { gameId: g }), 'gone', 'gone'],
    ['the sender takes it back', (g, a) => post(a, '/api/games/delMine', { gameId: g }), 'gone', 'gone'],
    // A report blocks the sender, who hears nothing of it.
    ['the solver reports it', (g, _a, b) => post(b, '/api/games/report', { gameId: g }), undefined, 'gone'],
  ])('%s', async (_case, change, senderHears, solverHears) => {
    const [a, b, c] = [await registerPlayer(t.app), await registerPlayer(t.app), await registerPlayer(t.app)];
    const game = await sendPuzzle(t.app, a, b, 'RAIN');
    const [toA, toB, toC] = [await open(a.token), await open(b.token), await open(c.token)];
    await change(game._id, a.token, b.token);
    const heard = async (client: LiveClient, kind: string | undefined) => {
      if (kind === undefined) return;
      const message = await client.next();
      expect(message.type).toBe(kind);
      expect(message.game?._id ?? message.gameId).toBe(game._id);
    };
    await heard(toB, solverHears);
    await heard(toA, senderHears);
    // What is sent is sent at once; a little later there is still nothing for the others.
    await new Promise((resolve) => setTimeout(resolve, 200));
    if (senderHears === undefined) expect(toA.news()).toEqual([]);
    expect(toC.news()).toEqual([]);
  });

  test("a reveal tells the player's devices to read their info again", async () => {
    const [a, b] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    await t.app.db.updateTable('users').set({ reveals: 1 }).where('id', '=', b.id).execute();
    const game = await sendPuzzle(t.app, a, b, 'HELLO WORLD');
    await step(t.app, b, 'guess', game._id, 'HELXYZ');
    const toB = await open(b.token);
    await post(b.token, '/api/games/reveal', { gameId: game._id, cursorIdx: 0 });
    const changed = await toB.next();
    expect(changed.type).toBe('game');
    expect(await toB.next()).toEqual({ type: 'info', seq: (changed.seq ?? 0) + 1 });
  });

  test("a block takes the blocked player's new puzzles off the blocker's devices, and they hear nothing more of each other", async () => {
    const [a, b] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    const fresh = await sendPuzzle(t.app, a, b, 'RAIN');
    const started = await sendPuzzle(t.app, a, b, 'HELLO WORLD');
    await step(t.app, b, 'guess', started._id, 'HELXYZ');
    const [toA, toB] = [await open(a.token), await open(b.token)];
    await post(b.token, '/api/users/block', { username: a.username });
    expect(await toB.next()).toMatchObject({ type: 'gone', gameId: fresh._id });
    await step(t.app, b, 'solve', started._id, await hiddenLetters(started._id));
    // The solver's own devices still hear of their own game; the blocked sender hears nothing.
    expect((await toB.next((m) => m.type === 'game')).game?.state).toBe('SOLVED');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(toA.news()).toEqual([]);
  });
});

/** The letters still hidden in a game's last line, in reading order. */
async function hiddenLetters(gameId: string): Promise<string> {
  const game = await t.app.db
    .selectFrom('games')
    .select(['answer', 'guesses'])
    .where('id', '=', gameId)
    .executeTakeFirstOrThrow();
  const guesses = JSON.parse(game.guesses) as string[];
  const last = guesses[guesses.length - 1] ?? '';
  return [...last].map((ch, i) => (ch === '*' ? game.answer[i] : '')).join('');
}

describe('a token that ends closes its sockets with 4401', () => {
  // Each row: how the first device's token ends, and whether the player's second device stays.
  test.each<[string, (player: Player, second: string) => Promise<unknown>, boolean]>([
    ['logout', (p) => post(p.token, '/api/auth/logout'), true],
    [
      'a password change on the second device',
      (_p, second) =>
        call(t.app, 'PUT', '/api/users/changePassword', {
          token: second,
          body: { password: 'another horse' },
        }),
      true,
    ],
    ['deletion', (p) => post(p.token, '/api/users/delete', { password: PASSWORD }), false],
    ['suspension', (p) => suspend(t.app.db, p.username, new Date().toISOString()), false],
  ])('%s', async (_case, end, secondStays) => {
    const player = await registerPlayer(t.app);
    const second = await login(player.username);
    const [first, other] = [await open(player.token), await open(second)];
    await end(player, second);
    expect(await first.closed()).toBe(4401);
    if (secondStays) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(other.closeCode).toBeUndefined();
    } else expect(await other.closed()).toBe(4401);
  });
});

async function login(username: string): Promise<string> {
  const reply = await call(t.app, 'POST', '/api/auth/login', { body: { username, password: PASSWORD } });
  return (reply.json() as { user: { token: string } }).user.token;
}

describe('reconnecting with since', () => {
  async function playerWithNews() {
    const [a, b] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    const first = await sendPuzzle(t.app, a, b, 'RAIN');
    const second = await sendPuzzle(t.app, a, b, 'SNOW');
    return { b, first, second };
  }

  test('is sent what it missed, in order, then where it stands', async () => {
    const { b, first, second } = await playerWithNews();
    const client = await open(b.token, 0);
    expect(client.messages.map((m) => [m.type, m.seq, m.game?._id])).toEqual([
      ['game', 1, first._id],
      ['game', 2, second._id],
      ['ready', 2, undefined],
    ]);
    const upToDate = await open(b.token, 2);
    expect(upToDate.messages).toEqual([{ type: 'ready', seq: 2 }]);
    const halfway = await open(b.token, 1);
    expect(halfway.messages.map((m) => m.seq)).toEqual([2, 2]);
  });

  test.each([
    ['what it missed is no longer kept', 0, true],
    ['it names a number the player never reached', 5, false],
  ])('is told to reset when %s', async (_case, since, forget) => {
    const { b } = await playerWithNews();
    if (forget) await forgetLive(t.app.db, Date.now() + 1);
    const client = await open(b.token, since);
    expect(client.messages).toEqual([{ type: 'reset' }, { type: 'ready', seq: 2 }]);
  });
});

describe('limits', () => {
  test('a player holds at most 5 sockets; the next is closed with 4429', async () => {
    const a = await registerPlayer(t.app);
    const five = await Promise.all([1, 2, 3, 4, 5].map(() => open(a.token)));
    const sixth = raw();
    await sixth.send(JSON.stringify({ token: a.token }));
    expect(await sixth.closed()).toBe(4429);
    five[0]?.close();
    await five[0]?.closed();
    await open(a.token);
  });

  test('a first message over 1 KB is not read: the socket is closed', async () => {
    const client = raw();
    await client.send(JSON.stringify({ token: 'x'.repeat(1100) }));
    expect(await client.closed()).toBe(1009);
  });
});

describe('on its own server', () => {
  test('an address holds at most its connection cap, counted by the address the proxy names', async () => {
    const own = await startApp({ trustProxy: true, connectionsPerAddress: 2 });
    await own.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const from = (ip: string) => new LiveClient(liveUrl(own.app), { 'x-forwarded-for': ip });
      const held = [from('203.0.113.7'), from('203.0.113.7')];
      await Promise.all(held.map((c) => c.whenOpen()));
      const third = from('203.0.113.7');
      expect(await third.closed()).toBe(4429);
      expect(held.map((c) => c.closeCode)).toEqual([undefined, undefined]);
      const elsewhere = from('203.0.113.8');
      await elsewhere.send('{"token":"not-a-token"}');
      expect(await elsewhere.closed()).toBe(4401);
      for (const c of held) c.close();
    } finally {
      await own.close();
    }
  });

  test('a client that stays silent is dropped; one that answers the pings stays', async () => {
    const own = await startApp({ livePingMs: 50, liveIdleMs: 200 });
    await own.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const a = await registerPlayer(own.app);
      const silent = new LiveClient(liveUrl(own.app), {}, false);
      await silent.send(JSON.stringify({ token: a.token }));
      const answering = await connect(own.app, a.token);
      expect(await silent.closed()).toBe(1006);
      expect(answering.closeCode).toBeUndefined();
      answering.close();
    } finally {
      await own.close();
    }
  });
});

test('a server that closes tells its sockets it is going away, and does not wait for them', async () => {
  const own = await startApp();
  await own.app.listen({ port: 0, host: '127.0.0.1' });
  const a = await registerPlayer(own.app);
  const client = await connect(own.app, a.token);
  await own.close();
  expect(await client.closed()).toBe(1001);
});
