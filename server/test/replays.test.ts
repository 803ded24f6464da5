import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { solveSummary, type Replay } from '@cluefern/common';

import {
  call,
  registerPlayer,
  sendPuzzle,
  startApp,
  step,
  PASSWORD,
  type Player,
  type SentGame,
  type TestApp,
} from './harness';
import { LINK_ANSWER, makeLink, solveLink, startLink } from './linksKit';
import { suspend } from '../src/moderation/suspension';

let t: TestApp;
beforeAll(async () => {
  t = await startApp({ pushPollMs: 600_000 });
});
afterAll(async () => t.close());

const GONE = [404, 'This link is no longer available'];
const makeReplay = (player: Player, gameId: string) =>
  call(t.app, 'POST', '/api/replays', { token: player.token, body: { gameId } });
const watch = (code: string) => call(t.app, 'GET', `/api/replays/${code}`);
const withdraw = (player: Player, code: string) =>
  call(t.app, 'POST', '/api/replays/del', { token: player.token, body: { code } });

/** A friend's puzzle solved in one try, and its replay link made by the solver. */
async function solvedWithReplay() {
  const [creator, solver] = [await registerPlayer(t.app), await registerPlayer(t.app)];
  const game = await sendPuzzle(t.app, creator, solver);
  await step(t.app, solver, 'guess', game._id, 'HELXYZ');
  await step(t.app, solver, 'solve', game._id, 'OWORD');
  const { code } = (await makeReplay(solver, game._id)).json() as { code: string };
  return { creator, solver, gameId: game._id, code };
}

describe('replay links', () => {
  test('either player gets the same link, which anyone may watch, answer and all', async () => {
    const { creator, solver, gameId, code } = await solvedWithReplay();
    const byCreator = await makeReplay(creator, gameId);
    expect(byCreator.json()).toEqual({ code, url: `http://localhost:80/r/${code}` });
    expect(code).toMatch(/^[A-Za-z0-9_-]{22}$/);
    const reply = await watch(code);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      hint: 'I PREDICT ...',
      answer: LINK_ANSWER,
      guesses: ['*****, *****', 'HELL*, ***L*', LINK_ANSWER],
      guessedLetters: ['HELXYZ', 'OWORD'],
      creator: { username: creator.username, icon: expect.any(String), color: expect.any(String) },
      solver: { username: solver.username, icon: expect.any(String), color: expect.any(String) },
      createTime: expect.any(String),
      startTime: expect.any(String),
      solvedTime: expect.any(String),
    });
  });

  test.each([
    ['a game not yet solved', 'unsolved', 409, 'This puzzle has not been solved yet'],
    ["another pair's game", 'stranger', 404, 'Game not found'],
    ['an unknown game', 'unknown', 404, 'Game not found'],
  ])('is refused for %s', async (_case, kind, status, text) => {
    const [creator, solver, stranger] = [
      await registerPlayer(t.app),
      await registerPlayer(t.app),
      await registerPlayer(t.app),
    ];
    const game = await sendPuzzle(t.app, creator, solver);
    if (kind === 'stranger') {
      await step(t.app, solver, 'guess', game._id, 'HELXYZ');
      await step(t.app, solver, 'solve', game._id, 'OWORD');
    }
    const reply = await makeReplay(
      kind === 'stranger' ? stranger : solver,
      kind === 'unknown' ? 'nope' : game._id,
    );
    expect([reply.statusCode, reply.body]).toEqual([status, text]);
  });

  test('either player may withdraw it, nobody else; asked again, a new link is made', async () => {
    for (const by of ['creator', 'solver'] as const) {
      const pair = await solvedWithReplay();
      const stranger = await registerPlayer(t.app);
      expect([(await withdraw(stranger, pair.code)).statusCode]).toEqual([404]);
      expect((await withdraw(pair[by], pair.code)).statusCode).toBe(204);
      expect([(await watch(pair.code)).statusCode, (await watch(pair.code)).body]).toEqual(GONE);
      expect([(await withdraw(pair[by], pair.code)).statusCode]).toEqual([404]);
      const again = (await makeReplay(pair.solver, pair.gameId)).json() as { code: string };
      expect(again.code).not.toBe(pair.code);
    }
  });

  test("both players' lists carry the link once it is made, and not after it is withdrawn", async () => {
    const listed = async (player: Player, gameId: string) => {
      const games = (await call(t.app, 'GET', '/api/games', { token: player.token })).json() as {
        _id: string;
        replayLink?: { code: string; url: string };
      }[];
      return games.find((g) => g._id === gameId);
    };
    const [creator, solver] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    const game = await sendPuzzle(t.app, creator, solver);
    await step(t.app, solver, 'guess', game._id, 'HELXYZ');
    await step(t.app, solver, 'solve', game._id, 'OWORD');
    const other = await sendPuzzle(t.app, creator, solver);
    for (const player of [creator, solver])
      expect(await listed(player, game._id)).not.toHaveProperty('replayLink');

    const link = (await makeReplay(creator, game._id)).json() as { code: string; url: string };
    for (const player of [creator, solver]) {
      expect(await listed(player, game._id)).toMatchObject({ replayLink: link });
      expect(await listed(player, other._id)).not.toHaveProperty('replayLink');
    }
    expect((await withdraw(solver, link.code)).statusCode).toBe(204);
    for (const player of [creator, solver])
      expect(await listed(player, game._id)).not.toHaveProperty('replayLink');
  });

  test('an unknown code, or one whose player is suspended, is no longer available', async () => {
    expect([(await watch('AAAAAAAAAAAAAAAAAAAAAA')).statusCode]).toEqual([404]);
    for (const who of ['creator', 'solver'] as const) {
      const pair = await solvedWithReplay();
      await suspend(t.app.db, pair[who].username, new Date().toISOString());
      const reply = await watch(pair.code);
      expect([reply.statusCode, reply.body]).toEqual(GONE);
    }
  });

  test('a game started from a puzzle link has its replay as any other', async () => {
    const [creator, solver] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    const { code: linkCode } = await makeLink(t.app, creator);
    const game = await solveLink(t.app, solver, linkCode);
    const { code } = (await makeReplay(creator, game._id)).json() as { code: string };
    expect((await watch(code)).json()).toMatchObject({ creator: { username: creator.username } });
  });
});

