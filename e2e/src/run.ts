import { mkdirSync, rmSync } from 'node:fs';

import { describeViolation } from './harness/accessibility';
import { launchChromium } from './harness/browser';
import { buildWeb } from './harness/buildWeb';
import { runJourney, type JourneyResult } from './harness/journey';
import { outDir, screenshotsDir } from './harness/paths';
import { buildServer, startServer, type ServerOptions, type TestServer } from './harness/server';
import { journeys } from './journeys';

const log = (line: string) => console.log(line);

async function main(): Promise<number> {
  const wanted = process.argv.slice(2);
  const chosen = wanted.length === 0 ? journeys : journeys.filter((journey) => wanted.includes(journey.name));
  if (chosen.length === 0) {
    log(
      `No journey named ${wanted.join(', ')}; there are: ${journeys.map((journey) => journey.name).join(', ')}`,
    );
    return 2;
  }
  const started = Date.now();
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(screenshotsDir, { recursive: true });
  const webDir = await buildWeb(log);
  await buildServer();

  const servers: TestServer[] = [];
  const serverFor = async (name: string, options?: ServerOptions) => {
    const server = await startServer(name, webDir, options);
    servers.push(server);
    return server;
  };
  let browser: Awaited<ReturnType<typeof launchChromium>> | undefined;
  const stopAll = async () => {
    await browser?.close().catch(() => undefined);
    browser = undefined;
    await Promise.all(servers.splice(0).map((server) => server.dispose()));
  };
  const onSignal = () => void stopAll().finally(() => process.exit(130));
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  let results: JourneyResult[];
  try {
    const server = await serverFor('main');
    log(`Server at ${server.url} on ${server.dataDir}`);
    browser = await launchChromium();
    const settings = { server, browser, startServer: serverFor, log };
    // Journeys are independent players, so they run side by side.
    results = await Promise.all(chosen.map((journey) => runJourney(journey, settings)));
  } finally {
    await stopAll();
  }
  return report(results, (Date.now() - started) / 1000);
}

function report(results: JourneyResult[], seconds: number): number {
  log('');
  log('Journeys:');
  for (const result of results) {
    log(
      `  ${result.passed ? 'PASS' : 'FAIL'}  ${result.name} — ${result.title} (${result.seconds.toFixed(1)} s)`,
    );
    if (!result.passed) {
      log(`        failed at: ${result.failedStep}`);
      log(`        ${result.error?.split('\n').slice(0, 8).join('\n        ')}`);
      if (result.failureShot) log(`        screenshot: ${result.failureShot}`);
    }
    for (const error of result.pageErrors) log(`        page error: ${error}`);
  }
  const violations = results.flatMap((result) => result.violations);
  log('');
  if (violations.length === 0) log('Accessibility: no violations');
  else {
    log(`Accessibility: ${violations.length} violations`);
    for (const violation of violations) log(`  ${describeViolation(violation)}`);
  }
  const failed = results.filter((result) => !result.passed).length;
  log('');
  log(`Screenshots: ${screenshotsDir}`);
  log(`Server logs: ${outDir}`);
  log(
    `${failed === 0 && violations.length === 0 ? 'PASSED' : 'FAILED'}: ${results.length - failed} of ${results.length} journeys passed` +
      `, ${violations.length} accessibility violations, ${seconds.toFixed(0)} s`,
  );
  return failed === 0 && violations.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    log('FAILED: the run could not start or finish');
    process.exit(1);
  },
);
