import { spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { REQUEST_IN_PROGRESS } from '@cluefern/common';

import {
  call,
  freshDatabase,
  PASSWORD,
  registerPlayer,
  startApp,
  uniqueName,
  type Player,
  type TestApp,
} from './harness';
import { requireUser } from '../src/auth/session';
import { KEEP_MS, pruneKeys } from '../src/idempotency/keyStore';
import { BAD_KEY, bodyHash } from '../src/idempotency/requests';
import { OTHER_REQUEST } from '../src/plugins/idempotency';

const newKey = () => randomBytes(16).toString('hex');
const REPLAYED = 'idempotent-replayed';

// Routes of this test's own: one that fails the first time, one held until the test lets it go.
let flakyCalls = 0;
let heldRuns = 0;
let openGate = (): void => {};

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
  t.app.post('/api/flaky', { preHandler: requireUser }, async () => {
    flakyCalls += 1;
    if (flakyCalls === 1) throw new Error('the database went away');
    return { calls: flakyCalls };
  });
  t.app.post('/api/held', { preHandler: requireUser }, async () => {
    heldRuns += 1;
    await new Promise<void>((resolve) => (openGate = resolve));
    return { runs: heldRuns };
  });
});
afterAll(async () => t.close());

async function pair(): Promise<[Player, Player]> {
  return [await registerPlayer(t.app), await registerPlayer(t.app)];
}

function create(from: Player, to: Player, key: string | undefined, answer = 'HELLO, WORLD') {
  return call(t.app, 'POST', '/api/games', {
    token: from.token,
    body: { hint: 'I PREDICT ...', answer, solverId: to.id },
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });
}

async function gamesOf(player: Player): Promise<string[]> {
  const reply = await call(t.app, 'GET', '/api/games', { token: player.token });
  return (reply.json() as { _id: string }[]).map((game) => game._id);
}

async function keyRows(player: Player) {
  return t.app.db.selectFrom('idempotency_keys').selectAll().where('user_id', '=', player.id).execute();
}

describe('a repeated create', () => {
  test('with the same key returns the same game, marked as replayed, and makes one', async () => {
    const [sender, solver] = await pair();
    const key = newKey();
    const first = await create(sender, solver, key);
    const again = await create(sender, solver, key);
    expect(first.statusCode).toBe(200);
    expect(first.headers[REPLAYED]).toBeUndefined();
    expect([again.statusCode, again.headers[REPLAYED], again.body]).toEqual([200, 'true', first.body]);
    expect(again.headers['content-type']).toBe(first.headers['content-type']);
    expect(await gamesOf(sender)).toEqual([first.json()._id]);
    expect(await gamesOf(solver)).toEqual([first.json()._id]);
  });

  test('without a key is done again, as before', async () => {
    const [sender, solver] = await pair();
    const replies = [await create(sender, solver, undefined), await create(sender, solver, undefined)];
    expect(replies.map((r) => [r.statusCode, r.headers[REPLAYED]])).toEqual([
      [200, undefined],
      [200, undefined],
    ]);
    expect((await gamesOf(sender)).length).toBe(2);
    expect(await keyRows(sender)).toEqual([]);
  });

  test.each([
    ['another body', (s: Player, p: Player, key: string) => create(s, p, key, 'ANOTHER ANSWER')],
    [
      'another route',
      (s: Player, _p: Player, key: string) =>
        call(t.app, 'POST', '/api/sound/off', { token: s.token, headers: { 'idempotency-key': key } }),
    ],
  ])('with the same key and %s is refused with 422, and nothing is done', async (_case, other) => {
    const [sender, solver] = await pair();
    const key = newKey();
    const first = await create(sender, solver, key);
    const refused = await other(sender, solver, key);
    expect([refused.statusCode, refused.body]).toEqual([422, OTHER_REQUEST]);
    expect(await gamesOf(sender)).toEqual([first.json()._id]);
    expect((await call(t.app, 'GET', '/api/info', { token: sender.token })).json().sound).toBe(true);
    // The key still answers its own request.
    expect((await create(sender, solver, key)).headers[REPLAYED]).toBe('true');
  });

  test('in another field order is the same request', async () => {
    const [sender, solver] = await pair();
    const key = newKey();
    const headers = { 'idempotency-key': key, 'content-type': 'application/json' };
    const send = (body: string) => call(t.app, 'POST', '/api/games', { token: sender.token, headers, body });
    const first = await send(`{"hint":"I PREDICT ...","answer":"HELLO","solverId":"${solver.id}"}`);
    const again = await send(`{"solverId":"${solver.id}","answer":"HELLO","hint":"I PREDICT ..."}`);
    expect([again.statusCode, again.headers[REPLAYED], again.body]).toEqual([200, 'true', first.body]);
  });

  test("keys are each player's own: another player's same key makes their own game", async () => {
    const [sender, solver] = await pair();
    const key = newKey();
    const mine = await create(sender, solver, key);
    const theirs = await create(solver, sender, key);
    expect(theirs.headers[REPLAYED]).toBeUndefined();
    expect(theirs.json()._id).not.toBe(mine.json()._id);
  });
});

