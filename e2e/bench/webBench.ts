// The web build and the Android bundle beside the baseline shell's, built and measured in one
// run: bundle sizes, bytes before the first card, and time to the first card in Chromium, cold,
// unthrottled and on a slow phone, and the long frames while a list of 200 games scrolls, beside
// the shell's list of plain text rows. Prints figures; most targets are ratios to the shell's.
import { availableParallelism } from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { hermesBundleBytes, webJsSize } from './bundleSizes';
import { coldLoad, SLOW_PHONE, type Load } from './coldLoad';
import { kb, loadAverage, median, ms, percent, printTable, type Row } from './report';
import { playerWithGames, scrollFrames, type Scrolled, type ScrollTarget } from './scrolling';
import { compress } from '../../app/scripts/postExport/compress';
import { web } from '../../server/src/plugins/web';
import { buildWeb } from '../src/harness/buildWeb';
import { repoRoot } from '../src/harness/paths';
import { runCommand } from '../src/harness/processes';
import { buildServer, startServer } from '../src/harness/server';
import { FIRST_CARD } from '../src/journeys/player';

// Cold loads on one machine differ by up to a fifth from one to the next: nine of each make the
// medians steady enough to compare.
const LOADS = Number(process.env.BENCH_LOADS ?? 9);
const appDir = path.join(repoRoot, 'app');
const baselineDir = path.join(repoRoot, 'e2e', 'baseline-shell');
const BASELINE_CARD = '[data-testid="game-card"]';
const BACKEND_URL = 'https://cluefern.example.com/api';
const SCROLLS = Number(process.env.BENCH_SCROLLS ?? 3);
const SCROLLED_GAMES = 200;
const CPU_RATES = [1, 4] as const;

interface Loads {
  game: Load[];
  baseline: Load[];
}

/** Loads both, alternating, so that a slow spell of the machine hits both alike. */
async function alternate(gameUrl: string, shellUrl: string, throttled: boolean): Promise<Loads> {
  const loads: Loads = { game: [], baseline: [] };
  const throttling = throttled ? SLOW_PHONE : undefined;
  for (let i = 0; i < LOADS; i++) {
    loads.game.push(await coldLoad(gameUrl, FIRST_CARD, throttling));
    loads.baseline.push(await coldLoad(shellUrl, BASELINE_CARD, throttling));
  }
  return loads;
}

interface Scrolls {
  game: Scrolled[];
  baseline: Scrolled[];
}

/** Scrolls both lists in turn, at each CPU rate. */
async function scrollBoth(game: ScrollTarget, baseline: ScrollTarget): Promise<Map<number, Scrolls>> {
  const byRate = new Map<number, Scrolls>();
  for (const rate of CPU_RATES) {
    const scrolls: Scrolls = { game: [], baseline: [] };
    for (let i = 0; i < SCROLLS; i++) {
      scrolls.game.push(await scrollFrames(game, rate));
      scrolls.baseline.push(await scrollFrames(baseline, rate));
    }
    byRate.set(rate, scrolls);
  }
  return byRate;
}

const longShare = ({ frames, longFrames }: Scrolled) => (frames === 0 ? 1 : longFrames / frames);

