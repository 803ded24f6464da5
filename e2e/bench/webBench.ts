// The web build and the Android bundle beside the baseline shell's, built and measured in one
// run: bundle sizes, bytes before the first card, and time to the first card in Chromium, cold,
// unthrottled and on a slow phone. Prints figures; targets are ratios to the shell's.
import path from 'node:path';

import Fastify from 'fastify';

import { hermesBundleBytes, webJsSize } from './bundleSizes';
import { coldLoad, SLOW_PHONE, type Load } from './coldLoad';
import { kb, loadAverage, median, ms, printTable, type Row } from './report';
import { compress } from '../../app/scripts/postExport/compress';
import { web } from '../../server/src/plugins/web';
import { buildWeb } from '../src/harness/buildWeb';
import { repoRoot } from '../src/harness/paths';
import { runCommand } from '../src/harness/processes';
import { buildServer, startServer } from '../src/harness/server';
import { FIRST_CARD } from '../src/journeys/player';

const LOADS = Number(process.env.BENCH_LOADS ?? 5);
const appDir = path.join(repoRoot, 'app');
const baselineDir = path.join(repoRoot, 'e2e', 'baseline-shell');
const BASELINE_CARD = '[data-testid="game-card"]';
const BACKEND_URL = 'https://cluefern.example.com/api';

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
  try {
    cold = await alternate(server.url, shellUrl, false);
    slow = await alternate(server.url, shellUrl, true);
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
      target: { ratio: 1.3 },
    },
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
  console.log(`Load average after: ${loadAverage()} (8 cores, shared)`);
  console.log(allMet ? 'Every figure is within its target.' : 'Some figures are over their target.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
