// Web build size and time to the first game card, side by side with the baseline shell.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import Fastify from 'fastify';

import { registerWeb } from '../../server/src/web';
import { launchChromium } from '../src/harness/browser';
import { buildWeb } from '../src/harness/buildWeb';
import { repoRoot } from '../src/harness/paths';
import { runCommand } from '../src/harness/processes';
import { startServer } from '../src/harness/server';
import { FIRST_CARD } from '../src/journeys/player';

const LOADS = 5;
const TARGET_RATIO = 1.5;
const baselineDir = path.join(repoRoot, 'e2e', 'baseline-shell');
const BASELINE_CARD = '[data-testid="game-card"]';

interface Figures {
  rawBytes: number;
  gzipBytes: number;
  loadsMs: number[];
  /** When the bundle had run (DOMContentLoaded), per load: how much of the wait is the script itself. */
  scriptMs: number[];
}

interface Load {
  firstCard: number;
  scriptDone: number;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return jsFiles(file);
    return name.endsWith('.js') ? [file] : [];
  });
}

function jsSize(distDir: string): { rawBytes: number; gzipBytes: number } {
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of jsFiles(path.join(distDir, '_expo', 'static', 'js'))) {
    const bytes = readFileSync(file);
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes).length;
  }
  return { rawBytes, gzipBytes };
}

/** Milliseconds from the start of navigation until the selector first matches, on a fresh profile. */
async function coldLoad(url: string, selector: string): Promise<Load> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // No named functions inside: tsx would wrap them in a naming helper the page does not have.
    await page.addInitScript((wanted: string) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector(wanted)) {
          (window as unknown as { firstCardAt: number }).firstCardAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    }, selector);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { firstCardAt?: number }).firstCardAt !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    return await page.evaluate(() => ({
      firstCard: (window as unknown as { firstCardAt: number }).firstCardAt,
      scriptDone: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
        .domContentLoadedEventEnd,
    }));
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function printRow(label: string, app: number, baseline: number, format: (value: number) => string): boolean {
  const ratio = app / baseline;
  const ok = ratio <= TARGET_RATIO;
  console.log(
    `${label.padEnd(28)}${format(app).padStart(12)}${format(baseline).padStart(12)}${`${ratio.toFixed(2)}x`.padStart(9)}  ${ok ? 'within' : 'OVER'} ${TARGET_RATIO}x`,
  );
  return ok;
}

async function main(): Promise<void> {
  const log = (line: string) => console.log(line);
  const appDist = await buildWeb(log);
  await runCommand(
    path.join(repoRoot, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    {
      cwd: baselineDir,
      env: { EXPO_OFFLINE: '1' },
    },
  );
  const baselineDist = path.join(baselineDir, 'dist');

  // The game is served by the real server (its first card needs the API); the shell by the
  // same web-serving code, so both get the same caching and compression.
  const server = await startServer('bench', appDist);
  const shell = Fastify();
  await registerWeb(shell, baselineDist);
  const shellUrl = await shell.listen({ port: 0, host: '127.0.0.1' });
  let app: Figures;
  let baseline: Figures;
  try {
    // Alternate so that a slow spell of the machine hits both alike.
    const appLoads: Load[] = [];
    const baselineLoads: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      appLoads.push(await coldLoad(server.url, FIRST_CARD));
      baselineLoads.push(await coldLoad(shellUrl, BASELINE_CARD));
    }
    const figures = (dist: string, all: Load[]): Figures => ({
      ...jsSize(dist),
      loadsMs: all.map((load) => load.firstCard),
      scriptMs: all.map((load) => load.scriptDone),
    });
    app = figures(appDist, appLoads);
    baseline = figures(baselineDist, baselineLoads);
  } finally {
    await shell.close();
    await server.dispose();
  }

  console.log('');
  console.log(`${''.padEnd(28)}${'game'.padStart(12)}${'baseline'.padStart(12)}${'ratio'.padStart(9)}`);
  const results = [
    printRow('JavaScript, raw', app.rawBytes, baseline.rawBytes, kb),
    printRow('JavaScript, gzipped', app.gzipBytes, baseline.gzipBytes, kb),
    printRow(`First card, median of ${LOADS}`, median(app.loadsMs), median(baseline.loadsMs), ms),
  ];
  console.log(
    `${'  bundle had run at'.padEnd(28)}${ms(median(app.scriptMs)).padStart(12)}${ms(median(baseline.scriptMs)).padStart(12)}`,
  );
  console.log('');
  console.log(`Cold loads, game:     ${app.loadsMs.map(ms).join(', ')}`);
  console.log(`Cold loads, baseline: ${baseline.loadsMs.map(ms).join(', ')}`);
  console.log(
    results.every(Boolean) ? 'Every figure is within the target.' : 'Some figures are over the target.',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
