import cluster, { type Worker } from 'node:cluster';

import { exitAfter } from './deadline';

// A worker that dies is replaced after a delay that doubles with each recent death; this many
// deaths within the window is a crash loop, which stops the server instead.
const FIRST_DELAY_MS = 100;
const CRASH_LOOP_DEATHS = 5;
const CRASH_LOOP_WINDOW_MS = 60_000;

function howItEnded(code: number | null, signal: string | null): string {
  return signal ? `killed by ${signal}` : `exit code ${code ?? 'unknown'}`;
}

/**
 * Starts `count` workers and keeps them running until SIGINT or SIGTERM, which stops them all
 * within `shutdownTimeoutMs`.
 */
export function superviseWorkers(count: number, shutdownTimeoutMs: number): void {
  let stopping = false;
  let deaths: number[] = [];
  const waiting = new Set<NodeJS.Timeout>();
  const alive = (): Worker[] => Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);

  const stop = (exitCode: number): void => {
    if (stopping) return;
    stopping = true;
    for (const timer of waiting) clearTimeout(timer);
    waiting.clear();
    process.exitCode = exitCode;
    const workers = alive();
    if (workers.length === 0) process.exit(exitCode);
    for (const worker of workers) worker.kill('SIGTERM');
    exitAfter(shutdownTimeoutMs, console.error, () => {
      for (const worker of alive()) worker.process.kill('SIGKILL');
    });
  };

  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (alive().length === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    const pid = worker.process.pid;
    const now = Date.now();
    deaths = [...deaths.filter((at) => now - at < CRASH_LOOP_WINDOW_MS), now];
    if (deaths.length >= CRASH_LOOP_DEATHS) {
      console.error(
        `worker ${pid} stopped (${howItEnded(code, signal)}); ${deaths.length} workers stopped within ` +
          `${CRASH_LOOP_WINDOW_MS / 1000} s: a crash loop. Stopping the server; the errors above say why.`,
      );
      stop(1);
      return;
    }
    const delay = FIRST_DELAY_MS * 2 ** (deaths.length - 1);
    console.error(`worker ${pid} stopped (${howItEnded(code, signal)}); starting another in ${delay} ms`);
    const timer = setTimeout(() => {
      waiting.delete(timer);
      cluster.fork();
    }, delay);
    waiting.add(timer);
  });

  for (let i = 0; i < count; i++) cluster.fork();
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
}
