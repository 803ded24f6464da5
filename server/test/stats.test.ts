import { Migrator } from 'kysely/migration';

import { dayPuzzles, makeDay, setDay, solveBot, startBot } from './botsKit';
import { call, registerPlayer, sendPuzzle, startApp, step, type Player, type TestApp } from './harness';
import { dayOf } from '../src/day';
import { withBotTables } from '../src/db/botTables';
import { migrateToLatest } from '../src/db/migrate';
import { migrationsFor } from '../src/db/migrations';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(async () => t.close());

async function statsOf(player: Player, app = t.app) {
  const reply = await call(app, 'GET', '/api/stats', { token: player.token });
  expect(reply.statusCode).toBe(200);
  return reply.json() as Record<string, unknown>;
}

// "HELLO, WORLD" after the letters HELXYZ hides O, W, O, R and D.
const RIGHT = 'OWORD';
const WRONG = 'QQQQQ';

/** A friend's puzzle solved with the given number of tries, the first `reveals` of them after a reveal. */
async function solveFriendPuzzle(from: Player, to: Player, tries: number, reveals = 0, app = t.app) {
  const game = await sendPuzzle(app, from, to);
  await step(app, to, 'guess', game._id, 'HELXYZ');
  // Each at a place of its own: a place already revealed is answered again for no token.
  for (let r = 0; r < reveals; r++) {
    const reply = await call(app, 'POST', '/api/games/reveal', {
      token: to.token,
      body: { gameId: game._id, cursorIdx: r },
    });
    expect(reply.statusCode).toBe(200);
  }
  for (let n = 1; n < tries; n++) await step(app, to, 'solve', game._id, WRONG);
  const solved = await step(app, to, 'solve', game._id, RIGHT);
  expect(solved.state).toBe('SOLVED');
  return solved;
}

const NOTHING = {
  solved: { friends: 0, bots: 0, total: 0 },
  averageTries: 0,
  revealsSpent: 0,
  streak: { current: 0, best: 0 },
  tries: [0, 0, 0, 0, 0, 0],
  sent: { solved: 0, averageTries: 0 },
};

describe('GET /stats', () => {
  test('needs a logged-in player', async () => {
    expect((await call(t.app, 'GET', '/api/stats')).statusCode).toBe(401);
    expect((await call(t.app, 'GET', '/api/stats', { token: 'nope' })).statusCode).toBe(401);
  });

  test('a new player has nothing, as zeros', async () => {
    expect(await statsOf(await registerPlayer(t.app))).toEqual(NOTHING);
  });

  test("counts the solver's tries, reveals and solves, and the sender's puzzles solved", async () => {
    const [sender, solver, other] = [
      await registerPlayer(t.app),
      await registerPlayer(t.app),
      await registerPlayer(t.app),
    ];
    await solveFriendPuzzle(sender, solver, 1);
    await solveFriendPuzzle(sender, solver, 2, 1);
    await solveFriendPuzzle(other, solver, 7, 2);
    // Solved by the six letters alone: a solve with no try, so no bar of the chart.
    const whole = await sendPuzzle(t.app, sender, solver, 'HEY');
    expect((await step(t.app, solver, 'guess', whole._id, 'HEYABC')).state).toBe('SOLVED');
    // Started and left: not a solve.
    const open = await sendPuzzle(t.app, sender, solver);
    await step(t.app, solver, 'guess', open._id, 'HELXYZ');
    await step(t.app, solver, 'solve', open._id, WRONG);

    expect(await statsOf(solver)).toEqual({
      ...NOTHING,
      solved: { friends: 4, bots: 0, total: 4 },
      averageTries: 2.5, // (1 + 2 + 7 + 0) / 4
      revealsSpent: 3,
      tries: [1, 1, 0, 0, 0, 1],
    });
    expect(await statsOf(sender)).toEqual({ ...NOTHING, sent: { solved: 3, averageTries: 1 } });
    expect(await statsOf(other)).toEqual({ ...NOTHING, sent: { solved: 1, averageTries: 7 } });
  });

  test('averages are rounded to one decimal', async () => {
    const [sender, solver] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    for (const tries of [1, 1, 2]) await solveFriendPuzzle(sender, solver, tries);
    expect((await statsOf(solver)).averageTries).toBe(1.3);
    expect((await statsOf(sender)).sent).toEqual({ solved: 3, averageTries: 1.3 });
  });

  test('figures stay when solved games leave the lists and when their rows are gone', async () => {
    const [sender, solver] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    const kept = await solveFriendPuzzle(sender, solver, 3, 1);
    const given = await sendPuzzle(t.app, sender, solver);
    await step(t.app, solver, 'guess', given._id, 'HELXYZ');
    const figures = { solver: await statsOf(solver), sender: await statsOf(sender) };

    // Past the days a solved game stays listed.
    await t.app.db
      .updateTable('games')
      .set({ solved_time: '2020-01-01T00:00:00.000Z' })
      .where('id', '=', kept._id)
      .execute();
    const list = await call(t.app, 'GET', '/api/games', { token: solver.token });
    expect((list.json() as { _id: string }[]).map((g) => g._id)).not.toContain(kept._id);
    // An unsolved game given up.
    expect(
      (await call(t.app, 'POST', '/api/games/del', { token: solver.token, body: { gameId: given._id } }))
        .statusCode,
    ).toBe(204);
    expect({ solver: await statsOf(solver), sender: await statsOf(sender) }).toEqual(figures);

    // The game itself removed from the database.
    await t.app.db.deleteFrom('games').where('id', '=', kept._id).execute();
    expect({ solver: await statsOf(solver), sender: await statsOf(sender) }).toEqual(figures);
  });
});

