import { listOf } from './botsKit';
import { call, registerPlayer, sendPuzzle, startApp, startSharedApps, step, type TestApp } from './harness';
import { LINK_ANSWER, makeLink, solveLink, startLink } from './linksKit';
import { suspend } from '../src/moderation/suspension';

let t: TestApp;
beforeAll(async () => {
  // The outbox is looked at only when a test says so: its rows stay as they are queued.
  t = await startApp({ pushPollMs: 600_000 });
});
afterAll(async () => t.close());

const GONE = [404, 'This link is no longer available'] as const;
const preview = (code: string, token?: string) => call(t.app, 'GET', `/api/links/${code}`, { token });

describe('making a puzzle link', () => {
  test('answers a 128-bit code and its address, the puzzle in capitals and no solves', async () => {
    const creator = await registerPlayer(t.app);
    const reply = await call(t.app, 'POST', '/api/links', {
      token: creator.token,
      body: { hint: 'i predict ...', answer: 'hello, world' },
    });
    expect(reply.statusCode).toBe(200);
    const link = reply.json() as Record<string, unknown>;
    expect(link).toEqual({
      code: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/),
      url: `http://localhost:80/p/${String(link.code)}`,
      hint: 'I PREDICT ...',
      answer: 'HELLO, WORLD',
      createTime: expect.any(String),
      solves: 0,
    });
    expect(Buffer.from(String(link.code), 'base64url')).toHaveLength(16);
    expect((await makeLink(t.app, creator)).code).not.toBe(link.code);
  });

  test("PUBLIC_URL is where the links point, and the web app's address the info gives", async () => {
    const own = await startApp({ publicUrl: 'https://cluefern.example' });
    try {
      const player = await registerPlayer(own.app);
      const link = await makeLink(own.app, player);
      expect(link.url).toBe(`https://cluefern.example/p/${link.code}`);
      const info = await call(own.app, 'GET', '/api/info', { token: player.token });
      expect(info.json()).toMatchObject({ publicUrl: 'https://cluefern.example' });
    } finally {
      await own.close();
    }
  });

  test.each([
    [{ hint: 'I PREDICT ...', answer: '' }, 'Answer is required'],
    [{ hint: 'I PREDICT ...', answer: '123' }, 'At least one letter is required'],
    [{ hint: 'X'.repeat(33), answer: 'RAIN' }, 'Hint is too long'],
    [{ hint: 'I PREDICT ...', answer: 'RAIN<' }, 'Invalid character'],
  ])('%j is refused by the rules of a sent puzzle', async (body, text) => {
    const creator = await registerPlayer(t.app);
    const reply = await call(t.app, 'POST', '/api/links', { token: creator.token, body });
    expect([reply.statusCode, reply.body]).toEqual([400, text]);
  });

  test('a repeat with the same Idempotency-Key makes no second link', async () => {
    const creator = await registerPlayer(t.app);
    const send = () =>
      call(t.app, 'POST', '/api/links', {
        token: creator.token,
        body: { hint: ' ', answer: 'RAIN' },
        headers: { 'idempotency-key': 'share-this-link-once' },
      });
    const [first, again] = [await send(), await send()];
    expect(again.json()).toEqual(first.json());
    expect((await call(t.app, 'GET', '/api/links', { token: creator.token })).json()).toHaveLength(1);
  });

  test('needs a logged-in player', async () => {
    const reply = await call(t.app, 'POST', '/api/links', { body: { hint: ' ', answer: 'RAIN' } });
    expect(reply.statusCode).toBe(401);
  });
});

describe('the preview of a link', () => {
  test('shows anyone the creator, the hint and the starting line, never the answer', async () => {
    const creator = await registerPlayer(t.app);
    const link = await makeLink(t.app, creator, 'SECRET PLANS!');
    const reply = await preview(link.code);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      code: link.code,
      hint: 'I PREDICT ...',
      creator: {
        _id: creator.id,
        username: creator.username,
        icon: expect.any(String),
        color: expect.any(String),
      },
      line: '****** *****!',
      createTime: link.createTime,
    });
    expect(reply.body).not.toContain('SECRET');
  });

  test.each([
    ['an unknown code', async () => 'AAAAAAAAAAAAAAAAAAAAAA'],
    ['a code that is not one', async () => 'not a code!'],
    [
      'a withdrawn link',
      async () => {
        const creator = await registerPlayer(t.app);
        const { code } = await makeLink(t.app, creator);
        await call(t.app, 'POST', '/api/links/del', { token: creator.token, body: { code } });
        return code;
      },
    ],
    [
      "a suspended player's link",
      async () => {
        const creator = await registerPlayer(t.app);
        const { code } = await makeLink(t.app, creator);
        await suspend(t.app.db, creator.username, new Date().toISOString());
        return code;
      },
    ],
  ])('%s is no longer available', async (_case, codeOf) => {
    const reply = await preview(encodeURIComponent(await codeOf()));
    expect([reply.statusCode, reply.body]).toEqual(GONE);
  });

  test('a player blocked by the creator, or who blocked them, is not shown it', async () => {
    const [creator, blocked, blocker, other] = [
      await registerPlayer(t.app),
      await registerPlayer(t.app),
      await registerPlayer(t.app),
      await registerPlayer(t.app),
    ];
    const { code } = await makeLink(t.app, creator);
    await call(t.app, 'POST', '/api/users/block', {
      token: creator.token,
      body: { username: blocked.username },
    });
    await call(t.app, 'POST', '/api/users/block', {
      token: blocker.token,
      body: { username: creator.username },
    });
    for (const viewer of [blocked, blocker]) {
      const reply = await preview(code, viewer.token);
      expect([reply.statusCode, reply.body]).toEqual(GONE);
      const start = await startLink(t.app, viewer, code);
      expect([start.statusCode, start.body]).toEqual(GONE);
    }
    expect((await preview(code, other.token)).statusCode).toBe(200);
  });
});