describe('how long a solve took', () => {
  const SENT = '2026-12-01T09:00:00.000Z';
  const STARTED = '2026-12-03T09:00:00.000Z';
  const SOLVED = '2026-12-03T09:03:20.000Z';
  const at = (time: string) => vi.setSystemTime(new Date(time));
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The solved game in the creator's list, and its replay as anyone watches it. */
  async function solvedRecords(creator: Player, solver: Player, gameId: string) {
    const listed = (await call(t.app, 'GET', '/api/games', { token: creator.token })).json() as SentGame[];
    const { code } = (await makeReplay(solver, gameId)).json() as { code: string };
    return { game: listed.find((g) => g._id === gameId), replay: (await watch(code)).json() as Replay };
  }

  test("a friend's puzzle is timed from the friend's six letters, not from its sending", async () => {
    at(SENT);
    const [creator, solver] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    const sent = await sendPuzzle(t.app, creator, solver);
    expect(sent).not.toHaveProperty('startTime');
    at(STARTED);
    const started = await step(t.app, solver, 'guess', sent._id, 'HELXYZ');
    expect([started.createTime, started.startTime]).toEqual([SENT, STARTED]);
    at(SOLVED);
    const solved = await step(t.app, solver, 'solve', sent._id, 'OWORD');
    expect([solved.startTime, solved.solvedTime]).toEqual([STARTED, SOLVED]);

    const { game, replay } = await solvedRecords(creator, solver, sent._id);
    const times = { createTime: SENT, startTime: STARTED, solvedTime: SOLVED };
    expect(game).toMatchObject(times);
    expect(replay).toMatchObject(times);
    expect(solveSummary(replay.guessedLetters, replay).text).toBe(
      'Solved in 1 try with no reveals, in 3 min',
    );
  });

  test('a game started from a puzzle link starts when it is made', async () => {
    at(SENT);
    const [creator, solver] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    const { code } = await makeLink(t.app, creator);
    at(STARTED);
    const started = (await startLink(t.app, solver, code)).json() as SentGame;
    expect([started.createTime, started.startTime]).toEqual([STARTED, STARTED]);
    at(SOLVED);
    await step(t.app, solver, 'solve', started._id, 'OWORD');
    const { game, replay } = await solvedRecords(creator, solver, started._id);
    expect(game).toMatchObject({ startTime: STARTED, solvedTime: SOLVED });
    expect(replay).toMatchObject({ startTime: STARTED, solvedTime: SOLVED });
  });

  test('a game whose start was not kept is sent without one', async () => {
    const [creator, solver] = [await registerPlayer(t.app), await registerPlayer(t.app)];
    const sent = await sendPuzzle(t.app, creator, solver);
    await step(t.app, solver, 'guess', sent._id, 'HELXYZ');
    await step(t.app, solver, 'solve', sent._id, 'OWORD');
    await t.app.db.updateTable('games').set({ start_time: null }).where('id', '=', sent._id).execute();
    const { game, replay } = await solvedRecords(creator, solver, sent._id);
    expect([game?.state, game?.solvedTime]).toEqual(['SOLVED', expect.any(String)]);
    expect(game).not.toHaveProperty('startTime');
    expect(replay).not.toHaveProperty('startTime');
    expect(solveSummary(replay.guessedLetters, replay).text).toBe('Solved in 1 try with no reveals');
  });
});

