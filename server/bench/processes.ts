import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import type { LoadFigures, LoadOrder } from './load';

export interface ServerHandle {
  base: string;
  workers: number;
  /** The server processes' ids. */
  pids: number[];
  /** The server processes' CPU time so far, in ms. */
  cpuMs: () => number;
  /** The server processes' resident memory now, in KB. */
  rssKb: () => number;
  /** Each server process's resident memory now, in KB. */
  rssKbEach: () => number[];
  /** Each server process's memory of its own now (resident, shared with no other process), in KB. */
  privateKbEach: () => number[];
  /** Runs a full garbage collection in every server process. */
  collectGarbage: () => Promise<void>;
  /** Each server process's heap and buffers now, as Node.js counts them. */
  memoryUsage: () => Promise<NodeJS.MemoryUsage[]>;
  stop: () => Promise<void>;
}

// Fields 14 and 15 of /proc/PID/stat: user and system time in clock ticks of 10 ms.
function cpuMsOf(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

function rssKbOf(pid: number): number {
  const match = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(match?.[1] ?? 0);
}

// The node binary's pages and the libraries' are resident in every process but held once.
function privateKbOf(pid: number): number {
  const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB$`, 'm').exec(rollup)?.[1] ?? 0);
  return kb('Private_Clean') + kb('Private_Dirty');
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

function firstMessage<T>(child: ChildProcess, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve(message as T));
    child.once('exit', (code) => reject(new Error(`${what} stopped early (${code})`)));
  });
}

/**
 * The bench's server compiled as `npm start` compiles the server's own, so that it runs, and holds
 * memory, as in production; the file's path. Its folder is the caller's to remove.
 */
export async function compileServer(): Promise<string> {
  const dist = path.resolve(__dirname, '..', 'dist');
  mkdirSync(dist, { recursive: true });
  const outdir = mkdtempSync(path.join(dist, 'bench-'));
  // Loaded when needed: the build script is an ES module with a top-level await.
  const { buildServer } = await import('../scripts/build.mjs');
  await buildServer(outdir, { server: 'bench/server.ts' });
  return path.join(outdir, 'server.js');
}

/** The resident memory of a Node.js process that does nothing, in KB: the floor under any server's. */
export async function bareNodeKb(): Promise<number> {
  const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60_000)'], { stdio: 'ignore' });
  try {
    await sleep(500);
    return child.pid === undefined ? 0 : rssKbOf(child.pid);
  } finally {
    child.kill('SIGTERM');
    await exited(child);
  }
}

/**
 * The server's processes on a database given by `env` (DATA_DIR or DATABASE_URL, WORKERS), from
 * `compiled` as `npm start` runs it, or else from the source through tsx.
 */
export async function startServer(
  env: Record<string, string>,
  sampleToken: string,
  compiled?: string,
): Promise<ServerHandle> {
  // The server's database is the one `env` names, never one this process was given.
  const inherited = { ...process.env };
  delete inherited.DATABASE_URL;
  delete inherited.DATA_DIR;
  const child = fork(compiled ?? path.join(__dirname, 'server.ts'), [], {
    env: { ...inherited, ...env, BENCH_SAMPLE_TOKEN: sampleToken },
    stdio: 'inherit',
    // Without tsx's loader, which would add its own memory.
    ...(compiled ? { execArgv: ['--enable-source-maps'] } : {}),
  });
  const { port, pids } = await firstMessage<{ port: number; pids: number[] }>(child, 'the server');
  return {
    base: `http://127.0.0.1:${port}`,
    workers: Number(env.WORKERS),
    pids,
    cpuMs: () => pids.reduce((total, pid) => total + cpuMsOf(pid), 0),
    rssKb: () => pids.reduce((total, pid) => total + rssKbOf(pid), 0),
    rssKbEach: () => pids.map(rssKbOf),
    privateKbEach: () => pids.map(privateKbOf),
    memoryUsage: async () => {
      const reply = firstMessage<{ usages: NodeJS.MemoryUsage[] }>(child, 'the server');
      child.send('usage');
      return (await reply).usages;
    },
    collectGarbage: () => {
      const done = firstMessage<string>(child, 'the server').then(() => undefined);
      child.send('gc');
      return done;
    },
    stop: async () => {
      child.kill('SIGTERM');
      await exited(child);
    },
  };
}

/** One load process for every two server processes, so the load is never what limits. */
export async function runLoad(
  server: ServerHandle,
  order: Omit<LoadOrder, 'base'>,
): Promise<LoadFigures & { loaders: number; cpuUsPerRequest: number }> {
  const loaders = Math.max(1, Math.ceil(server.workers / 2));
  const children = Array.from({ length: loaders }, () =>
    fork(path.join(__dirname, 'load.ts'), [], { stdio: 'inherit' }),
  );
  try {
    const cpuBefore = server.cpuMs();
    const results = await Promise.all(
      children.map((child) => {
        const figures = firstMessage<LoadFigures>(child, 'a load process');
        const own: LoadOrder = {
          ...order,
          base: server.base,
          connections: Math.ceil(order.connections / loaders),
          ...(order.rate === undefined ? {} : { rate: order.rate / loaders }),
        };
        child.send(own);
        return figures;
      }),
    );
    const cpuMs = server.cpuMs() - cpuBefore;
    const sum = (pick: (f: LoadFigures) => number) => results.reduce((total, f) => total + pick(f), 0);
    const requests = sum((f) => f.rps) * order.durationS;
    return {
      cpuUsPerRequest: requests > 0 ? (cpuMs * 1000) / requests : 0,
      rps: sum((f) => f.rps),
      p50: Math.max(...results.map((f) => f.p50)),
      p99: Math.max(...results.map((f) => f.p99)),
      non2xx: sum((f) => f.non2xx),
      errors: sum((f) => f.errors),
      loaders,
    };
  } finally {
    for (const child of children) child.kill('SIGTERM');
    await Promise.all(children.map(exited));
  }
}
