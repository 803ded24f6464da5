import { call, registerPlayer, sendPuzzle, startApp, step, type Player, type TestApp } from './harness';
import { SAMPLE_BANK } from '../src/samples';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(async () => t.close());

async function pair(): Promise<[Player, Player]> {
  return [await registerPlayer(t.app), await registerPlayer(t.app)];
}

async function listOf(player: Player) {
  const reply = await call(t.app, 'GET', '/api/games', { token: player.token });
  expect(reply.statusCode).toBe(200);
  return reply.json() as { _id: string; state: string; answer?: string }[];
}

const codesOf = (replies: { statusCode: number }[]) => replies.map((r) => r.statusCode).sort();

function setReveals(player: Player, reveals: number) {
  return t.app.db.updateTable('users').set({ reveals }).where('id', '=', player.id).execute();
}

// "HELLO, WORLD": after the letters HELXYZ the line is "HELL*, ***L*", hiding O, W, O, R, D.
const ANSWER = 'HELLO, WORLD';
const LETTERS = 'HELXYZ';
const AFTER_LETTERS = 'HELL*, ***L*';

describe('creating a puzzle', () => {
  test('the creator gets the game with the answer and a starting line that hides only the letters', async () => {
    const [creator, solver] = await pair();
    const game = await sendPuzzle(
      t.app,
      creator,
      solver,
      'it\'s 5 o\'clock, "SOMEWHERE" - $1?',
      'today ... ',
    );
    expect(game).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      state: 'NEW',
      creator: {
        _id: creator.id,
        username: creator.username,
        icon: expect.any(String),
        color: expect.any(String),
      },
      solver: {
        _id: solver.id,
        username: solver.username,
        icon: expect.any(String),
        color: expect.any(String),
      },
      hint: 'TODAY ... ',
      answer: 'IT\'S 5 O\'CLOCK, "SOMEWHERE" - $1?',
      guesses: ['**\'* 5 *\'*****, "*********" - $1?'],
      guessedLetters: [],
      createTime: expect.any(String),
    });
    expect(Date.now() - Date.parse(game.createTime as string)).toBeLessThan(60_000);
  });

  test('a recipient named in another case is found; a hint of one space stays one space', async () => {
    const [creator, solver] = await pair();
    const reply = await call(t.app, 'POST', '/api/games', {
      token: creator.token,
      body: { hint: ' ', answer: 'HI', solverName: solver.username.toUpperCase() },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ hint: ' ', solver: { _id: solver.id } });
  });

  test.each([
    ['a hint of 32 units', 'H'.repeat(32), 'ANSWER'],
    ['an answer of 100 units', ' ', 'A'.repeat(100)],
  ])('%s passes', async (_case, hint, answer) => {
    const [creator, solver] = await pair();
    const reply = await call(t.app, 'POST', '/api/games', {
      token: creator.token,
      body: { hint, answer, solverId: solver.id },
    });
    expect(reply.statusCode).toBe(200);
  });

  test.each([
    ['a hint of 33 units', { hint: 'H'.repeat(33) }, 400, 'Hint is too long'],
    ['a hint with an at sign', { hint: 'HI @ YOU' }, 400, 'Invalid character'],
    ['an empty answer', { answer: '' }, 400, 'Answer is required'],
    ['an answer of 101 units', { answer: 'A'.repeat(101) }, 400, 'Answer is too long'],
    ['an answer with an accented letter', { answer: 'CAFÉ' }, 400, 'Invalid character'],
    ['an answer with a star', { answer: 'A*B' }, 400, 'Invalid character'],
    ['an answer without letters', { answer: '123 ...' }, 400, 'At least one letter is required'],
    ['a letter that grows past 100 in capitals', { answer: 'ß'.repeat(60) }, 400, 'Answer is too long'],
    ['no recipient', { solverId: undefined }, 400, 'Solver is required'],
    ['both recipient fields', { solverName: 'someone' }, 400, 'Send either solverId or solverName, not both'],
    ['an unknown id', { solverId: 'ffffffffffffffffffffffff' }, 404, 'User not found'],
    ['an unknown name', { solverId: undefined, solverName: 'nobody-at-all' }, 404, 'User not found'],
    ['oneself by id', { solverId: 'SELF' }, 400, 'You cannot send a puzzle to yourself'],
    [
      'oneself by name',
      { solverId: undefined, solverName: 'SELF' },
      400,
      'You cannot send a puzzle to yourself',
    ],
  ])('%s is refused', async (_case, change, status, text) => {
    const [creator, solver] = await pair();
    const body: Record<string, unknown> = {
      hint: 'I WONDER ...',
      answer: 'WHY',
      solverId: solver.id,
      ...change,
    };
    if (body.solverId === 'SELF') body.solverId = creator.id;
    if (body.solverName === 'SELF') body.solverName = creator.username.toLowerCase();
    if (body.solverId === undefined) delete body.solverId;
    const reply = await call(t.app, 'POST', '/api/games', { token: creator.token, body });
    expect([reply.statusCode, reply.body]).toEqual([status, text]);
    expect(await listOf(creator)).toEqual([]);
  });

  test("a solver holds at most PUZZLES_WAITING_PER_SOLVER of one creator's unstarted puzzles; a creator sends PUZZLES_PER_DAY a day", async () => {
    const capped = await startApp({ puzzlesWaitingPerSolver: 2, puzzlesPerDay: 5 });
    try {
      const [creator, solver, other, third] = [
        await registerPlayer(capped.app),
        await registerPlayer(capped.app),
        await registerPlayer(capped.app),
        await registerPlayer(capped.app),
      ] as [Player, Player, Player, Player];
      const send = (to: Player) =>
        call(capped.app, 'POST', '/api/games', {
          token: creator.token,
          body: { hint: ' ', answer: 'HI THERE', solverId: to.id },
        });
      const first = (await send(solver)).json() as { _id: string };
      expect((await send(solver)).statusCode).toBe(200);
      const third1 = await send(solver);
      expect([third1.statusCode, third1.body]).toEqual([
        429,
        'This player already has 2 of your puzzles waiting',
      ]);
      // Started puzzles no longer wait: the pair may have another.
      await step(capped.app, solver, 'guess', first._id, 'HITXYZ');
      expect((await send(solver)).statusCode).toBe(200);
      expect(codesOf(await Promise.all([send(other), send(other), send(third), send(third)]))).toEqual([
        200, 200, 429, 429,
      ]);
      const daily = await send(third);
      expect([daily.statusCode, daily.body]).toEqual([429, 'You can send at most 5 puzzles a day']);
    } finally {
      await capped.close();
    }
  });

  test('creating needs a login', async () => {
    const reply = await call(t.app, 'POST', '/api/games', {
      body: { hint: ' ', answer: 'HI', solverName: 'x' },
    });
    expect(reply.statusCode).toBe(401);
  });
});

