import { readFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { checkAnswer, checkHint } from '@cluefern/common';

import { dayPuzzles, makeDay, offersOf, quiet, setDay } from './botsKit';
import { call, registerPlayer, startApp, startSharedApps, until, type TestApp } from './harness';
import { bankOf, HEADLINE_HINT } from '../src/bots/bank';
import { readFeedTitles } from '../src/bots/feed';
import { makeDailyPuzzles } from '../src/bots/maker';
import { startDailyMaker } from '../src/bots/schedule';
import { Topics, type TopicId } from '../src/bots/topics';
import { withBotTables } from '../src/db/botTables';

const fixture = (name: string) => readFileSync(path.join(__dirname, 'fixtures', 'bots', name), 'utf8');

let feeds: Server;
let base: string;
const routes = new Map<string, (res: ServerResponse) => void>();

beforeAll(async () => {
  feeds = createServer((req, res) => {
    const route = routes.get(req.url ?? '');
    if (route) route(res);
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => feeds.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(feeds.address() as AddressInfo).port}`;
  routes.set('/normal', (res) =>
    res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(fixture('rss-normal.xml')),
  );
  routes.set('/accents', (res) =>
    res.writeHead(200, { 'content-type': 'application/atom+xml' }).end(fixture('atom-accents.xml')),
  );
  routes.set('/broken', (res) =>
    res.writeHead(200, { 'content-type': 'text/xml' }).end(fixture('broken.xml')),
  );
  routes.set('/huge', (res) => {
    // Over a megabyte of real headlines: refused rather than read to the end.
    const item = '<item><title>A perfectly good headline about the match</title></item>';
    res.writeHead(200, { 'content-type': 'text/xml' });
    res.write('<rss version="2.0"><channel>');
    for (let size = 0; size < 1.5 * 1024 * 1024; size += item.length) res.write(item);
    res.end('</channel></rss>');
  });
  routes.set('/stall', (res) => {
    res.writeHead(200, { 'content-type': 'text/xml' });
    res.write('<rss><channel>');
  });
});
afterAll(async () => {
  feeds.closeAllConnections();
  await new Promise((resolve) => feeds.close(resolve));
});

describe("making a day's puzzles", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
  });
  afterAll(() => t.close());

  const bankAnswers = (topic: TopicId) => bankOf(topic).map((p) => p.answer);

  test('with no feeds: one valid puzzle per topic from its bank, made once however often it runs', async () => {
    await makeDay(t.app, '2026-01-01');
    await makeDay(t.app, '2026-01-01');
    const puzzles = await dayPuzzles(t.app, '2026-01-01');
    expect(puzzles.map((p) => p.topic).sort()).toEqual(Topics.map((x) => x.id).sort());
    for (const p of puzzles) {
      expect(bankAnswers(p.topic as TopicId)).toContain(p.answer);
      expect(checkAnswer(p.answer, true)).toBeUndefined();
      expect(checkHint(p.hint)).toBeUndefined();
    }
  });

  test('consecutive days do not repeat a bank phrase', async () => {
    const days = ['2026-01-02', '2026-01-03', '2026-01-04', '2026-01-05'];
    for (const day of days) await makeDay(t.app, day);
    const rows = await withBotTables(t.app.db)
      .selectFrom('bot_puzzles')
      .select(['topic', 'answer'])
      .where('day', 'is not', null)
      .execute();
    const keys = rows.map((r) => `${r.topic}:${r.answer}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  test.each([
    ['a normal feed', '/normal', 'LOCAL TEAM WINS THE CUP THE LEAGUE'],
    [
      'a feed with accents and long titles',
      '/accents',
      `CAFE OWNER'S "CREME BRULEE" WINS IN SAO PAULO - LODZ '26`,
    ],
  ])('%s gives its first usable headline', async (_name, route, answer) => {
    const day = route === '/normal' ? '2026-02-01' : '2026-02-02';
    await makeDay(t.app, day, { feeds: { world: `${base}${route}` } });
    const world = (await dayPuzzles(t.app, day)).find((p) => p.topic === 'world');
    expect(world).toMatchObject({ answer, hint: HEADLINE_HINT });
    expect(checkAnswer(world?.answer, true)).toBeUndefined();
  });

  test('the next headline is used once the first has been a puzzle', async () => {
    await makeDay(t.app, '2026-02-03', { feeds: { sports: `${base}/normal` } });
    await makeDay(t.app, '2026-02-04', { feeds: { sports: `${base}/normal` } });
    const answers = [...(await dayPuzzles(t.app, '2026-02-03')), ...(await dayPuzzles(t.app, '2026-02-04'))]
      .filter((p) => p.topic === 'sports')
      .map((p) => p.answer);
    expect(answers).toEqual(['LOCAL TEAM WINS THE CUP THE LEAGUE', 'RAIN STOPS PLAY AT THE TEST MATCH']);
  });

  test.each([
    ['a broken feed', '/broken'],
    ['a feed over a megabyte', '/huge'],
    ['a feed that is not there', '/missing'],
    ['a feed that never finishes', '/stall'],
  ])('%s falls back to the bank', async (_name, route) => {
    const day =
      { '/broken': '2026-03-01', '/huge': '2026-03-02', '/missing': '2026-03-03', '/stall': '2026-03-04' }[
        route
      ] ?? '';
    const warnings: string[] = [];
    await makeDay(t.app, day, {
      feeds: { celebrity: `${base}${route}` },
      log: { info: () => undefined, warn: (_o, msg) => warnings.push(msg) },
      readTitles: (url) => readFeedTitles(url, { timeLimitMs: 300, maxBytes: 1024 * 1024 }),
    });
    const celebrity = (await dayPuzzles(t.app, day)).find((p) => p.topic === 'celebrity');
    expect(bankAnswers('celebrity')).toContain(celebrity?.answer);
    expect(warnings).toEqual(['Bot feed could not be read']);
  });

  test('a feed without a usable headline falls back to the bank', async () => {
    await makeDay(t.app, '2026-03-05', {
      feeds: { sports: `${base}/x` },
      readTitles: async () => ['★★★', '2026'],
    });
    const sports = (await dayPuzzles(t.app, '2026-03-05')).find((p) => p.topic === 'sports');
    expect(bankAnswers('sports')).toContain(sports?.answer);
  });

  test('a fresh server with no feeds offers the three daily puzzles and random ones, and a new day at midnight', async () => {
    const fresh = await startApp();
    try {
      setDay(fresh.app, '2026-04-01', '23:59:59.500Z');
      startDailyMaker(fresh.app, { log: quiet });
      await until(async () => (await dayPuzzles(fresh.app, '2026-04-01')).length === 3);
      const player = await registerPlayer(fresh.app);
      expect(await offersOf(fresh.app, player)).toHaveLength(3);
      const random = await call(fresh.app, 'POST', '/api/games/random', { token: player.token });
      expect(random.statusCode).toBe(200);

      setDay(fresh.app, '2026-04-02', '00:00:01Z');
      await until(async () => (await dayPuzzles(fresh.app, '2026-04-02')).length === 3);
      expect(
        (await offersOf(fresh.app, player)).filter(
          (o) => o.botPuzzle !== (random.json() as { botPuzzle: string }).botPuzzle,
        ),
      ).toHaveLength(3);
    } finally {
      await fresh.close();
    }
  });
});

describe('several servers on one database', () => {
  test("make each day's puzzles once between them", async () => {
    const shared = await startSharedApps(2);
    try {
      const [first, second] = shared.apps as [TestApp['app'], TestApp['app']];
      const day = '2026-06-01';
      const make = (app: TestApp['app']) =>
        makeDailyPuzzles(withBotTables(app.db), day, { feeds: {}, log: quiet });
      await Promise.all([make(first), make(second), make(first), make(second)]);
      const fromFirst = await dayPuzzles(first, day);
      const fromSecond = await dayPuzzles(second, day);
      expect(fromFirst).toHaveLength(3);
      expect(fromSecond).toEqual(fromFirst);
    } finally {
      await shared.close();
    }
  });
});