describe('the key itself', () => {
  test.each([
    ['a UUID', randomUUID(), 200],
    ['128 bits in hex', newKey(), 200],
    ['128 bits in base64url', randomBytes(16).toString('base64url'), 200],
    ['too short', 'abc123', 400],
    ['too long', 'a'.repeat(65), 400],
    ['empty', '', 400],
    ['with a space', 'abcdef0123456789 x', 400],
    ['two keys in one header', `${newKey()}, ${newKey()}`, 400],
  ])('%s: %s answers %i', async (_case, key, status) => {
    const [sender, solver] = await pair();
    const reply = await create(sender, solver, key);
    expect(reply.statusCode).toBe(status);
    if (status === 400) {
      expect(reply.body).toBe(BAD_KEY);
      expect(await gamesOf(sender)).toEqual([]);
    }
  });

  test('a bad token is refused before the key is looked at', async () => {
    const reply = await call(t.app, 'POST', '/api/games', {
      token: 'not-a-token',
      body: { hint: ' ', answer: 'HI', solverId: 'x' },
      headers: { 'idempotency-key': 'bad' },
    });
    expect(reply.statusCode).toBe(401);
  });
});

describe('which replies are kept', () => {
  test.each([
    ['a refusal that stands', '/api/games/reveal', { gameId: 'no-such-game', cursorIdx: 0 }, 404],
    ['a success without a body', '/api/sound/off', undefined, 204],
  ])('%s is replayed', async (_case, url, body, status) => {
    const [player] = await pair();
    const key = newKey();
    const send = () =>
      call(t.app, 'POST', url, { token: player.token, body, headers: { 'idempotency-key': key } });
    const first = await send();
    const again = await send();
    expect(first.statusCode).toBe(status);
    expect([again.statusCode, again.headers[REPLAYED], again.body]).toEqual([status, 'true', first.body]);
    expect(again.headers['content-type']).toBe(first.headers['content-type']);
  });

  test('a failure of the server is not: the repeat runs the request again', async () => {
    const [player] = await pair();
    const key = newKey();
    const send = () =>
      call(t.app, 'POST', '/api/flaky', { token: player.token, headers: { 'idempotency-key': key } });
    expect((await send()).statusCode).toBe(500);
    const retried = await send();
    expect([retried.statusCode, retried.headers[REPLAYED], retried.json()]).toEqual([
      200,
      undefined,
      { calls: 2 },
    ]);
    expect((await send()).headers[REPLAYED]).toBe('true');
    expect(flakyCalls).toBe(2);
  });

  test("a reply with the player's record keeps no token, and a replay carries the repeat's own", async () => {
    const [player] = await pair();
    const key = newKey();
    const update = (token: string) =>
      call(t.app, 'PUT', '/api/users', {
        token,
        body: { icon: 'cat', color: 'teal' },
        headers: { 'idempotency-key': key },
      });
    const first = await update(player.token);
    expect(first.json().user.token).toBe(player.token);
    const [row] = await keyRows(player);
    expect(row?.body).not.toContain(player.token);

    // The same player on a second session, as after logging in again.
    const login = await call(t.app, 'POST', '/api/auth/login', {
      body: { username: player.username, password: PASSWORD },
    });
    const otherToken = login.json().user.token as string;
    const again = await update(otherToken);
    expect([again.statusCode, again.headers[REPLAYED]]).toEqual([200, 'true']);
    expect(again.json()).toEqual({ user: { ...first.json().user, token: otherToken } });
  });
});

