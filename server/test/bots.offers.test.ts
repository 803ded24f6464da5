import { startingLine } from '@cluefern/common';

import {
  answerOf,
  dayPuzzles,
  fillFor,
  listOf,
  makeDay,
  offersOf,
  revealsOf,
  setDay,
  solveBot,
  startBot,
} from './botsKit';
import { call, registerPlayer, sendPuzzle, startApp, step, type Player, type TestApp } from './harness';
import { Topics } from '../src/bots/topics';
import { withBotTables } from '../src/db/botTables';
import { NO_MORE_BOT_PUZZLES } from '../src/routes/botGames';

let t: TestApp;
const DAY = '2026-05-01';
const NEXT = '2026-05-02';

beforeAll(async () => {
  t = await startApp();
  await makeDay(t.app, DAY);
  await makeDay(t.app, NEXT);
});
afterAll(() => t.close());
beforeEach(() => setDay(t.app, DAY));

const post = (player: Player, url: string, body?: unknown) =>
  call(t.app, 'POST', url, { token: player.token, body });

describe('the day offers', () => {
  test("a new player finds the day's three puzzles as offers that hide their answers", async () => {
    const player = await registerPlayer(t.app);
    const offers = await offersOf(t.app, player);
    const puzzles = await dayPuzzles(t.app, DAY);
    expect(offers.map((o) => o.botPuzzle).sort()).toEqual(puzzles.map((p) => p.id).sort());
    expect(offers.map((o) => (o.creatorBot as { name: string }).name).sort()).toEqual(
      Topics.map((x) => x.bot.name).sort(),
    );
    for (const offer of offers) {
      const puzzle = puzzles.find((p) => p.id === offer.botPuzzle);
      expect(offer).toMatchObject({
        state: 'NEW',
        guessedLetters: [],
        guesses: [startingLine(puzzle?.answer ?? '')],
      });
      expect(offer).not.toHaveProperty('answer');
      expect(offer).not.toHaveProperty('solver');
      expect(offer).not.toHaveProperty('creator');
      expect(offer._id).not.toBe('0');
    }
  });

  test('the day changes at midnight of the time zone: the new day replaces the old offers', async () => {
    const player = await registerPlayer(t.app);
    setDay(t.app, DAY, '23:59:59Z');
    const before = (await offersOf(t.app, player)).map((o) => o.botPuzzle);
    setDay(t.app, NEXT, '00:00:00Z');
    const after = (await offersOf(t.app, player)).map((o) => o.botPuzzle);
    expect(after.sort()).toEqual((await dayPuzzles(t.app, NEXT)).map((p) => p.id).sort());
    expect(after.some((id) => before.includes(id))).toBe(false);
  });

  test('daily puzzles off: no day offers, and GET /bots/daily reports the setting', async () => {
    const player = await registerPlayer(t.app);
    const daily = async () =>
      (await call(t.app, 'GET', '/api/bots/daily', { token: player.token })).json() as unknown;
    expect(await daily()).toEqual({ dailyBotPuzzles: true });
    expect((await post(player, '/api/bots/off')).statusCode).toBe(204);
    expect(await daily()).toEqual({ dailyBotPuzzles: false });
    expect(await offersOf(t.app, player)).toEqual([]);
    expect((await post(player, '/api/bots/on')).statusCode).toBe(204);
    expect(await offersOf(t.app, player)).toHaveLength(3);
  });

  test('a rejected offer leaves the list for good; the others stay', async () => {
    const player = await registerPlayer(t.app);
    const [first] = await offersOf(t.app, player);
    expect((await post(player, '/api/games/reject', { botPuzzleId: first?.botPuzzle })).statusCode).toBe(204);
    const left = (await offersOf(t.app, player)).map((o) => o.botPuzzle);
    expect(left).toHaveLength(2);
    expect(left).not.toContain(first?.botPuzzle);
    expect((await startBot(t.app, player, first?.botPuzzle as string)).statusCode).toBe(409);
  });

  test('another player rejecting an offer does not touch mine', async () => {
    const [me, other] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    const [first] = await offersOf(t.app, other);
    await post(other, '/api/games/reject', { botPuzzleId: first?.botPuzzle });
    expect(await offersOf(t.app, me)).toHaveLength(3);
  });
});