describe('bot puzzles and the daily streak', () => {
  const days = ['2026-04-29', '2026-04-30', '2026-05-01', '2026-05-02'];

  async function completeDay(app: TestApp['app'], player: Player, day: string) {
    setDay(app, day);
    for (const puzzle of await dayPuzzles(app, day)) await solveBot(app, player, puzzle.id);
  }

  test('bot solves count apart from friends; completed days make the streak', async () => {
    for (const day of days) await makeDay(t.app, day);
    const player = await registerPlayer(t.app);
    // 04-29 and 04-30 completed, 05-01 only begun, 05-02 completed.
    await completeDay(t.app, player, days[0] as string);
    await completeDay(t.app, player, days[1] as string);
    setDay(t.app, days[2] as string);
    const [first] = await dayPuzzles(t.app, days[2] as string);
    await solveBot(t.app, player, first?.id as string);
    await completeDay(t.app, player, days[3] as string);

    const stats = await statsOf(player);
    expect(stats).toMatchObject({ solved: { friends: 0, bots: 10, total: 10 }, tries: [10, 0, 0, 0, 0, 0] });
    expect(stats.streak).toEqual({ current: 1, best: 2 });
  });

  test('the streak runs across a month end, holds through an open day and breaks after a missed one', async () => {
    const player = await registerPlayer(t.app);
    await completeDay(t.app, player, days[0] as string);
    await completeDay(t.app, player, days[1] as string);
    await completeDay(t.app, player, days[2] as string);
    const streakOn = async (day: string) => {
      setDay(t.app, day);
      return (await statsOf(player)).streak;
    };
    expect(await streakOn('2026-05-01')).toEqual({ current: 3, best: 3 });
    expect(await streakOn('2026-05-02')).toEqual({ current: 3, best: 3 });
    expect(await streakOn('2026-05-03')).toEqual({ current: 0, best: 3 });
  });

  test('a bot puzzle solved by its six letters alone counts, with no try and no bar', async () => {
    const day = '2026-06-01';
    const id = `short-${day}`;
    await withBotTables(t.app.db)
      .insertInto('bot_puzzles')
      .values({
        id,
        day,
        topic: 'sports',
        hint: 'I PREDICT ...',
        answer: 'ABC',
        bank_key: null,
        created_at: day,
      })
      .execute();
    setDay(t.app, day);
    const player = await registerPlayer(t.app);
    const started = await startBot(t.app, player, id, 'ABCXYZ');
    expect((started.json() as { state: string }).state).toBe('SOLVED');
    expect(await statsOf(player)).toEqual({
      ...NOTHING,
      solved: { friends: 0, bots: 1, total: 1 },
      streak: { current: 1, best: 1 },
    });
  });

  test("a day ends at midnight of the bots' time zone, not of UTC", async () => {
    const zoned = await startApp({ botTimeZone: 'America/New_York' });
    try {
      await makeDay(zoned.app, '2026-05-01');
      const player = await registerPlayer(zoned.app);
      await completeDay(zoned.app, player, '2026-05-01');
      // 03:59 UTC on 05-03 is still 05-02 in New York: that day is open.
      setDay(zoned.app, '2026-05-03', '03:59:59Z');
      expect((await statsOf(player, zoned.app)).streak).toEqual({ current: 1, best: 1 });
      setDay(zoned.app, '2026-05-03', '04:00:00Z');
      expect((await statsOf(player, zoned.app)).streak).toEqual({ current: 0, best: 1 });
    } finally {
      await zoned.close();
    }
  });
});

describe('the migration that keeps solves', () => {
  test('fills the rows from the solved games the database holds, as a solve writes them', async () => {
    const fresh = await startApp();
    try {
      const { app } = fresh;
      const [sender, solver] = [await registerPlayer(app), await registerPlayer(app)];
      await solveFriendPuzzle(sender, solver, 2, 1, app);
      await solveFriendPuzzle(solver, sender, 1, 0, app);
      await makeDay(app, dayOf(new Date(), 'UTC'));
      const [puzzle] = await dayPuzzles(app, dayOf(new Date(), 'UTC'));
      await solveBot(app, solver, puzzle?.id as string);
      const written = await app.db.selectFrom('solves').selectAll().orderBy('game_id').execute();
      expect(written.map((row) => row.kind).sort()).toEqual(['bot', 'friend', 'friend']);
      const figures = { solver: await statsOf(solver, app), sender: await statsOf(sender, app) };

      const migrations = migrationsFor(app.config);
      const names = Object.keys(migrations).sort();
      const before = names[names.indexOf('0005_solves') - 1] as string;
      const migrator = new Migrator({ db: app.db, provider: { getMigrations: async () => migrations } });
      expect((await migrator.migrateTo(before)).error).toBeUndefined();
      await migrateToLatest(app.db, app.config);

      expect(await app.db.selectFrom('solves').selectAll().orderBy('game_id').execute()).toEqual(written);
      expect({ solver: await statsOf(solver, app), sender: await statsOf(sender, app) }).toEqual(figures);
    } finally {
      await fresh.close();
    }
  });
});