describe('a request still being handled', () => {
  test('makes a repeat wait with 409; once answered, the repeat gets the reply', async () => {
    const [player] = await pair();
    const key = newKey();
    const send = () =>
      call(t.app, 'POST', '/api/held', { token: player.token, headers: { 'idempotency-key': key } });
    const first = send();
    await expect.poll(async () => (await keyRows(player)).length).toBe(1);
    const meanwhile = await send();
    expect([meanwhile.statusCode, meanwhile.body]).toEqual([409, REQUEST_IN_PROGRESS]);
    openGate();
    expect((await first).json()).toEqual({ runs: 1 });
    const after = await send();
    expect([after.statusCode, after.headers[REPLAYED], after.json()]).toEqual([200, 'true', { runs: 1 }]);
    expect(heldRuns).toBe(1);
  });

  // Rows as another process leaves them: still at work, dead with its claim held, or a day old.
  test.each([
    ['held by a process still at work', 409, { lease: +60_000, expires: +KEEP_MS, answered: false }],
    ['held by a process that died', 200, { lease: -1, expires: +KEEP_MS, answered: false }],
    ['answered more than a day ago', 200, { lease: -KEEP_MS, expires: -1, answered: true }],
  ])('a key %s: the repeat answers %i', async (_case, status, row) => {
    const [sender, solver] = await pair();
    const key = newKey();
    const body = { hint: 'I PREDICT ...', answer: 'HELLO, WORLD', solverId: solver.id };
    const at = Date.now();
    await t.app.db
      .insertInto('idempotency_keys')
      .values({
        user_id: sender.id,
        key,
        route: 'POST /api/games',
        body_hash: bodyHash(body),
        claim: 'another process',
        lease_until: at + row.lease,
        status: row.answered ? 200 : null,
        content_type: row.answered ? 'application/json; charset=utf-8' : null,
        body: row.answered ? '{"old":true}' : null,
        expires_at: at + row.expires,
      })
      .execute();
    const reply = await create(sender, solver, key);
    expect([reply.statusCode, reply.headers[REPLAYED]]).toEqual([status, undefined]);
    expect((await gamesOf(sender)).length).toBe(status === 200 ? 1 : 0);
    if (status === 200) expect((await create(sender, solver, key)).body).toBe(reply.body);
  });
});

describe('requests whose body carries a password', () => {
  test('logging in and registering take no key: each repeat does what it does without one, and nothing is kept', async () => {
    const username = uniqueName();
    const key = newKey();
    const send = (path: string) =>
      call(t.app, 'POST', path, {
        body: { username, password: PASSWORD },
        headers: { 'idempotency-key': key },
      });
    expect((await send('/api/auth/register')).statusCode).toBe(200);
    const taken = await send('/api/auth/register');
    expect([taken.statusCode, taken.json()]).toEqual([409, { username: 'Username is already taken' }]);
    const logins = [await send('/api/auth/login'), await send('/api/auth/login')];
    expect(logins.map((r) => [r.statusCode, r.headers[REPLAYED]])).toEqual([
      [200, undefined],
      [200, undefined],
    ]);
    expect(logins[0]?.json().user.token).not.toBe(logins[1]?.json().user.token);
    const count = await t.app.db
      .selectFrom('idempotency_keys')
      .select('key')
      .where('key', '=', key)
      .execute();
    expect(count).toEqual([]);
  });

  test('nor do a new password and deleting the account', async () => {
    const [player] = await pair();
    const key = newKey();
    const send = (method: 'POST' | 'PUT', url: string) =>
      call(t.app, method, url, {
        token: player.token,
        body: { password: 'a new password' },
        headers: { 'idempotency-key': key },
      });
    const changes = [
      await send('PUT', '/api/users/changePassword'),
      await send('PUT', '/api/users/changePassword'),
    ];
    expect(changes.map((r) => [r.statusCode, r.headers[REPLAYED]])).toEqual([
      [204, undefined],
      [204, undefined],
    ]);
    expect(await keyRows(player)).toEqual([]);
    expect((await send('POST', '/api/users/delete')).statusCode).toBe(204);
    // The account is gone with its sessions: a repeat is refused as any request with its token is.
    expect((await send('POST', '/api/users/delete')).statusCode).toBe(401);
  });
});

describe('the API documentation', () => {
  test.each([
    ['post', '/api/games', true],
    ['put', '/api/users', true],
    ['get', '/api/games', false],
    ['post', '/api/auth/login', false],
  ])('%s %s lists the key: %s', async (method, url, listed) => {
    const doc = (await call(t.app, 'GET', '/api/docs/json')).json() as {
      paths: Record<string, Record<string, { parameters?: { name: string; in: string }[] }>>;
    };
    const parameters = doc.paths[url]?.[method]?.parameters ?? [];
    expect(parameters.some((p) => p.in === 'header' && p.name === 'idempotency-key')).toBe(listed);
  });
});

describe('old keys', () => {
  test('are removed once their day is over', async () => {
    const [sender, solver] = await pair();
    await create(sender, solver, newKey());
    await pruneKeys(t.app.db, Date.now());
    expect((await keyRows(sender)).length).toBe(1);
    await pruneKeys(t.app.db, Date.now() + KEEP_MS);
    expect(await keyRows(sender)).toEqual([]);
  });
});

