import { sql } from 'kysely';

import { dayPuzzles, listOf, makeDay, setDay, solveBot } from './botsKit';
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
import { queueNotice } from '../src/push/outbox';
import { WRONG_PASSWORD } from '../src/routes/accountDeletion';

let t: TestApp;
beforeAll(async () => {
  // The outbox is looked at only when a test says so: its rows stay as they are queued.
  t = await startApp({ pushPollMs: 600_000 });
});
afterAll(async () => t.close());

function deleteAccount(player: Player, password = PASSWORD) {
  return call(t.app, 'POST', '/api/users/delete', { token: player.token, body: { password } });
}

function login(player: Player, password = PASSWORD) {
  return call(t.app, 'POST', '/api/auth/login', { body: { username: player.username, password } });
}

/** Every stored row of every table that holds the text, in lower case, as "table: row". */
async function rowsHolding(text: string): Promise<string[]> {
  const tables = await t.app.db.introspection.getTables();
  const found = await Promise.all(
    tables.map(async (table) => {
      const { rows } = await sql`select * from ${sql.table(table.name)}`.execute(t.app.db);
      return rows
        .map((row) => `${table.name}: ${JSON.stringify(row)}`)
        .filter((line) => line.toLowerCase().includes(text.toLowerCase()));
    }),
  );
  return found.flat();
}

describe('deleting an account', () => {
  test('removes every trace of the player; the other players keep their own games', async () => {
    const day = '2026-08-03';
    setDay(t.app, day);
    await makeDay(t.app, day);
    const [gone, friend, other] = [
      await registerPlayer(t.app),
      await registerPlayer(t.app),
      await registerPlayer(t.app),
    ];
    const sent = await sendPuzzle(t.app, gone, friend);
    const received = await sendPuzzle(t.app, friend, gone);
    await step(t.app, gone, 'guess', received._id, 'QXZJKV');
    const unrelated = await sendPuzzle(t.app, friend, other);
    const solvedByFriend = await sendPuzzle(t.app, gone, friend, 'AB');
    await step(t.app, friend, 'guess', solvedByFriend._id, 'ABCDEF');
    const [puzzle] = await dayPuzzles(t.app, day);
    await solveBot(t.app, gone, puzzle?.id ?? '');
    await call(t.app, 'POST', '/api/users/block', { token: gone.token, body: { username: other.username } });
    await call(t.app, 'POST', '/api/users/block', { token: other.token, body: { username: gone.username } });
    await call(t.app, 'POST', '/api/subscribe/on', {
      token: gone.token,
      body: { token: 'ExponentPushToken[x]' },
    });
    await login(gone, 'not the password');
    await call(t.app, 'POST', '/api/subscribe/on', {
      token: friend.token,
      body: { token: 'ExponentPushToken[f]' },
    });
    await queueNotice(t.app.db, {
      recipientId: friend.id,
      title: 'Puzzle solved',
      body: `${gone.username} solved your puzzle`,
      aboutId: gone.id,
    });

    expect(await rowsHolding(gone.username)).not.toEqual([]);
    expect((await deleteAccount(gone)).statusCode).toBe(204);

    expect(await rowsHolding(gone.id)).toEqual([]);
    expect(await rowsHolding(gone.username)).toEqual([]);
    const friendIds = (await listOf(t.app, friend)).map((g) => g._id);
    expect(friendIds).not.toContain(sent._id);
    expect(friendIds).not.toContain(received._id);
    expect(friendIds).toContain(unrelated._id);
    // The friend's own figures keep the solve, without its sender.
    const kept = await t.app.db.selectFrom('solves').selectAll().where('solver_id', '=', friend.id).execute();
    expect(kept).toEqual([expect.objectContaining({ game_id: solvedByFriend._id, creator_id: null })]);
    const info = await call(t.app, 'GET', '/api/info', { token: friend.token });
    expect(info.json()).toMatchObject({ friends: [{ username: other.username }] });
  });

  test('ends the session and the login, and frees the name for a new player', async () => {
    const player = await registerPlayer(t.app);
    await deleteAccount(player);
    expect((await call(t.app, 'GET', '/api/info', { token: player.token })).statusCode).toBe(401);
    expect(await login(player).then((r) => r.json())).toEqual({ error: 'Invalid username or password' });
    const again = await registerPlayer(t.app, player.username);
    expect(again.id).not.toBe(player.id);
    // Only the day's bot-puzzle offers, as for any new player.
    expect((await listOf(t.app, again)).filter((g) => g.creatorBot === undefined)).toEqual([]);
  });

  test('a report the player made is kept without them; reports about their puzzles go', async () => {
    const [reporter, creator] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    const byReporter = await sendPuzzle(t.app, creator, reporter, 'RUDE WORDS');
    const byCreator = await sendPuzzle(t.app, reporter, creator, 'MEAN WORDS');
    await call(t.app, 'POST', '/api/games/report', {
      token: reporter.token,
      body: { gameId: byReporter._id },
    });
    await call(t.app, 'POST', '/api/games/report', { token: creator.token, body: { gameId: byCreator._id } });
    await deleteAccount(reporter);
    const kept = await t.app.db
      .selectFrom('reports')
      .selectAll()
      .where('game_id', 'in', [byReporter._id, byCreator._id])
      .execute();
    expect(kept).toEqual([
      expect.objectContaining({ answer: 'RUDE WORDS', creator_id: creator.id, reporter_id: null }),
    ]);
  });

  test('a wrong password is refused with a text, deletes nothing and counts towards the login lock-out', async () => {
    const player = await registerPlayer(t.app);
    const reply = await deleteAccount(player, 'not the password');
    expect([reply.statusCode, reply.body]).toEqual([400, WRONG_PASSWORD]);
    for (let i = 1; i < t.app.config.loginAttempts; i++) await deleteAccount(player, 'not the password');
    const locked = await login(player);
    expect(locked.statusCode).toBe(429);
    const whileLocked = await deleteAccount(player);
    expect(whileLocked.statusCode).toBe(429);
    expect(whileLocked.body).toMatch(/^Too many failed logins/);
    expect((await call(t.app, 'GET', '/api/info', { token: player.token })).statusCode).toBe(200);
  });

  test.each([
    ['no token', undefined, { password: PASSWORD }, 401],
    ['no password', 'token', {}, 400],
    ['an unknown field', 'token', { password: PASSWORD, also: 1 }, 400],
  ])('with %s it is refused', async (_case, withToken, body, status) => {
    const player = await registerPlayer(t.app);
    const reply = await call(t.app, 'POST', '/api/users/delete', {
      token: withToken && player.token,
      body,
    });
    expect(reply.statusCode).toBe(status);
    expect((await login(player)).statusCode).toBe(200);
  });
});