async function main(): Promise<void> {
  console.log(`Load average before: ${loadAverage()}`);
  const log = (line: string) => console.log(line);
  const appDist = await buildWeb(log);
  const baselineDist = path.join(baselineDir, 'dist');
  await runCommand(
    path.join(repoRoot, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', baselineDist],
    { cwd: baselineDir, env: { EXPO_OFFLINE: '1' } },
  );
  // The shell gets the same compressed copies as the game, so both are served alike.
  await compress.run(baselineDist);
  const hermes = {
    game: await hermesBundleBytes(appDir, { EXPO_PUBLIC_BACKEND_URL: BACKEND_URL }),
    baseline: await hermesBundleBytes(baselineDir),
  };

  // The game is served by the real server (its first card needs the API); the shell by the
  // same web-serving code.
  await buildServer();
  const server = await startServer('bench', appDist);
  const shell = Fastify();
  await shell.register(web, { webDir: baselineDist });
  const shellUrl = await shell.listen({ port: 0, host: '127.0.0.1' });
  let cold: Loads;
  let slow: Loads;
  let scrolls: Map<number, Scrolls>;
  try {
    cold = await alternate(server.url, shellUrl, false);
    slow = await alternate(server.url, shellUrl, true);
    const list = '[data-testid="games-list"]';
    scrolls = await scrollBoth(
      {
        url: server.url,
        storedUser: await playerWithGames(server.url, SCROLLED_GAMES),
        ready: FIRST_CARD,
        list,
      },
      {
        url: `${shellUrl}?rows=${SCROLLED_GAMES}`,
        ready: '[data-testid="plain-rows"]',
        list: '[data-testid="plain-rows"]',
      },
    );
  } finally {
    await shell.close();
    await server.dispose();
  }

  const js = { game: webJsSize(appDist), baseline: webJsSize(baselineDist) };
  const mid = (loads: Load[], figure: keyof Load) => median(loads.map((load) => load[figure]));
  const rows: Row[] = [
    { label: 'JavaScript, raw', game: js.game.rawBytes, baseline: js.baseline.rawBytes, format: kb },
    {
      label: 'JavaScript, gzipped',
      game: js.game.gzipBytes,
      baseline: js.baseline.gzipBytes,
      format: kb,
      target: { ratio: 1.2 },
    },
    { label: 'JavaScript, brotli', game: js.game.brotliBytes, baseline: js.baseline.brotliBytes, format: kb },
    {
      label: 'Bytes before first card, cold',
      game: mid(cold.game, 'bytesBeforeFirstCard'),
      baseline: mid(cold.baseline, 'bytesBeforeFirstCard'),
      format: kb,
      target: { ratio: 1.5, max: 450 * 1024 },
    },
    {
      label: `First card, cold (median of ${LOADS})`,
      game: mid(cold.game, 'firstCardMs'),
      baseline: mid(cold.baseline, 'firstCardMs'),
      format: ms,
      target: { ratio: 1.25 },
    },
    {
      label: '  bundle had run at',
      game: mid(cold.game, 'scriptDoneMs'),
      baseline: mid(cold.baseline, 'scriptDoneMs'),
      format: ms,
    },
    {
      label: 'First card, 4x CPU, slow network',
      game: mid(slow.game, 'firstCardMs'),
      baseline: mid(slow.baseline, 'firstCardMs'),
      format: ms,
      target: { ratio: 1.2 },
    },
    ...CPU_RATES.map((rate): Row => {
      const { game, baseline } = scrolls.get(rate) ?? { game: [], baseline: [] };
      return {
        label: `Frames > 25 ms scrolling, ${rate}x CPU`,
        game: median(game.map(longShare)),
        baseline: median(baseline.map(longShare)),
        format: percent,
        target: { max: rate === 1 ? 0 : 0.05 },
      };
    }),
    {
      label: 'Android Hermes bundle',
      game: hermes.game,
      baseline: hermes.baseline,
      format: kb,
      target: { ratio: 1.3 },
    },
  ];

  console.log('');
  const allMet = printTable(rows);
  console.log('');
  const list = (loads: Load[], figure: keyof Load, format: (value: number) => string) =>
    loads.map((load) => format(load[figure])).join(', ');
  console.log(`Cold loads, game:         ${list(cold.game, 'firstCardMs', ms)}`);
  console.log(`Cold loads, baseline:     ${list(cold.baseline, 'firstCardMs', ms)}`);
  console.log(`Bytes, game:              ${list(cold.game, 'bytesBeforeFirstCard', kb)}`);
  console.log(`Bytes, baseline:          ${list(cold.baseline, 'bytesBeforeFirstCard', kb)}`);
  console.log(`Slow-phone loads, game:   ${list(slow.game, 'firstCardMs', ms)}`);
  console.log(`Slow-phone loads, base:   ${list(slow.baseline, 'firstCardMs', ms)}`);
  console.log(
    `Slow phone: ${SLOW_PHONE.cpuSlowdown}x CPU, ${SLOW_PHONE.latencyMs} ms latency, ` +
      `${SLOW_PHONE.downloadBitsPerSecond / 1e6} Mbit/s down, ${SLOW_PHONE.uploadBitsPerSecond / 1e6} Mbit/s up`,
  );
  for (const [rate, { game, baseline }] of scrolls) {
    const runs = (list: Scrolled[]) => list.map((run) => `${run.longFrames}/${run.frames}`).join(', ');
    console.log(
      `Scrolling ${rate}x CPU, long/all frames, game: ${runs(game)}; plain rows: ${runs(baseline)}`,
    );
  }
  console.log(`Load average after: ${loadAverage()} (${availableParallelism()} CPUs, shared)`);
  console.log(allMet ? 'Every figure is within its target.' : 'Some figures are over their target.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