/** The real server in a process of its own, on the database `env` names. */
async function serverProcess(env: Record<string, string>) {
  const inherited = { ...process.env };
  delete inherited.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...inherited, ...env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info', WORKERS: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const base = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const found = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line);
      if (found?.[1]) resolve(found[1]);
    });
  });
  const ask = async (method: string, url: string, token?: string, body?: unknown, key?: string) => {
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (key) headers['idempotency-key'] = key;
    const response = await fetch(`${base}${url}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, replayed: response.headers.get(REPLAYED), body: await response.text() };
  };
  return {
    ask,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** A fresh database that server processes share; DATA_DIR names a folder, where each keeps its file. */
async function processDatabase() {
  const { location, drop } = await freshDatabase(true);
  const env: Record<string, string> =
    location.kind === 'postgres'
      ? { DATABASE_URL: location.url }
      : { DATA_DIR: path.dirname(location.file), DATABASE_URL: '' };
  return { env, kind: location.kind, drop };
}

type ServerProcess = Awaited<ReturnType<typeof serverProcess>>;

async function join(server: ServerProcess): Promise<{ _id: string; token: string }> {
  const reply = await server.ask('POST', '/api/auth/register', undefined, {
    username: uniqueName(),
    password: PASSWORD,
  });
  return (JSON.parse(reply.body) as { user: { _id: string; token: string } }).user;
}

const PUZZLE = { hint: 'I PREDICT ...', answer: 'HELLO, WORLD' };

describe('ten repeats of a reveal at once, over two server processes on one database', () => {
  test('spend one token; each other repeat gets the letter again or is told to wait', async () => {
    const { env, kind, drop } = await processDatabase();
    const servers: ServerProcess[] = [];
    try {
      // One after the other: the first migrates the fresh database.
      for (let i = 0; i < 2; i++) servers.push(await serverProcess(env));
      const one = servers[0] as ServerProcess;
      const [sender, solver] = [await join(one), await join(one)];
      const made = await one.ask('POST', '/api/games', sender.token, { ...PUZZLE, solverId: solver._id });
      const gameId = (JSON.parse(made.body) as { _id: string })._id;
      await one.ask('POST', '/api/games/guess', solver.token, { gameId, guess: 'HELXYZ' });
      const tokens = async () =>
        (JSON.parse((await one.ask('GET', '/api/info', solver.token)).body) as { reveals: number }).reveals;
      const before = await tokens();

      const key = newKey();
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          (servers[i % 2] as ServerProcess).ask(
            'POST',
            '/api/games/reveal',
            solver.token,
            { gameId, cursorIdx: 1 },
            key,
          ),
        ),
      );
      const spent = before - (await tokens());
      const firsts = replies.filter((r) => r.status === 200 && r.replayed === null);
      const replays = replies.filter((r) => r.status === 200 && r.replayed === 'true');
      const waits = replies.filter((r) => r.status === 409 && r.body === REQUEST_IN_PROGRESS);
      console.info(
        `${kind}: ${firsts.length} handled, ${replays.length} replayed, ${waits.length} told to wait, ` +
          `${spent} token(s) spent`,
      );
      expect(firsts).toEqual([{ status: 200, replayed: null, body: 'W' }]);
      expect(replays.every((r) => r.body === 'W')).toBe(true);
      expect(replays.length + waits.length).toBe(9);
      expect(spent).toBe(1);
      const list = JSON.parse((await one.ask('GET', '/api/games', solver.token)).body) as {
        _id: string;
        guessedLetters: string[];
      }[];
      expect(list.find((g) => g._id === gameId)?.guessedLetters).toEqual(['HELXYZ', '*?***']);
    } finally {
      for (const server of servers) await server.stop();
      await drop();
    }
  }, 60_000);
});

describe('a repeat after the server restarts', () => {
  test('still gets the reply kept before, and makes nothing', async () => {
    const { env, drop } = await processDatabase();
    const servers: ServerProcess[] = [];
    try {
      const first = await serverProcess(env);
      servers.push(first);
      const [sender, solver] = [await join(first), await join(first)];
      const key = newKey();
      const body = { ...PUZZLE, solverId: solver._id };
      const made = await first.ask('POST', '/api/games', sender.token, body, key);
      expect(made.status).toBe(200);
      await first.stop();

      const second = await serverProcess(env);
      servers.push(second);
      const again = await second.ask('POST', '/api/games', sender.token, body, key);
      expect(again).toEqual({ status: 200, replayed: 'true', body: made.body });
      // The real server also offers the day's bot puzzles: only the friends' puzzles count here.
      const list = JSON.parse((await second.ask('GET', '/api/games', sender.token)).body) as {
        _id: string;
        creator?: { _id: string };
      }[];
      const sent = list.filter((game) => game.creator?._id === sender._id).map((game) => game._id);
      expect(sent).toEqual([(JSON.parse(made.body) as { _id: string })._id]);
    } finally {
      // Stopping one that has stopped already does nothing.
      for (const server of servers) await server.stop();
      await drop();
    }
  }, 60_000);
});