describe('solving from a link', () => {
  test("starts the player's own game of the creator, without the answer until it is solved", async () => {
    const [creator, solver] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    await call(t.app, 'POST', '/api/subscribe/on', {
      token: creator.token,
      body: { token: 'ExponentPushToken[c]' },
    });
    const { code } = await makeLink(t.app, creator);
    const reply = await startLink(t.app, solver, code);
    expect(reply.statusCode).toBe(200);
    const game = reply.json() as Record<string, unknown> & { _id: string };
    expect(game).toMatchObject({
      state: 'SOLVING',
      hint: 'I PREDICT ...',
      creator: { _id: creator.id, username: creator.username },
      solver: { _id: solver.id, username: solver.username },
      guesses: ['*****, *****', 'HELL*, ***L*'],
      guessedLetters: ['HELXYZ'],
      link: code,
    });
    expect(game).not.toHaveProperty('answer');
    // The creator's list has it as any game they made, with its answer; the solver's without.
    expect((await listOf(t.app, creator)).find((g) => g._id === game._id)?.answer).toBe(LINK_ANSWER);
    expect((await listOf(t.app, solver)).find((g) => g._id === game._id)).not.toHaveProperty('answer');

    const solved = await step(t.app, solver, 'solve', game._id, 'OWORD');
    expect(solved).toMatchObject({ state: 'SOLVED', answer: LINK_ANSWER });
    // Told as of a friend's puzzle: the start said nothing, the solve does.
    const notes = await t.app.db
      .selectFrom('push_outbox')
      .select(['title', 'body'])
      .where('recipient_id', '=', creator.id)
      .execute();
    expect(notes).toEqual([{ title: 'Puzzle solved', body: `${solver.username} solved your puzzle` }]);
  });

  test('six letters that uncover everything solve it at once and keep the solve', async () => {
    const [creator, solver] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    const { code } = await makeLink(t.app, creator, 'ABC');
    const reply = await startLink(t.app, solver, code, 'ABCXYZ');
    expect(reply.json()).toMatchObject({ state: 'SOLVED', answer: 'ABC' });
    const solves = await t.app.db
      .selectFrom('solves')
      .selectAll()
      .where('solver_id', '=', solver.id)
      .execute();
    expect(solves).toEqual([expect.objectContaining({ creator_id: creator.id, kind: 'friend', tries: 0 })]);
  });

  test.each([
    ['the creator', 'self', 400, 'You cannot solve your own puzzle'],
    ['a second start by the same player', 'again', 409, 'You have already started this puzzle'],
    ['letters that are not six', 'short', 400, undefined],
    ['an unknown code', 'unknown', 404, 'This link is no longer available'],
  ] as const)('%s is refused', async (_case, kind, status, text) => {
    const [creator, solver] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    const { code } = await makeLink(t.app, creator);
    if (kind === 'again') await startLink(t.app, solver, code);
    const reply = await startLink(
      t.app,
      kind === 'self' ? creator : solver,
      kind === 'unknown' ? 'AAAAAAAAAAAAAAAAAAAAAA' : code,
      kind === 'short' ? 'ABC' : 'HELXYZ',
    );
    expect(reply.statusCode).toBe(status);
    if (text !== undefined) expect(reply.body).toBe(text);
  });

  test('withdrawing a link leaves the games started from it, and stops new starts', async () => {
    const [creator, early, late] = [
      await registerPlayer(t.app),
      await registerPlayer(t.app),
      await registerPlayer(t.app),
    ];
    const { code } = await makeLink(t.app, creator);
    const started = (await startLink(t.app, early, code)).json() as { _id: string };
    expect(
      (await call(t.app, 'POST', '/api/links/del', { token: creator.token, body: { code } })).statusCode,
    ).toBe(204);
    expect((await step(t.app, early, 'solve', started._id, 'OWORD')).state).toBe('SOLVED');
    expect([(await startLink(t.app, late, code)).statusCode]).toEqual([404]);
  });
});