describe('starting a bot puzzle', () => {
  test("makes the player's own game that takes the offer's place", async () => {
    const player = await registerPlayer(t.app);
    const [offer] = await offersOf(t.app, player);
    const botPuzzleId = offer?.botPuzzle as string;
    const answer = await answerOf(t.app, botPuzzleId);
    const reply = await startBot(t.app, player, botPuzzleId, 'ETAOIN');
    expect(reply.statusCode).toBe(200);
    const game = reply.json() as Record<string, unknown>;
    expect(game._id).not.toBe(offer?._id);
    expect(game).toMatchObject({
      botPuzzle: botPuzzleId,
      creatorBot: offer?.creatorBot,
      solver: { _id: player.id },
      guessedLetters: ['ETAOIN'],
      hint: offer?.hint,
    });
    expect(game.guesses).toEqual([startingLine(answer), expect.any(String)]);
    if (game.state !== 'SOLVED') expect(game).not.toHaveProperty('answer');

    const list = await listOf(t.app, player);
    expect(list.filter((g) => g.botPuzzle === botPuzzleId).map((g) => g._id)).toEqual([game._id]);
    expect(await offersOf(t.app, player)).toHaveLength(2);
  });

  test('a second start of the same puzzle is refused, also when two arrive together', async () => {
    const player = await registerPlayer(t.app);
    const [offer] = await offersOf(t.app, player);
    const id = offer?.botPuzzle as string;
    const replies = await Promise.all([startBot(t.app, player, id), startBot(t.app, player, id)]);
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    const again = await startBot(t.app, player, id);
    expect(again.statusCode).toBe(409);
    expect(again.body).toBe('You have already started this puzzle');
    const games = await withBotTables(t.app.db)
      .selectFrom('games')
      .select('id')
      .where('bot_puzzle_id', '=', id)
      .where('solver_id', '=', player.id)
      .execute();
    expect(games).toHaveLength(1);
  });

  test.each([
    ['five letters', 'ABCDE', 400],
    ['a repeated letter', 'AABCDE', 400],
    ['small letters', 'abcdef', 400],
    ['a digit', 'ABCDE1', 400],
  ])('a guess of %s is refused', async (_name, guess, status) => {
    const player = await registerPlayer(t.app);
    const [offer] = await offersOf(t.app, player);
    expect((await startBot(t.app, player, offer?.botPuzzle as string, guess)).statusCode).toBe(status);
    expect(await offersOf(t.app, player)).toHaveLength(3);
  });

  test.each([
    ['an unknown puzzle', async () => 'no-such-puzzle', 404],
    ['a puzzle of a later day', async () => (await dayPuzzles(t.app, NEXT))[0]?.id ?? '', 404],
  ])('%s cannot be started or found', async (_name, id, status) => {
    const player = await registerPlayer(t.app);
    expect((await startBot(t.app, player, await id(), 'ABCDEF')).statusCode).toBe(status);
  });

  test('rejecting an unknown puzzle is 404; unknown fields are refused', async () => {
    const player = await registerPlayer(t.app);
    expect((await post(player, '/api/games/reject', { botPuzzleId: 'nope' })).statusCode).toBe(404);
    expect((await post(player, '/api/games/reject', { botPuzzleId: 'x', extra: 1 })).statusCode).toBe(400);
    expect((await post(player, '/api/games/guess/bot', { guess: 'ABCDEF' })).statusCode).toBe(400);
  });

  test.each([
    ['GET', '/api/bots/daily', undefined],
    ['POST', '/api/bots/on', undefined],
    ['POST', '/api/bots/off', undefined],
    ['POST', '/api/games/random', undefined],
    ['POST', '/api/games/reject', { botPuzzleId: 'x' }],
    ['POST', '/api/games/guess/bot', { botPuzzleId: 'x', guess: 'ABCDEF' }],
  ] as const)('%s %s needs a logged-in player', async (method, url, body) => {
    expect((await call(t.app, method, url, { body })).statusCode).toBe(401);
    expect((await call(t.app, method, url, { body, token: 'not-a-token' })).statusCode).toBe(401);
  });
});

