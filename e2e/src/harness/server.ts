import type { ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { outDir, repoRoot } from './paths';
import { freePort, runCommand, startDetached, stopDetached } from './processes';

/** Where a running server answers, and where it keeps its data and its log. */
export interface ServerAddress {
  url: string;
  dataDir: string;
  logFile: string;
}

export interface TestServer extends ServerAddress {
  /** Ends the process; the data folder stays, so `start` brings the same game back. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops it and deletes its data folder, unless E2E_KEEP_DATA=1 asks to keep it for a look. */
  dispose(): Promise<void>;
}

const serverDir = path.join(repoRoot, 'server');
const READY_TIMEOUT_MS = 30_000;

// globalSetup runs in the runner's process; the test workers inherit its environment.
/** Hands the shared server's address to the test workers. */
export function shareServer({ url, dataDir, logFile }: ServerAddress): void {
  process.env.E2E_SHARED_SERVER = JSON.stringify({ url, dataDir, logFile });
}

/** The server that globalSetup started for every journey. */
export function sharedServer(): ServerAddress {
  const shared = process.env.E2E_SHARED_SERVER;
  if (!shared) throw new Error('No shared server: run the journeys with `npm test -w e2e`');
  return JSON.parse(shared) as ServerAddress;
}

/** Compiles the server once per run: the journeys run it as `npm start` does. */
export async function buildServer(): Promise<void> {
  await runCommand(process.execPath, [path.join('scripts', 'build.mjs')], { cwd: serverDir });
}

/** What a journey's own server may do differently: another web build, further settings. */
export interface ServerOptions {
  webDir?: string;
  env?: NodeJS.ProcessEnv;
}

/** The real server on a fresh embedded database, a free port on 127.0.0.1, serving the web build. */
export async function startServer(
  name: string,
  webDir: string,
  options: ServerOptions = {},
): Promise<TestServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), `cluefern-e2e-${name}-`));
  // A fresh clone has no output folder yet.
  mkdirSync(outDir, { recursive: true });
  const logFile = path.join(outDir, `server-${name}.log`);
  const log = createWriteStream(logFile, { flags: 'a' });
  const url = `http://127.0.0.1:${port}`;
  let child: ChildProcess | undefined;

  const env: NodeJS.ProcessEnv = {
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: options.webDir ?? webDir,
    LOG_LEVEL: process.env.E2E_SERVER_LOG_LEVEL ?? 'warn',
    NODE_ENV: 'production',
    // Every journey's players share one address.
    RATE_LIMIT_PER_MINUTE: '0',
    AUTH_LIMIT_PER_MINUTE: '0',
    CONNECTIONS_PER_ADDRESS: '0',
    ...options.env,
  };
  const server: TestServer = {
    url,
    dataDir,
    logFile,
    async start() {
      const childEnv = { ...process.env, ...env };
      // The journeys always run on the embedded database.
      delete childEnv.DATABASE_URL;
      child = startDetached(process.execPath, ['--enable-source-maps', path.join('dist', 'main.js')], {
        cwd: serverDir,
        env: childEnv,
        onOutput: (text) => log.write(text),
      });
      await waitUntilReady(url, child, logFile);
    },
    async stop() {
      if (child) await stopDetached(child);
      child = undefined;
    },
    async dispose() {
      await server.stop();
      log.end();
      if (process.env.E2E_KEEP_DATA !== '1') rmSync(dataDir, { recursive: true, force: true });
    },
  };
  await server.start();
  return server;
}

async function waitUntilReady(url: string, child: ChildProcess, logFile: string): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`The server ended with ${child.exitCode} before it was ready; see ${logFile}`);
    try {
      const reply = await fetch(`${url}/healthz`);
      if (reply.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stopDetached(child);
  throw new Error(
    `The server did not answer ${url}/healthz within ${READY_TIMEOUT_MS / 1000} s; see ${logFile}`,
  );
}