describe("the creator's links", () => {
  test('are listed newest first with their solves; only the creator may withdraw one', async () => {
    const [creator, other, a, b] = [
      await registerPlayer(t.app),
      await registerPlayer(t.app),
      await registerPlayer(t.app),
      await registerPlayer(t.app),
    ];
    const first = await makeLink(t.app, creator, 'FIRST');
    const second = await makeLink(t.app, creator);
    await solveLink(t.app, a, second.code);
    await solveLink(t.app, b, second.code);
    // Started and not yet solved: not a solve.
    await startLink(t.app, other, second.code);

    const list = await call(t.app, 'GET', '/api/links', { token: creator.token });
    expect(list.json()).toEqual([
      { ...second, solves: 2 },
      { ...first, solves: 0 },
    ]);
    expect((await call(t.app, 'GET', '/api/links', { token: other.token })).json()).toEqual([]);

    const byOther = await call(t.app, 'POST', '/api/links/del', {
      token: other.token,
      body: { code: first.code },
    });
    expect([byOther.statusCode, byOther.body]).toEqual(GONE);
    const del = () =>
      call(t.app, 'POST', '/api/links/del', { token: creator.token, body: { code: first.code } });
    expect((await del()).statusCode).toBe(204);
    expect([(await del()).statusCode]).toEqual([404]);
    expect((await call(t.app, 'GET', '/api/links', { token: creator.token })).json()).toEqual([
      { ...second, solves: 2 },
    ]);
  });
});

describe('the caps', () => {
  test('a player may keep a set number of live links, made at once or one by one', async () => {
    const own = await startApp({ liveLinksPerPlayer: 3 });
    try {
      const creator = await registerPlayer(own.app);
      const replies = await Promise.all(
        Array.from({ length: 8 }, () =>
          call(own.app, 'POST', '/api/links', { token: creator.token, body: { hint: ' ', answer: 'RAIN' } }),
        ),
      );
      expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 429, 429, 429, 429, 429]);
      expect(replies.find((r) => r.statusCode === 429)?.body).toBe(
        'You can have at most 3 puzzle links; withdraw one first',
      );
      const { code } = replies.find((r) => r.statusCode === 200)?.json() as { code: string };
      await call(own.app, 'POST', '/api/links/del', { token: creator.token, body: { code } });
      expect((await makeLink(own.app, creator)).code).toMatch(/^.{22}$/);
    } finally {
      await own.close();
    }
  });

  test("links and sent puzzles share the day's cap", async () => {
    const own = await startApp({ puzzlesPerDay: 2 });
    try {
      const [creator, friend] = [await registerPlayer(own.app), await registerPlayer(own.app)];
      await sendPuzzle(own.app, creator, friend);
      await makeLink(own.app, creator);
      const link = await call(own.app, 'POST', '/api/links', {
        token: creator.token,
        body: { hint: ' ', answer: 'RAIN' },
      });
      expect([link.statusCode, link.body]).toEqual([429, 'You can send at most 2 puzzles a day']);
    } finally {
      await own.close();
    }
  });
});

describe('starts at once', () => {
  test('8 starts by one player, spread over two servers on one database, give one game', async () => {
    const shared = await startSharedApps(2);
    try {
      const [one, two] = shared.apps as [typeof t.app, typeof t.app];
      const [creator, solver] = [await registerPlayer(one), await registerPlayer(one)];
      const { code } = await makeLink(one, creator);
      const replies = await Promise.all(
        Array.from({ length: 8 }, (_, i) => startLink(i % 2 === 0 ? one : two, solver, code)),
      );
      expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 409, 409, 409, 409, 409, 409, 409]);
      expect((await listOf(one, solver)).filter((g) => g.link === code)).toHaveLength(1);
    } finally {
      await shared.close();
    }
  });

  test('5 players each starting once give 5 games', async () => {
    const creator = await registerPlayer(t.app);
    const solvers = await Promise.all([0, 1, 2, 3, 4].map(() => registerPlayer(t.app)));
    const { code } = await makeLink(t.app, creator);
    const replies = await Promise.all(solvers.map((solver) => startLink(t.app, solver, code)));
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200]);
    const games = (await listOf(t.app, creator)).filter((g) => g.link === code);
    expect(games.map((g) => (g.solver as { _id: string })._id).sort()).toEqual(
      solvers.map((s) => s.id).sort(),
    );
  });
});