describe('lists and friends', () => {
  test('both players list the game; only the creator sees the answer; a stranger sees nothing', async () => {
    const [creator, solver] = await pair();
    const stranger = await registerPlayer(t.app);
    const game = await sendPuzzle(t.app, creator, solver, ANSWER);
    expect((await listOf(creator)).map((g) => [g._id, g.answer])).toEqual([[game._id, ANSWER]]);
    const solverList = await listOf(solver);
    expect(solverList.map((g) => g._id)).toEqual([game._id]);
    expect(solverList[0]).not.toHaveProperty('answer');
    expect(await listOf(stranger)).toEqual([]);
  });

  test('a solved game stays in both lists for 7 days, then leaves them', async () => {
    const [creator, solver] = await pair();
    const kept = await sendPuzzle(t.app, creator, solver, 'HI');
    const gone = await sendPuzzle(t.app, creator, solver, 'HI');
    const unsolved = await sendPuzzle(t.app, creator, solver, 'HI');
    for (const game of [kept, gone]) await step(t.app, solver, 'guess', game._id, 'HIABCD');
    const daysAgo = (days: number) => new Date(Date.now() - days * 24 * 3600 * 1000).toISOString();
    await t.app.db
      .updateTable('games')
      .set({ solved_time: daysAgo(6.9) })
      .where('id', '=', kept._id)
      .execute();
    await t.app.db
      .updateTable('games')
      .set({ solved_time: daysAgo(7.1) })
      .where('id', '=', gone._id)
      .execute();
    for (const player of [creator, solver]) {
      expect((await listOf(player)).map((g) => g._id).sort()).toEqual([kept._id, unsolved._id].sort());
    }
  });

  test('friends are the players one sent to or received from, most recent first, never oneself, name and look only', async () => {
    const me = await registerPlayer(t.app);
    const [a, b, c] = [await registerPlayer(t.app), await registerPlayer(t.app), await registerPlayer(t.app)];
    await registerPlayer(t.app); // a stranger never shows
    // Creation times count in milliseconds: let each puzzle get a time of its own.
    const nextMillisecond = async () => {
      const start = Date.now();
      while (Date.now() === start) await new Promise((resolve) => setTimeout(resolve, 1));
    };
    for (const [from, to] of [
      [me, a],
      [b, me],
      [me, c],
      [me, a],
    ] as const) {
      await sendPuzzle(t.app, from, to); // the second puzzle to a makes a the most recent again
      await nextMillisecond();
    }
    const deleted = await sendPuzzle(t.app, b, me);
    await call(t.app, 'POST', '/api/games/del', { token: me.token, body: { gameId: deleted._id } });

    const info = await call(t.app, 'GET', '/api/info', { token: me.token });
    const friends = info.json().friends as Record<string, unknown>[];
    expect(friends.map((f) => f._id)).toEqual([b.id, a.id, c.id]);
    for (const friend of friends)
      expect(Object.keys(friend).sort()).toEqual(['_id', 'color', 'icon', 'username']);
    const login = await call(t.app, 'POST', '/api/auth/login', {
      body: { username: me.username, password: 'correct horse' },
    });
    expect(login.json().friends).toEqual(friends);
  });

  test('a guest gets the three practice puzzles of the day, with answers, shaped as bot puzzles', async () => {
    const reply = await call(t.app, 'GET', '/api/games');
    expect(reply.statusCode).toBe(200);
    const games = reply.json() as Record<string, unknown>[];
    expect(games).toHaveLength(3);
    const bank = SAMPLE_BANK.map((s) => s.answer);
    for (const game of games) {
      expect(game).toMatchObject({
        state: 'NEW',
        creatorBot: { name: expect.any(String), icon: expect.any(String), color: expect.any(String) },
      });
      expect(game).not.toHaveProperty('solver');
      expect(game).not.toHaveProperty('creator');
      expect(bank).toContain(game.answer);
      expect(game.guesses).toEqual([(game.answer as string).replace(/[A-Z]/g, '*')]);
      expect(game.guessedLetters).toEqual([]);
    }
    expect(new Set(games.map((g) => g._id)).size).toBe(3);
    expect((await call(t.app, 'GET', '/api/games')).json()).toEqual(games);
  });
});

