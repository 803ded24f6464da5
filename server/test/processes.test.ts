import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { freshDatabase, PASSWORD, uniqueName } from './harness';

// The compiled server, as `npm start` runs it, in processes of its own.
const SERVER_DIR = path.resolve(__dirname, '..');
let outDir: string;
let dataDir: string;
let databaseUrl = '';
let dropDatabase: () => Promise<void>;

beforeAll(async () => {
  // Inside the server's folder, so that the output finds its packages; a folder of its own, so
  // that no other build writes over it.
  mkdirSync(path.join(SERVER_DIR, 'dist'), { recursive: true });
  outDir = mkdtempSync(path.join(SERVER_DIR, 'dist', 'test-'));
  await promisify(execFile)(process.execPath, ['scripts/build.mjs', outDir], { cwd: SERVER_DIR });
  const { location, drop } = await freshDatabase(true);
  dataDir =
    location.kind === 'sqlite' ? path.dirname(location.file) : mkdtempSync(path.join(tmpdir(), 'cluefern-'));
  if (location.kind === 'postgres') databaseUrl = location.url;
  dropDatabase = drop;
}, 30_000);

afterAll(async () => {
  await dropDatabase();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

interface Running {
  child: ChildProcess;
  output: string[];
  /** Resolves once a line of output passes `check`. */
  line(check: (line: string) => boolean, ms?: number): Promise<string>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

const running: Running[] = [];
afterEach(() => {
  for (const { child } of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

function start(env: Record<string, string>): Running {
  const child = spawn(process.execPath, [path.join(outDir, 'main.js')], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      ARGON2_MEMORY_KIB: '8',
      ARGON2_TIME_COST: '1',
      ...env,
    },
  });
  const output: string[] = [];
  const waiting = new Set<() => void>();
  for (const stream of [child.stdout, child.stderr]) {
    let partial = '';
    stream.on('data', (chunk: Buffer) => {
      const lines = (partial + chunk.toString()).split('\n');
      partial = lines.pop() ?? '';
      output.push(...lines);
      for (const wake of waiting) wake();
    });
  }
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const line = (check: (line: string) => boolean, ms = 20_000) =>
    new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        waiting.delete(look);
        reject(new Error(`no such line within ${ms} ms; the output:\n${output.join('\n')}`));
      }, ms);
      function look(): void {
        const found = output.find(check);
        if (found === undefined) return;
        clearTimeout(timer);
        waiting.delete(look);
        resolve(found);
      }
      waiting.add(look);
      look();
    });
  const process_ = { child, output, line, exited };
  running.push(process_);
  return process_;
}

interface Listening {
  pid: number;
  port: number;
}

/** The pid and port of a "Server listening" log line. */
function listening(line: string): Listening | undefined {
  if (!line.includes('Server listening')) return undefined;
  const { pid, msg } = JSON.parse(line) as { pid: number; msg: string };
  return { pid, port: Number(new URL(msg.slice(msg.indexOf('http'))).port) };
}

async function firstListening(server: Running): Promise<Listening> {
  return listening(await server.line((l) => listening(l) !== undefined)) as Listening;
}

async function listeningPids(server: Running, count: number): Promise<number[]> {
  await server.line(() => server.output.filter((l) => listening(l)).length >= count);
  return server.output.flatMap((l) => listening(l)?.pid ?? []);
}

describe('the compiled server', () => {
  test('starts and serves the API, with the shared rules compiled in', async () => {
    const server = start({});
    const { port } = await firstListening(server);
    const base = `http://127.0.0.1:${port}`;
    expect(await (await fetch(`${base}/healthz`)).text()).toBe('ok');
    // Registration checks the name by the shared character rule.
    const register = (username: string) =>
      fetch(`${base}/api/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, password: PASSWORD }),
      });
    expect((await register(uniqueName())).status).toBe(200);
    expect((await register('no spaces allowed')).status).toBe(400);
    server.child.kill('SIGTERM');
    expect(await server.exited).toEqual({ code: 0, signal: null });
  });
});

describe('stopping', () => {
  test('with a request under way that never ends, exits after SHUTDOWN_TIMEOUT_MS', async () => {
    const server = start({ SHUTDOWN_TIMEOUT_MS: '300', REQUEST_TIMEOUT_MS: '60000' });
    const { port } = await firstListening(server);
    // A body promised and never sent keeps the request open.
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => {});
    socket.write(
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    const stopped = Date.now();
    server.child.kill('SIGTERM');
    expect(await server.exited).toEqual({ code: 1, signal: null });
    expect(Date.now() - stopped).toBeGreaterThanOrEqual(300);
    expect(server.output.join('\n')).toContain('still stopping after 300 ms');
    socket.destroy();
  });
});

describe('with WORKERS=2', () => {
  test('a worker that dies is started again, and the port keeps answering', async () => {
    const server = start({ WORKERS: '2' });
    const [first, second] = await listeningPids(server, 2);
    const { port } = listening(server.output.find((l) => listening(l)) as string) as Listening;
    process.kill(first as number, 'SIGKILL');
    await server.line((l) =>
      l.includes(`worker ${first} stopped (killed by SIGKILL); starting another in 100 ms`),
    );
    const pids = await listeningPids(server, 3);
    expect(new Set(pids).size).toBe(3);
    expect(pids).toContain(second);
    expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);

    server.child.kill('SIGTERM');
    expect(await server.exited).toEqual({ code: 0, signal: null });
    for (const pid of pids.filter((pid) => pid !== first)) expect(() => process.kill(pid, 0)).toThrow();
  });

  test('workers that keep dying stop the server with a line that says so', async () => {
    // Each worker fails to listen on a port that is taken, and exits.
    const taken: Server = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = String((taken.address() as { port: number }).port);
    try {
      const server = start({ WORKERS: '2', PORT: port });
      expect(await server.exited).toEqual({ code: 1, signal: null });
      const log = server.output.join('\n');
      expect(log).toContain('starting another in 100 ms');
      expect(log).toContain('starting another in 800 ms');
      expect(log).toMatch(/5 workers stopped within 60 s: a crash loop\. Stopping the server/);
      expect(log).toContain('EADDRINUSE');
    } finally {
      taken.close();
    }
  }, 40_000);
});
