/*
 * Tests what blocking a player changes: the blocked list, new puzzles, puzzles already sent,
 * friend lists and queued notifications. Small helpers send the requests as a given player, and
 * the tests compare what both sides see before and after. The tests share one app, so each
 * registers fresh players whose lists start out empty. The notification test reads the outbox
 * table directly.
 */
import { listOf } from './botsKit';
import { call, registerPlayer, sendPuzzle, startApp, step, type Player, type TestApp } from './harness';
import { queueNotice } from '../src/push/outbox';

let t: TestApp;
beforeAll(async () => {
  // The outbox is looked at only when a test says so: its rows stay as they are queued.
  t = await startApp({ pushPollMs: 600_000 });
});
afterAll(async () => t.close());

/**
 * Takes a name, while unblock takes the id. Both return the raw reply, so a test that expects
 * success has to check the status itself.
 */
function block(by: Player, username: string) {
  return call(t.app, 'POST', '/api/users/block', { token: by.token, body: { username } });
}

function unblock(by: Player, userId: string) {
  return call(t.app, 'POST', '/api/users/unblock', { token: by.token, body: { userId } });
}

/**
 * Keeps the order in which the server lists the players.
 */
async function blockedBy(player: Player): Promise<string[]> {
  const reply = await call(t.app, 'GET', '/api/users/blocked', { token: player.token });
  expect(reply.statusCode).toBe(200);
  return (reply.json() as { username: string }[]).map((u) => u.username);
}

/**
 * Sorted here, so the tests compare who is in the friend list and not in which order.
 */
async function friendNames(player: Player): Promise<string[]> {
  const reply = await call(t.app, 'GET', '/api/info', { token: player.token });
  return (reply.json() as { friends: { username: string }[] }).friends.map((f) => f.username).sort();
}

function create(from: Player, to: { solverId: string } | { solverName: string }) {
  return call(t.app, 'POST', '/api/games', {
    token: from.token,
    body: { hint: 'I PREDICT ...', answer: 'RAIN', ...to },
  });
}

// Sorted: puzzles made within one millisecond share a creation time, so list order is no test here.
const ids = async (player: Player) => (await listOf(t.app, player)).map((g) => g._id).sort();

describe('the blocked list', () => {
  test('lists the blocked players by name with their look, and unblocking takes them off', async () => {
    const [a, b, c] = [await registerPlayer(t.app), await registerPlayer(t.app), await registerPlayer(t.app)];
    expect(await blockedBy(a)).toEqual([]);
    // The name is sent in capitals to show that blocking ignores case; the list below must still
    // show it as registered.
    expect((await block(a, c.username.toUpperCase())).statusCode).toBe(204);
    expect((await block(a, b.username)).statusCode).toBe(204);
    const reply = await call(t.app, 'GET', '/api/users/blocked', { token: a.token });
    expect(reply.json()).toEqual(
      [b, c]
        .sort((x, y) => x.username.toLowerCase().localeCompare(y.username.toLowerCase()))
        .map((p) => ({
          _id: p.id,
          username: p.username,
          icon: expect.any(String),
          color: expect.any(String),
        })),
    );
    expect((await unblock(a, c.id)).statusCode).toBe(204);
    expect(await blockedBy(a)).toEqual([b.username]);
    // The blocked player's own list stays empty, so it does not reveal the block.
    expect(await blockedBy(b)).toEqual([]);
  });

  // The name is given as a function because the player to be blocked in the first row exists only
  // once the test runs.
  test.each([
    ['yourself', (me: Player) => me.username, 400, 'You cannot block yourself'],
    ['an unknown name', () => 'nobody-here', 404, 'User not found'],
  ])('blocking %s is refused with a clear text', async (_case, name, status, text) => {
    const me = await registerPlayer(t.app);
    const reply = await block(me, name(me));
    expect([reply.statusCode, reply.body]).toEqual([status, text]);
  });

  test('blocking a player twice, or unblocking one who is not blocked, is refused', async () => {
    const [a, b] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    await block(a, b.username);
    const again = await block(a, b.username);
    expect([again.statusCode, again.body]).toEqual([409, 'You have already blocked this player']);
    // A blocked B and not the other way round, so B has nothing to lift: a block has a direction.
    const notBlocked = await unblock(b, a.id);
    expect([notBlocked.statusCode, notBlocked.body]).toEqual([404, 'This player is not blocked']);
  });

  test.each([
    ['GET', '/api/users/blocked', undefined],
    ['POST', '/api/users/block', { username: 'someone' }],
    ['POST', '/api/users/unblock', { userId: 'someone' }],
  ] as const)('%s %s needs a logged-in player', async (method, url, body) => {
    // No token is sent; the POST rows carry a well-formed body, so only the missing login is left
    // to refuse.
    expect((await call(t.app, method, url, { body })).statusCode).toBe(401);
  });
});