describe('random puzzles', () => {
  test('come from earlier days and the bank, stay listed until started or rejected, and run out', async () => {
    const player = await registerPlayer(t.app);
    setDay(t.app, NEXT);
    const today = new Set((await dayPuzzles(t.app, NEXT)).map((p) => p.id));
    const yesterday = new Set((await dayPuzzles(t.app, DAY)).map((p) => p.id));

    const first = await post(player, '/api/games/random');
    expect(first.statusCode).toBe(200);
    const offer = first.json() as {
      botPuzzle: string;
      state: string;
      answer?: string;
      solver?: unknown;
      creatorBot?: unknown;
    };
    expect(offer).toMatchObject({ state: 'NEW', creatorBot: expect.any(Object) });
    expect(offer.answer).toBeUndefined();
    expect(offer.solver).toBeUndefined();
    // The latest earlier day comes first.
    expect(yesterday.has(offer.botPuzzle)).toBe(true);

    // Asked-for offers stay in the list, also after the day they were asked on.
    setDay(t.app, '2026-05-03');
    expect((await offersOf(t.app, player)).map((o) => o.botPuzzle)).toContain(offer.botPuzzle);
    setDay(t.app, NEXT);

    // Each new pick comes once the last one is out of the way.
    const seen = new Set([offer.botPuzzle]);
    let last = offer.botPuzzle;
    for (;;) {
      await post(player, '/api/games/reject', { botPuzzleId: last });
      const reply = await post(player, '/api/games/random');
      if (reply.statusCode === 404) {
        expect(reply.body).toBe(NO_MORE_BOT_PUZZLES);
        break;
      }
      expect(reply.statusCode).toBe(200);
      last = (reply.json() as { botPuzzle: string }).botPuzzle;
      expect(seen.has(last)).toBe(false);
      expect(today.has(last)).toBe(false);
      seen.add(last);
    }
    // Every earlier puzzle and every bank phrase not already used as a day's puzzle.
    const rows = await withBotTables(t.app.db)
      .selectFrom('bot_puzzles')
      .select(['id', 'day', 'topic', 'answer'])
      .execute();
    const dated = new Set(rows.filter((r) => r.day !== null).map((r) => `${r.topic}:${r.answer}`));
    const expected = rows.filter((r) =>
      r.day !== null ? r.day < NEXT : !dated.has(`${r.topic}:${r.answer}`),
    );
    expect(seen.size).toBe(expected.length);
    // Turned down, they are gone: only the day's offers are left.
    expect((await offersOf(t.app, player)).map((o) => o.botPuzzle).sort()).toEqual([...today].sort());
    // It walks the whole bank, two requests a phrase: far past the default on a busy machine.
  }, 30_000);

  test('while an asked-for offer is unstarted, asking again answers it again, also for two asks at once', async () => {
    const player = await registerPlayer(t.app);
    setDay(t.app, NEXT);
    const first = (await post(player, '/api/games/random')).json() as { botPuzzle: string };
    const replies = await Promise.all([post(player, '/api/games/random'), post(player, '/api/games/random')]);
    expect(replies.map((r) => r.json())).toEqual([first, first]);
    const asked = (await offersOf(t.app, player)).filter((o) => o.botPuzzle === first.botPuzzle);
    expect(asked).toHaveLength(1);

    // Once started, it is the player's own game, and the next ask picks another.
    await startBot(t.app, player, first.botPuzzle);
    const next = (await post(player, '/api/games/random')).json() as { botPuzzle: string };
    expect(next.botPuzzle).not.toBe(first.botPuzzle);
  });

  test('two asks at once from a player with no offer pick one offer between them', async () => {
    const player = await registerPlayer(t.app);
    setDay(t.app, NEXT);
    const replies = await Promise.all([post(player, '/api/games/random'), post(player, '/api/games/random')]);
    const [a, b] = replies.map((r) => r.json() as { botPuzzle: string });
    expect(a).toEqual(b);
    const today = new Set<unknown>((await dayPuzzles(t.app, NEXT)).map((p) => p.id));
    expect((await offersOf(t.app, player)).filter((o) => !today.has(o.botPuzzle))).toHaveLength(1);
  });
});

