import cluster, { type Worker } from 'node:cluster';

import type { FastifyInstance } from 'fastify';

import { exitAfter } from './deadline';

// A worker that dies is replaced after a delay that doubles with each recent death; this many
// deaths within the window is a crash loop, which stops the server instead.
const FIRST_DELAY_MS = 100;
const CRASH_LOOP_DEATHS = 5;
const CRASH_LOOP_WINDOW_MS = 60_000;
/** What a worker sends the primary once it listens and its /healthz answers. */
const READY = 'cluefern:ready';
const HEALTH_RETRY_MS = 250;

function howItEnded(code: number | null, signal: string | null): string {
  return signal ? `killed by ${signal}` : `exit code ${code ?? 'unknown'}`;
}

/** In a worker, once it listens: tells the primary as soon as its /healthz answers "ok". */
export async function reportReady(app: FastifyInstance): Promise<void> {
  for (;;) {
    const answer = await app.inject('/healthz');
    if (answer.statusCode === 200) break;
    await new Promise((resolve) => setTimeout(resolve, HEALTH_RETRY_MS));
  }
  process.send?.({ type: READY });
}

function isReady(message: unknown): boolean {
  return typeof message === 'object' && message !== null && (message as { type?: unknown }).type === READY;
}

/** Resolves when the worker reports ready; false when it stops first. */
function ready(worker: Worker): Promise<boolean> {
  return new Promise((resolve) => {
    const onMessage = (message: unknown) => {
      if (!isReady(message)) return;
      worker.off('exit', onExit);
      resolve(true);
    };
    const onExit = () => {
      worker.off('message', onMessage);
      resolve(false);
    };
    worker.on('message', onMessage);
    worker.once('exit', onExit);
  });
}

/**
 * Starts `count` workers and keeps them running until SIGINT or SIGTERM, which stops them all
 * within `shutdownTimeoutMs`. SIGHUP replaces them one at a time, each old one told to close only
 * once its replacement answers /healthz, so the port always has `count` workers serving.
 */
export function superviseWorkers(count: number, shutdownTimeoutMs: number): void {
  let stopping = false;
  let rolling = false;
  let deaths: number[] = [];
  const waiting = new Set<NodeJS.Timeout>();
  // Workers whose ending is the rolling restart's business, not a death to replace.
  const retiring = new Set<Worker>();
  const onTrial = new Set<Worker>();
  // A worker leaves `cluster.workers` once it has both exited and disconnected, in either order:
  // on its 'exit' it may still be listed.
  const alive = (): Worker[] =>
    Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w && !w.isDead());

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

  const restartOneByOne = async (): Promise<void> => {
    const old = alive().filter((worker) => !retiring.has(worker));
    console.log(`SIGHUP: replacing ${old.length} workers one at a time`);
    for (const [index, previous] of old.entries()) {
      if (stopping) return;
      // One that died meanwhile was replaced as any death is.
      if (previous.isDead()) continue;
      const next = cluster.fork();
      onTrial.add(next);
      const answered = await ready(next);
      onTrial.delete(next);
      if (!answered) {
        console.error(
          `the new worker ${next.process.pid} stopped before its /healthz answered; the rolling restart ` +
            `stops with ${index} of ${old.length} replaced, and the other old workers keep serving`,
        );
        return;
      }
      if (stopping) return;
      retiring.add(previous);
      // Disconnecting first: the primary hands it no new connection while it answers those it has.
      previous.kill('SIGTERM');
      console.log(`worker ${next.process.pid} answers /healthz; worker ${previous.process.pid} is closing`);
    }
    console.log(`rolling restart done: ${old.length} workers replaced`);
  };

  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (alive().length === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    if (retiring.delete(worker) || onTrial.has(worker)) return;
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
  process.on('SIGHUP', () => {
    if (rolling || stopping) {
      console.log('SIGHUP: a rolling restart is already under way');
      return;
    }
    rolling = true;
    restartOneByOne().finally(() => {
      rolling = false;
    });
  });
}