describe('once A blocks B', () => {
  test("B's new puzzles to A are refused exactly as an unknown name is, so B cannot tell", async () => {
    const [a, b] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    await block(a, b.username);
    // The reply for a name nobody has serves as the yardstick. Comparing with it, and not with a
    // fixed text, keeps the two answers alike even if the wording changes.
    const unknown = await create(b, { solverName: 'nobody-here' });
    // Both ways of naming the solver are tried, since a difference in either would give the block
    // away.
    for (const to of [{ solverId: a.id }, { solverName: a.username }]) {
      const reply = await create(b, to);
      expect([reply.statusCode, reply.body]).toEqual([unknown.statusCode, unknown.body]);
    }
    // In the other direction the text can be plain, because A knows of the block.
    const mine = await create(a, { solverId: b.id });
    expect([mine.statusCode, mine.body]).toEqual([400, 'You have blocked this player']);
  });

  test("B's puzzles A has not started leave A's list for good; started ones and A's own stay", async () => {
    const [a, b] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    const waiting = await sendPuzzle(t.app, b, a);
    const started = await sendPuzzle(t.app, b, a);
    // This single guess is what makes the puzzle count as started; the one before it is left
    // untouched.
    await step(t.app, a, 'guess', started._id, 'QXZJKV');
    const own = await sendPuzzle(t.app, a, b);
    await block(a, b.username);
    expect(await ids(a)).toEqual([started._id, own._id].sort());
    // The waiting puzzle is gone from the sender's list as well, so both lists agree.
    expect(await ids(b)).toEqual([started._id, own._id].sort());

    await unblock(a, b.id);
    // Lifting the block does not bring the waiting puzzle back, but new ones get through again.
    expect(await ids(a)).not.toContain(waiting._id);
    expect((await create(b, { solverId: a.id })).statusCode).toBe(200);
  });

  test("neither appears in the other's friend list until the block is lifted", async () => {
    const [a, b, c] = [await registerPlayer(t.app), await registerPlayer(t.app), await registerPlayer(t.app)];
    // Three puzzles link each pair once, so before the block each player has the other two as
    // friends. C stays in both lists and shows that only the blocked pair is affected.
    await sendPuzzle(t.app, a, b);
    await sendPuzzle(t.app, c, a);
    await sendPuzzle(t.app, b, c);
    await block(a, b.username);
    expect(await friendNames(a)).toEqual([c.username]);
    expect(await friendNames(b)).toEqual([c.username]);
    const login = await call(t.app, 'POST', '/api/auth/login', {
      body: { username: b.username, password: 'correct horse' },
    });
    expect(login.json()).toMatchObject({ friends: [{ username: c.username }] });
    await unblock(a, b.id);
    // A is back without a new puzzle, so the block only hides the friendship and does not delete
    // it.
    expect(await friendNames(b)).toEqual([a.username, c.username].sort());
  });

  test('a notification about B waiting to be sent to A is withdrawn, and no new one is queued', async () => {
    const [a, b] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    await call(t.app, 'POST', '/api/subscribe/on', {
      token: a.token,
      body: { token: 'ExponentPushToken[a]' },
    });
    // aboutId names the player the notice is about, apart from the recipient. It is what ties this
    // notice to the block.
    const aboutB = {
      recipientId: a.id,
      title: 'Puzzle solved',
      body: `${b.username} solved your puzzle`,
      aboutId: b.id,
    };
    await queueNotice(t.app.db, aboutB);
    const waitingFor = () =>
      t.app.db.selectFrom('push_outbox').select('body').where('recipient_id', '=', a.id).execute();
    // Confirms that the notice was queued at all; otherwise the empty result after the block would
    // prove nothing.
    expect(await waitingFor()).toHaveLength(1);
    await block(a, b.username);
    expect(await waitingFor()).toEqual([]);
    await queueNotice(t.app.db, aboutB);
    // Same recipient, but without aboutId. Only this notice is kept, so the block stops notices
    // about B and not everything sent to A.
    await queueNotice(t.app.db, { ...aboutB, body: 'Notifications are working.', aboutId: undefined });
    expect(await waitingFor()).toEqual([{ body: 'Notifications are working.' }]);
  });
});