describe('deleting an account and blocking', () => {
  const deleteAccount = (player: Player) =>
    call(t.app, 'POST', '/api/users/delete', { token: player.token, body: { password: PASSWORD } });

  test.each(['creator', 'solver'] as const)(
    "deleting the %s's account withdraws their links and the replay links of their games",
    async (who) => {
      const pair = await solvedWithReplay();
      const { code: linkCode } = await makeLink(t.app, pair[who]);
      expect((await deleteAccount(pair[who])).statusCode).toBe(204);
      expect([(await watch(pair.code)).statusCode]).toEqual([404]);
      expect([(await call(t.app, 'GET', `/api/links/${linkCode}`)).statusCode]).toEqual([404]);
    },
  );

  test('blocking withdraws no link', async () => {
    const pair = await solvedWithReplay();
    const { code: linkCode } = await makeLink(t.app, pair.creator);
    await call(t.app, 'POST', '/api/users/block', {
      token: pair.creator.token,
      body: { username: pair.solver.username },
    });
    expect((await watch(pair.code)).statusCode).toBe(200);
    expect((await call(t.app, 'GET', `/api/links/${linkCode}`)).statusCode).toBe(200);
    const other = await registerPlayer(t.app);
    expect((await startLink(t.app, other, linkCode)).statusCode).toBe(200);
  });
});

describe('the pages of shared links', () => {
  const SCRIPT = 'window.started = true;';
  const INDEX = `<!doctype html><html><head><title>Cluefern</title><script>${SCRIPT}</script></head><body></body></html>`;
  let web: TestApp;
  let webDir: string;
  beforeAll(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'link-pages-'));
    writeFileSync(path.join(webDir, 'index.html'), INDEX);
    web = await startApp({ webDir, publicUrl: 'https://cf.example' });
  });
  afterAll(async () => {
    await web.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const page = (url: string) => call(web.app, 'GET', url);
  const meta = (html: string, key: string) =>
    new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(html)?.[1];

  test("a puzzle link's page names its creator and hint, every value escaped, under the page's own policy", async () => {
    // Stored as the rules of today would never let it be: the page must still show it as text.
    const creator = await registerPlayer(web.app);
    const hostile = '"><script>alert(1)</script>';
    await web.app.db
      .insertInto('puzzle_links')
      .values({
        code: 'x'.repeat(22),
        creator_id: creator.id,
        hint: hostile,
        answer: 'RAIN',
        create_time: new Date().toISOString(),
      })
      .execute();
    const reply = await page(`/p/${'x'.repeat(22)}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).not.toContain('<script>alert');
    expect(meta(reply.body, 'og:title')).toBe(`${creator.username} sent you a puzzle`);
    expect(meta(reply.body, 'og:description')).toBe('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(meta(reply.body, 'twitter:description')).toBe(meta(reply.body, 'og:description'));
    expect(meta(reply.body, 'og:image')).toBe('https://cf.example/icon-512.png');
    expect(meta(reply.body, 'og:url')).toBe(`https://cf.example/p/${'x'.repeat(22)}`);
    expect(reply.body).toContain(`<script>${SCRIPT}</script>`);
    expect(reply.headers['content-security-policy']).toBe(
      (await page('/')).headers['content-security-policy'],
    );
    expect(reply.body).not.toContain('RAIN');
  });

  test("a replay link's page says who solved whose puzzle in how many tries", async () => {
    const [creator, solver] = [await registerPlayer(web.app), await registerPlayer(web.app)];
    const game = await sendPuzzle(web.app, creator, solver);
    await step(web.app, solver, 'guess', game._id, 'HELXYZ');
    await step(web.app, solver, 'solve', game._id, 'OXXXX');
    await step(web.app, solver, 'solve', game._id, 'WORD');
    const reply = await call(web.app, 'POST', '/api/replays', {
      token: solver.token,
      body: { gameId: game._id },
    });
    const { code } = reply.json() as { code: string };
    const html = (await page(`/r/${code}`)).body;
    expect(meta(html, 'og:title')).toBe(
      `${solver.username} solved ${creator.username}&#39;s puzzle in 2 tries`,
    );
    expect(meta(html, 'og:description')).toBe('I PREDICT ...');
    expect(meta(html, 'twitter:card')).toBe('summary');
  });

  test.each(['/p/AAAAAAAAAAAAAAAAAAAAAA', '/r/AAAAAAAAAAAAAAAAAAAAAA', '/account'])(
    '%s is the app page without preview tags',
    async (url) => {
      const reply = await page(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toContain('<title>Cluefern</title>');
      expect(reply.body).not.toContain('og:title');
    },
  );
});

describe('App Links', () => {
  const FINGERPRINT = Array.from({ length: 32 }, () => 'AB').join(':');

  test('the site names the app and its signing certificate', async () => {
    const own = await startApp({ androidPackage: 'app.cluefern', androidCertSha256: [FINGERPRINT] });
    try {
      const reply = await call(own.app, 'GET', '/.well-known/assetlinks.json');
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'app.cluefern',
            sha256_cert_fingerprints: [FINGERPRINT],
          },
        },
      ]);
    } finally {
      await own.close();
    }
  });

  test('without the settings there is no such file', async () => {
    expect((await call(t.app, 'GET', '/.well-known/assetlinks.json')).statusCode).toBe(404);
  });
});