describe('the reward', () => {
  test('the solve that completes the day earns one Reveal Token, once', async () => {
    const player = await registerPlayer(t.app);
    const start = await revealsOf(t.app, player);
    const [a, b, c] = (await dayPuzzles(t.app, DAY)).map((p) => p.id);
    expect((await solveBot(t.app, player, a as string)).rewarded).toBe(false);
    expect((await solveBot(t.app, player, b as string)).rewarded).toBe(false);
    const last = await solveBot(t.app, player, c as string);
    expect(last).toMatchObject({ state: 'SOLVED', rewarded: true, answer: expect.any(String) });
    expect(await revealsOf(t.app, player)).toBe(start + 1);
    await expect(
      withBotTables(t.app.db)
        .selectFrom('bot_rewards')
        .select('day')
        .where('user_id', '=', player.id)
        .execute(),
    ).resolves.toEqual([{ day: DAY }]);
  });

  test('no reward while one puzzle of the day is unsolved, nor for a day started but not finished', async () => {
    const player = await registerPlayer(t.app);
    const start = await revealsOf(t.app, player);
    const [a, b, c] = (await dayPuzzles(t.app, DAY)).map((p) => p.id);
    await solveBot(t.app, player, a as string);
    await solveBot(t.app, player, b as string);
    await startBot(t.app, player, c as string);
    expect(await revealsOf(t.app, player)).toBe(start);
  });

  test('two last solves of a day at once earn one reward between them', async () => {
    const player = await registerPlayer(t.app);
    const start = await revealsOf(t.app, player);
    const [a, b, c] = (await dayPuzzles(t.app, DAY)).map((p) => p.id as string);
    await solveBot(t.app, player, a as string);
    const pending = [];
    for (const id of [b, c] as string[]) {
      const game = (await startBot(t.app, player, id)).json() as { _id: string; guesses: string[] };
      pending.push({ gameId: game._id, guess: fillFor(await answerOf(t.app, id), game.guesses[1] ?? '') });
    }
    const replies = await Promise.all(pending.map((body) => post(player, '/api/games/solve', body)));
    expect(replies.map((r) => (r.json() as { rewarded: boolean }).rewarded).sort()).toEqual([false, true]);
    expect(await revealsOf(t.app, player)).toBe(start + 1);
  });

  test('an earlier day completed through random offers earns its reward too', async () => {
    const player = await registerPlayer(t.app);
    setDay(t.app, NEXT);
    const start = await revealsOf(t.app, player);
    const ids: string[] = [];
    const results = [];
    for (let i = 0; i < 3; i++) {
      const id = ((await post(player, '/api/games/random')).json() as { botPuzzle: string }).botPuzzle;
      ids.push(id);
      results.push((await solveBot(t.app, player, id)).rewarded);
    }
    expect(ids.sort()).toEqual((await dayPuzzles(t.app, DAY)).map((p) => p.id).sort());
    expect(results).toEqual([false, false, true]);
    expect(await revealsOf(t.app, player)).toBe(start + 1);
  });

  test("a friend's puzzle solve is never rewarded", async () => {
    const [creator, solver] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    const game = await sendPuzzle(t.app, creator, solver, 'AB');
    await step(t.app, solver, 'guess', game._id, 'CDEFGH');
    const solved = await step(t.app, solver, 'solve', game._id, 'AB');
    expect(solved).toMatchObject({ state: 'SOLVED', rewarded: false });
  });
});