describe('playing', () => {
  test('the six letters uncover their places; the solver sees no answer until solved', async () => {
    const [creator, solver] = await pair();
    const game = await sendPuzzle(t.app, creator, solver, ANSWER);
    const reply = await call(t.app, 'POST', '/api/games/guess', {
      token: solver.token,
      body: { gameId: game._id, guess: LETTERS },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).not.toContain(ANSWER);
    expect(reply.json()).toMatchObject({
      state: 'SOLVING',
      guesses: ['*****, *****', AFTER_LETTERS],
      guessedLetters: [LETTERS],
    });
    expect(reply.json()).not.toHaveProperty('answer');
  });

  test('six letters that cover every letter solve at once: two lines, one step, the answer shown', async () => {
    const [creator, solver] = await pair();
    const game = await sendPuzzle(t.app, creator, solver, 'ROW, ROW');
    const done = await step(t.app, solver, 'guess', game._id, 'WORABC');
    expect(done).toMatchObject({
      state: 'SOLVED',
      answer: 'ROW, ROW',
      guesses: ['***, ***', 'ROW, ROW'],
      guessedLetters: ['WORABC'],
    });
  });

  test('a solve judges one letter per hidden place; wrong places stay hidden until all are right', async () => {
    const [creator, solver] = await pair();
    const game = await sendPuzzle(t.app, creator, solver, ANSWER);
    await step(t.app, solver, 'guess', game._id, LETTERS);
    const partly = await call(t.app, 'POST', '/api/games/solve', {
      token: solver.token,
      body: { gameId: game._id, guess: 'OXOXD' },
    });
    expect(partly.statusCode).toBe(200);
    expect(partly.body).not.toContain(ANSWER);
    expect(partly.json()).toMatchObject({
      state: 'SOLVING',
      guesses: [expect.any(String), AFTER_LETTERS, 'HELLO, *O*LD'],
      rewarded: false,
    });
    expect(partly.json()).not.toHaveProperty('answer');
    expect(partly.json()).not.toHaveProperty('solvedTime');
    const done = await step(t.app, solver, 'solve', game._id, 'WR');
    expect(done).toMatchObject({
      state: 'SOLVED',
      answer: ANSWER,
      guesses: ['*****, *****', AFTER_LETTERS, 'HELLO, *O*LD', ANSWER],
      guessedLetters: [LETTERS, 'OXOXD', 'WR'],
      rewarded: false,
    });
    // The solve's time comes with the game, in the reply and in the creator's list.
    const solvedTime = done.solvedTime as string;
    expect(Date.parse(solvedTime)).toBeGreaterThanOrEqual(Date.parse(game.createTime as string));
    const creatorView = (await listOf(creator)).find((g) => g._id === game._id);
    expect(creatorView).toMatchObject({
      state: 'SOLVED',
      guessedLetters: [LETTERS, 'OXOXD', 'WR'],
      solvedTime,
    });
    expect((await listOf(solver))[0]).toMatchObject({ answer: ANSWER });
  });

  test.each([
    ['five letters', 'guess', 'HELXY', 400, 'Choose six different letters from A to Z'],
    ['seven letters', 'guess', 'HELXYZQ', 400, 'Choose six different letters from A to Z'],
    ['a repeated letter', 'guess', 'HELXYH', 400, 'Choose six different letters from A to Z'],
    ['small letters', 'guess', 'helxyz', 400, 'Choose six different letters from A to Z'],
    ['a digit', 'guess', 'HELXY1', 400, 'Choose six different letters from A to Z'],
    ['a solve of a NEW game', 'solve', 'OWORD', 409, 'Game is not in the correct state'],
  ])('on a NEW game, %s is refused', async (_case, path, guess, status, text) => {
    const [creator, solver] = await pair();
    const game = await sendPuzzle(t.app, creator, solver, ANSWER);
    const reply = await call(t.app, 'POST', `/api/games/${path}`, {
      token: solver.token,
      body: { gameId: game._id, guess },
    });
    expect([reply.statusCode, reply.body]).toEqual([status, text]);
    expect((await listOf(solver))[0]).toMatchObject({ state: 'NEW', guessedLetters: [] });
  });

  test.each([
    ['too few letters', 'solve', 'OWOR', 400, 'Number of letters submitted is incorrect, expected 5'],
    ['too many letters', 'solve', 'OWORDS', 400, 'Number of letters submitted is incorrect, expected 5'],
    ['a mark in the letters', 'solve', 'OWO?D', 400, 'Only the letters A to Z can be submitted'],
    ['small letters', 'solve', 'oword', 400, 'Only the letters A to Z can be submitted'],
    ['a second first guess', 'guess', 'ABCDEF', 409, 'Game is not in the correct state'],
  ])('on a SOLVING game, %s is refused', async (_case, path, guess, status, text) => {
    const [creator, solver] = await pair();
    const game = await sendPuzzle(t.app, creator, solver, ANSWER);
    await step(t.app, solver, 'guess', game._id, LETTERS);
    const reply = await call(t.app, 'POST', `/api/games/${path}`, {
      token: solver.token,
      body: { gameId: game._id, guess },
    });
    expect([reply.statusCode, reply.body]).toEqual([status, text]);
    expect((await listOf(solver))[0]).toMatchObject({ guessedLetters: [LETTERS] });
  });

  test('a solved game takes no more steps', async () => {
    const [creator, solver] = await pair();
    const game = await sendPuzzle(t.app, creator, solver, 'ROW');
    await step(t.app, solver, 'guess', game._id, 'ROWABC');
    const reply = await call(t.app, 'POST', '/api/games/solve', {
      token: solver.token,
      body: { gameId: game._id, guess: '' },
    });
    expect([reply.statusCode, reply.body]).toEqual([409, 'Game is not in the correct state']);
  });
});

describe('reveal', () => {
  async function solving(): Promise<{ solver: Player; gameId: string }> {
    const [creator, solver] = await pair();
    const game = await sendPuzzle(t.app, creator, solver, ANSWER);
    await step(t.app, solver, 'guess', game._id, LETTERS);
    return { solver, gameId: game._id };
  }
  const reveal = (solver: Player, gameId: string, cursorIdx: number) =>
    call(t.app, 'POST', '/api/games/reveal', { token: solver.token, body: { gameId, cursorIdx } });

  test('gives the letter of the ranked hidden place, spends a token and records the reveal with the unchanged line', async () => {
    const { solver, gameId } = await solving();
    const reply = await reveal(solver, gameId, 1); // hidden places O, W, O, R, D: rank 1 is W
    expect(reply.statusCode).toBe(200);
    expect([reply.body, reply.headers['content-type']]).toEqual(['W', 'text/plain; charset=utf-8']);
    expect((await call(t.app, 'GET', '/api/info', { token: solver.token })).json().reveals).toBe(2);
    const listed = (await listOf(solver))[0];
    expect(listed).toMatchObject({
      guesses: ['*****, *****', AFTER_LETTERS, AFTER_LETTERS],
      guessedLetters: [LETTERS, '*?***'],
    });
    // The revealed letter is typed and judged with the next solve, which still has five places.
    const next = await step(t.app, solver, 'solve', gameId, 'OWORD');
    expect(next).toMatchObject({ state: 'SOLVED', guessedLetters: [LETTERS, '*?***', 'OWORD'] });
    expect(next.guesses).toHaveLength(4);
  });

  test.each([
    ['a rank past the hidden places', 5, 400, 'There is no hidden letter at that place'],
    ['the last hidden place', 4, 200, 'D'],
  ])('%s', async (_case, cursorIdx, status, body) => {
    const { solver, gameId } = await solving();
    const reply = await reveal(solver, gameId, cursorIdx);
    expect([reply.statusCode, reply.body]).toEqual([status, body]);
  });

  test('with no tokens left it is refused and nothing is recorded', async () => {
    const { solver, gameId } = await solving();
    await setReveals(solver, 0);
    const reply = await reveal(solver, gameId, 0);
    expect([reply.statusCode, reply.body]).toEqual([409, 'You are out of Reveal Tokens']);
    expect((await listOf(solver))[0]).toMatchObject({ guessedLetters: [LETTERS] });
  });

  test('on a NEW game it is refused and spends nothing', async () => {
    const [creator, solver] = await pair();
    const game = await sendPuzzle(t.app, creator, solver, ANSWER);
    const reply = await reveal(solver, game._id, 0);
    expect([reply.statusCode, reply.body]).toEqual([409, 'Game is not in the correct state']);
    expect((await call(t.app, 'GET', '/api/info', { token: solver.token })).json().reveals).toBe(3);
  });

  const tokensOf = async (solver: Player) =>
    (await call(t.app, 'GET', '/api/info', { token: solver.token })).json().reveals as number;
  const stepsOf = async (solver: Player) =>
    ((await listOf(solver))[0] as unknown as { guessedLetters: string[] }).guessedLetters;

  test('a place revealed since the last solve is answered again for nothing, even with no tokens left', async () => {
    const { solver, gameId } = await solving();
    expect((await reveal(solver, gameId, 1)).body).toBe('W');
    await setReveals(solver, 0);
    const again = [await reveal(solver, gameId, 1), await reveal(solver, gameId, 1)];
    expect(again.map((r) => [r.statusCode, r.body])).toEqual([
      [200, 'W'],
      [200, 'W'],
    ]);
    expect(await tokensOf(solver)).toBe(0);
    expect(await stepsOf(solver)).toEqual([LETTERS, '*?***']);
    // Another place is a new reveal, which needs a token.
    expect((await reveal(solver, gameId, 2)).body).toBe('You are out of Reveal Tokens');
  });

  test('after a solve the revealed place, still hidden, costs a token again', async () => {
    const { solver, gameId } = await solving();
    await reveal(solver, gameId, 1);
    await step(t.app, solver, 'solve', gameId, 'OXORD'); // W typed wrong: "HELLO, *ORLD"
    const reply = await reveal(solver, gameId, 0);
    expect([reply.statusCode, reply.body]).toEqual([200, 'W']);
    expect(await tokensOf(solver)).toBe(1);
    expect(await stepsOf(solver)).toEqual([LETTERS, '*?***', 'OXORD', '?']);
  });

  test('two reveals of one place at once spend one token and record it once', async () => {
    const { solver, gameId } = await solving();
    const replies = await Promise.all([reveal(solver, gameId, 3), reveal(solver, gameId, 3)]);
    expect(replies.map((r) => [r.statusCode, r.body])).toEqual([
      [200, 'R'],
      [200, 'R'],
    ]);
    expect(await tokensOf(solver)).toBe(2);
    expect(await stepsOf(solver)).toEqual([LETTERS, '***?*']);
  });

  test.each([
    ['on one game', false],
    ['on two games', true],
  ])('two reveals at once %s never spend one token twice', async (_case, twoGames) => {
    const { solver, gameId } = await solving();
    let otherId = gameId;
    if (twoGames) {
      const creator = await registerPlayer(t.app);
      otherId = (await sendPuzzle(t.app, creator, solver, ANSWER))._id;
      await step(t.app, solver, 'guess', otherId, LETTERS);
    }
    await setReveals(solver, 1);
    const replies = await Promise.all([reveal(solver, gameId, 0), reveal(solver, otherId, 2)]);
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    expect(replies.find((r) => r.statusCode === 409)?.body).toBe('You are out of Reveal Tokens');
    const user = await t.app.db
      .selectFrom('users')
      .select('reveals')
      .where('id', '=', solver.id)
      .executeTakeFirstOrThrow();
    expect(Number(user.reveals)).toBe(0);
    const steps = (await listOf(solver)).flatMap(
      (g) => (g as unknown as { guessedLetters: string[] }).guessedLetters,
    );
    expect(steps.filter((s) => s.startsWith('*') || s.startsWith('?'))).toHaveLength(1);
  });
});

describe('who may do what', () => {
  type Role = 'stranger' | 'creator' | 'solver';
  type Setup = 'NEW' | 'SOLVING' | 'SOLVED';
  const cases: [string, Setup, Record<string, unknown>, Role, number][] = [];
  const add = (path: string, setup: Setup, body: Record<string, unknown>, allowed: Role, success: number) => {
    for (const role of ['stranger', 'creator', 'solver'] as Role[])
      cases.push([path, setup, body, role, role === allowed ? success : 404]);
  };
  add('guess', 'NEW', { guess: LETTERS }, 'solver', 200);
  add('solve', 'SOLVING', { guess: 'OWORD' }, 'solver', 200);
  add('reveal', 'SOLVING', { cursorIdx: 0 }, 'solver', 200);
  add('del', 'SOLVING', {}, 'solver', 204);
  add('delMine', 'NEW', {}, 'creator', 204);
  add('view', 'SOLVED', {}, 'creator', 204);

  test.each(cases)('/games/%s on a %s game by the %s', async (path, setup, body, role, status) => {
    const [creator, solver] = await pair();
    const stranger = await registerPlayer(t.app);
    const game = await sendPuzzle(t.app, creator, solver, ANSWER);
    if (setup !== 'NEW') await step(t.app, solver, 'guess', game._id, LETTERS);
    if (setup === 'SOLVED') await step(t.app, solver, 'solve', game._id, 'OWORD');
    const actor = { stranger, creator, solver }[role];
    const reply = await call(t.app, 'POST', `/api/games/${path}`, {
      token: actor.token,
      body: { gameId: game._id, ...body },
    });
    expect(reply.statusCode).toBe(status);
    if (status === 404) expect(reply.body).toBe('Game not found');
  });

  test('an unknown game is not found for everyone', async () => {
    const player = await registerPlayer(t.app);
    const bodies: [string, Record<string, unknown>][] = [
      ['guess', { guess: LETTERS }],
      ['solve', { guess: 'OWORD' }],
      ['reveal', { cursorIdx: 0 }],
      ['del', {}],
      ['delMine', {}],
      ['view', {}],
    ];
    for (const [path, body] of bodies) {
      const reply = await call(t.app, 'POST', `/api/games/${path}`, {
        token: player.token,
        body: { gameId: 'nope', ...body },
      });
      expect([path, reply.statusCode, reply.body]).toEqual([path, 404, 'Game not found']);
    }
  });
});

describe('deleting and watching', () => {
  test('the solver deletes an unsolved game: it leaves both lists and takes no more steps', async () => {
    const [creator, solver] = await pair();
    const game = await sendPuzzle(t.app, creator, solver, ANSWER);
    await step(t.app, solver, 'guess', game._id, LETTERS);
    expect(
      (await call(t.app, 'POST', '/api/games/del', { token: solver.token, body: { gameId: game._id } }))
        .statusCode,
    ).toBe(204);
    expect(await listOf(creator)).toEqual([]);
    expect(await listOf(solver)).toEqual([]);
    const after = await call(t.app, 'POST', '/api/games/solve', {
      token: solver.token,
      body: { gameId: game._id, guess: 'OWORD' },
    });
    expect(after.statusCode).toBe(404);
  });

  test('a solved game cannot be deleted by its solver', async () => {
    const [creator, solver] = await pair();
    const game = await sendPuzzle(t.app, creator, solver, 'ROW');
    await step(t.app, solver, 'guess', game._id, 'ROWABC');
    const reply = await call(t.app, 'POST', '/api/games/del', {
      token: solver.token,
      body: { gameId: game._id },
    });
    expect([reply.statusCode, reply.body]).toEqual([409, 'This puzzle has already been solved']);
  });

  test('the creator takes back a NEW puzzle, but not one already started', async () => {
    const [creator, solver] = await pair();
    const fresh = await sendPuzzle(t.app, creator, solver);
    const started = await sendPuzzle(t.app, creator, solver, ANSWER);
    await step(t.app, solver, 'guess', started._id, LETTERS);
    expect(
      (await call(t.app, 'POST', '/api/games/delMine', { token: creator.token, body: { gameId: fresh._id } }))
        .statusCode,
    ).toBe(204);
    const refused = await call(t.app, 'POST', '/api/games/delMine', {
      token: creator.token,
      body: { gameId: started._id },
    });
    expect([refused.statusCode, refused.body]).toEqual([409, 'This puzzle has already been started']);
    expect((await listOf(solver)).map((g) => g._id)).toEqual([started._id]);
  });

  test('the creator watching the replay of a solved game is recorded; an unsolved one is refused', async () => {
    const [creator, solver] = await pair();
    const game = await sendPuzzle(t.app, creator, solver, 'ROW');
    const early = await call(t.app, 'POST', '/api/games/view', {
      token: creator.token,
      body: { gameId: game._id },
    });
    expect([early.statusCode, early.body]).toEqual([409, 'This puzzle has not been solved yet']);
    await step(t.app, solver, 'guess', game._id, 'ROWABC');
    expect(
      (await call(t.app, 'POST', '/api/games/view', { token: creator.token, body: { gameId: game._id } }))
        .statusCode,
    ).toBe(204);
    const row = await t.app.db
      .selectFrom('games')
      .select('viewed_time')
      .where('id', '=', game._id)
      .executeTakeFirstOrThrow();
    expect(row.viewed_time).not.toBeNull();
  });
});

test("names in a game follow a later change of look, in both players' lists", async () => {
  const [creator, solver] = await pair();
  await sendPuzzle(t.app, creator, solver);
  await call(t.app, 'PUT', '/api/users', { token: creator.token, body: { icon: 'cat', color: 'teal' } });
  for (const player of [creator, solver]) {
    expect((await listOf(player))[0]).toMatchObject({
      creator: { _id: creator.id, username: creator.username, icon: 'cat', color: 'teal' },
      solver: { _id: solver.id, username: solver.username },
    });
  }
});

test('a list read while another write is still open shows only what has been committed', async () => {
  const [creator, solver] = await pair();
  await sendPuzzle(t.app, creator, solver);
  const before = (await listOf(solver))[0];
  let begun!: () => void;
  let finish!: () => void;
  const inside = new Promise<void>((resolve) => (begun = resolve));
  const held = new Promise<void>((resolve) => (finish = resolve));
  const write = t.app.db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ icon: 'cat' }).where('id', '=', creator.id).execute();
    begun();
    await held;
    throw new Error('rolled back');
  });
  await inside;
  const listed = listOf(solver);
  // Long enough for a read that does not wait for the write to have answered.
  await new Promise((resolve) => setTimeout(resolve, 50));
  finish();
  await expect(write).rejects.toThrow('rolled back');
  expect((await listed)[0]).toEqual(before);
});
