/*
 * Builds the server once, runs it as real child processes and checks what shows only there:
 * signals, exit codes, replaced workers, node flags, metrics across workers, backup and restore.
 * `start` spawns a server and gathers its output; tests wait for log lines, read pids and ports
 * out of them, and typically finish with a signal and a wait for `exited`. The build and the
 * database are shared by the tests, apart from the SQLite backup test, which works in a folder of
 * its own. Servers still running after a test are killed before the next one.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import BetterSqlite3 from 'better-sqlite3';
import { Client } from 'pg';

import { freshDatabase, PASSWORD, uniqueName, until } from './harness';

// The compiled server, as `npm start` runs it, in processes of its own.
const SERVER_DIR = path.resolve(__dirname, '..');
/**
 * Set once in `beforeAll` and read by `start`, `command` and `storedNames`. `databaseUrl` is
 * assigned only when the tests run on PostgreSQL, and `storedNames` chooses its way of reading by
 * it.
 */
let outDir: string;
let dataDir: string;
let databaseUrl = '';
let dropDatabase: () => Promise<void>;

beforeAll(async () => {
  // Inside the server's folder, so that the output finds its packages; a folder of its own, so
  // that no other build writes over it.
  mkdirSync(path.join(SERVER_DIR, 'dist'), { recursive: true });
  outDir = mkdtempSync(path.join(SERVER_DIR, 'dist', 'test-'));
  // The promise rejects when the build exits with an error, so a broken build fails the setup
  // instead of every test in turn.
  await promisify(execFile)(process.execPath, ['scripts/build.mjs', outDir], { cwd: SERVER_DIR });
  const { location, drop } = await freshDatabase(true);
  // On SQLite the data folder has to be the one that holds the database file, since `storedNames`
  // opens the file there; on PostgreSQL any fresh folder will do.
  dataDir =
    location.kind === 'sqlite' ? path.dirname(location.file) : mkdtempSync(path.join(tmpdir(), 'cluefern-'));
  if (location.kind === 'postgres') databaseUrl = location.url;
  dropDatabase = drop;
}, 30_000);

afterAll(async () => {
  await dropDatabase();
  // `force` keeps the removal from failing when a folder is already gone.
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

interface Running {
  child: ChildProcess;
  /**
   * Whole lines from stdout and stderr together, in the order they arrived; text after the last
   * line break is held back until its line is complete.
   */
  output: string[];
  /** Resolves once a line of output passes `check`. */
  line(check: (line: string) => boolean, ms?: number): Promise<string>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

const running: Running[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so the next test starts with none.
  // A child that a signal ended also has a null `exitCode`; killing it again does nothing.
  for (const { child } of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

/**
 * Spawns the server on the shared database. `env` is spread last, so a test can override any of
 * the defaults, as the crash loop test does with PORT. Port 0 lets the system pick a free port,
 * which tests then read from the log.
 */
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
    // Each stream keeps its own unfinished line, because a chunk can end anywhere and the two
    // streams interleave. Chunks `ab\ncd` and `ef\n` give the lines `ab` and then `cdef`.
    let partial = '';
    stream.on('data', (chunk: Buffer) => {
      const lines = (partial + chunk.toString()).split('\n');
      partial = lines.pop() ?? '';
      output.push(...lines);
      // A waiter that finds its line removes itself from the set during this loop, which iterating
      // a Set allows.
      for (const wake of waiting) wake();
    });
  }
  // Listened for from the start, so an exit that comes before a test awaits it is not missed.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  // Searches all output since the start, not just new lines, so `check` must be one that no
  // earlier line passes by accident. On a timeout the error carries the whole output, which is
  // often the only clue to what the server did.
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
      // Looks once right away, since the line may have been printed before the call and no further
      // output might come to wake it.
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
  // Tested before parsing, since other lines of output need not be JSON and would make
  // `JSON.parse` throw.
  if (!line.includes('Server listening')) return undefined;
  const { pid, msg } = JSON.parse(line) as { pid: number; msg: string };
  return { pid, port: Number(new URL(msg.slice(msg.indexOf('http'))).port) };
}

/**
 * The cast holds because `line` resolves only with a line that `listening` could read.
 */
async function firstListening(server: Running): Promise<Listening> {
  return listening(await server.line((l) => listening(l) !== undefined)) as Listening;
}

/**
 * The check ignores the line it is given and counts over the whole output. The result can be
 * longer than `count` and keeps the pids of workers that have since died, in the order they were
 * logged: after one of two workers is replaced, it holds three.
 */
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
    // Code 0 with no signal means the process handled SIGTERM and exited by itself; one killed by
    // the signal would show `SIGTERM` and a null code.
    expect(await server.exited).toEqual({ code: 0, signal: null });
  });
});

describe('the heap settings', () => {
  // Linux only: both files hold entries separated by NUL characters, and `environ` shows the
  // environment as it was when the program was executed. `start` passes nothing but the script and
  // its folder, so any flag found here was added by the server.
  const flagsOf = (pid: number) => readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
  const environmentOf = (pid: number) => readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0');

  test.each(['1', '2'])(
    'reach node and the C library in every process with WORKERS=%s, the first keeping the id it was started with',
    async (workers) => {
      const server = start({
        WORKERS: workers,
        HEAP_SEMI_SPACE_MIB: '3',
        HEAP_OLD_SPACE_MIB: '300',
        HEAP_MODE: 'memory',
      });
      const pids = await listeningPids(server, Number(workers));
      const first = server.child.pid as number;
      if (workers === '1') expect(pids).toEqual([first]);
      // The spawned process is checked along with those that listen, since with two workers the
      // primary is a process of its own.
      for (const pid of [first, ...pids]) {
        expect(flagsOf(pid)).toEqual(
          expect.arrayContaining([
            '--max-semi-space-size=3',
            '--max-old-space-size=300',
            '--memory-saver-mode',
          ]),
        );
        // The allocator's default, which the process was not started with.
        expect(environmentOf(pid)).toContain('MALLOC_MMAP_THRESHOLD_=16384');
      }
      server.child.kill('SIGTERM');
      expect(await server.exited).toEqual({ code: 0, signal: null });
    },
  );
});

describe('stopping', () => {
  test('with a request under way that never ends, exits after SHUTDOWN_TIMEOUT_MS', async () => {
    // The request timeout is far longer than the shutdown timeout, so that it cannot be what ends
    // the open request.
    const server = start({ SHUTDOWN_TIMEOUT_MS: '300', REQUEST_TIMEOUT_MS: '60000' });
    const { port } = await firstListening(server);
    // A body promised and never sent keeps the request open.
    const socket = connect(port, '127.0.0.1');
    // The server's exit may reset the connection; without a handler that error would be thrown in
    // the test process.
    socket.on('error', () => {});
    socket.write(
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    // Gives the server time to take up the request, so that the signal finds it under way.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const stopped = Date.now();
    server.child.kill('SIGTERM');
    // Code 1, unlike the 0 of an orderly stop, marks that the server gave up waiting.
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
    // The workers share one port, so any listening line will do.
    const { port } = listening(server.output.find((l) => listening(l)) as string) as Listening;
    process.kill(first as number, 'SIGKILL');
    await server.line((l) =>
      l.includes(`worker ${first} stopped (killed by SIGKILL); starting another in 100 ms`),
    );
    // Counts the dead worker's line too, so the third is the replacement's. Three different pids,
    // the second among them, show that only the killed worker was replaced.
    const pids = await listeningPids(server, 3);
    expect(new Set(pids).size).toBe(3);
    expect(pids).toContain(second);
    expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);

    server.child.kill('SIGTERM');
    expect(await server.exited).toEqual({ code: 0, signal: null });
    // Signal 0 sends nothing and throws when no such process exists, so no worker may outlive the
    // primary.
    for (const pid of pids.filter((pid) => pid !== first)) expect(() => process.kill(pid, 0)).toThrow();
  });

  test('workers that keep dying stop the server with a line that says so', async () => {
    // Each worker fails to listen on a port that is taken, and exits.
    const taken: Server = createServer();
    // Awaited, so that the port is really held before the server tries it.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = String((taken.address() as { port: number }).port);
    try {
      const server = start({ WORKERS: '2', PORT: port });
      expect(await server.exited).toEqual({ code: 1, signal: null });
      const log = server.output.join('\n');
      expect(log).toContain('starting another in 100 ms');
      // The longer wait shows that the delay grows from one restart to the next.
      expect(log).toContain('starting another in 800 ms');
      expect(log).toMatch(/5 workers stopped within 60 s: a crash loop\. Stopping the server/);
      expect(log).toContain('EADDRINUSE');
    } finally {
      taken.close();
    }
  }, 40_000);
});

describe('metrics with WORKERS=2', () => {
  const TOKEN = 'scrape-secret';
  // A route nothing else asks for: each worker's readiness probe asks for /healthz.
  const refusedInfoCount = (text: string): number => {
    // Takes the number after the last space of the first matching line, or 0 if there is none. It
    // does not add lines up, so the server must have merged the workers' counts into one.
    const line = text
      .split('\n')
      .find(
        (l) =>
          l.startsWith('cluefern_http_requests_total{') &&
          l.includes('route="/api/info"') &&
          l.includes('status="401"'),
      );
    return line ? Number(line.split(' ').pop()) : 0;
  };
  // Each request on a connection of its own, so that they spread over the workers.
  const askInfo = (port: number) =>
    new Promise<void>((resolve, reject) => {
      get({ port, host: '127.0.0.1', path: '/api/info', agent: false }, (response) => {
        // The body is thrown away, but it has to be read: without this the `end` event would not
        // come.
        response.resume();
        response.on('end', resolve);
      }).on('error', reject);
    });

  test.each([
    ['on the main port, from any worker', {}],
    ["on the primary's own listener", { METRICS_PORT: '0' }],
  ])('%s: one scrape counts every worker', async (_where, env: Record<string, string>) => {
    const server = start({ WORKERS: '2', METRICS_TOKEN: TOKEN, ...env });
    await listeningPids(server, 2);
    const { port } = listening(server.output.find((l) => listening(l)) as string) as Listening;
    // With a metrics port of its own, the address is known only from the log, as port 0 leaves the
    // choice to the system.
    const metricsUrl =
      env.METRICS_PORT === undefined
        ? `http://127.0.0.1:${port}/metrics`
        : (/metrics listening on (\S+)/.exec(
            await server.line((l) => l.includes('metrics listening')),
          )?.[1] ?? '');
    for (let i = 0; i < 10; i++) await askInfo(port);
    const answer = await fetch(metricsUrl, { headers: { authorization: `Bearer ${TOKEN}` } });
    expect(answer.status).toBe(200);
    // The requests carried no token, so each was refused with 401; all ten must be counted,
    // whichever worker answered.
    expect(refusedInfoCount(await answer.text())).toBe(10);
    expect((await fetch(metricsUrl)).status).toBe(401);
    server.child.kill('SIGTERM');
    expect(await server.exited, server.output.join('\n')).toEqual({ code: 0, signal: null });
  });
});

describe('backup and restore', () => {
  // A database of its own: servers the other tests killed hold leases on theirs for a while.
  let ownDir: string;
  beforeEach(() => {
    ownDir = mkdtempSync(path.join(tmpdir(), 'cluefern-restore-'));
  });
  afterEach(() => rmSync(ownDir, { recursive: true, force: true }));

  // Runs the backup program to its end and resolves with its code whatever that is, since some
  // tests expect it to fail.
  const command = (...args: string[]) =>
    new Promise<{ code: number | null; out: string }>((resolve) => {
      const child = spawn(process.execPath, [path.join(outDir, 'backup.js'), ...args], {
        cwd: SERVER_DIR,
        env: { ...process.env, DATA_DIR: ownDir, DATABASE_URL: databaseUrl },
      });
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.once('exit', (code) => resolve({ code, out }));
    });

  test.runIf(Boolean(process.env.DATABASE_URL))('on PostgreSQL: the advice, and exit 2', async () => {
    for (const verb of ['backup', 'restore']) {
      const { code, out } = await command(verb, path.join(ownDir, 'copy.db'));
      expect(code).toBe(2);
      expect(out).toMatch(/pg_dump/);
      expect(out).toMatch(/point-in-time recovery/);
    }
  });

  test.skipIf(Boolean(process.env.DATABASE_URL))(
    'under write load: a copy holds every write acknowledged before it began, and restores',
    async () => {
      const server = start({
        WORKERS: '2',
        DATA_DIR: ownDir,
        RATE_LIMIT_PER_MINUTE: '0',
        AUTH_LIMIT_PER_MINUTE: '0',
      });
      await listeningPids(server, 2);
      const { port } = listening(server.output.find((l) => listening(l)) as string) as Listening;
      const acknowledged: string[] = [];
      let writing = true;
      // The writers start at once and look at `writing` only between requests, so a request under
      // way when it turns false still finishes and is recorded.
      const writers = Array.from({ length: 4 }, async () => {
        while (writing) {
          const username = uniqueName('w');
          const reply = await fetch(`http://127.0.0.1:${port}/api/auth/register`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ username, password: PASSWORD }),
          });
          if (reply.status === 200) acknowledged.push(username);
        }
      });
      await until(() => acknowledged.length >= 40, 20_000);
      // Only names acknowledged by now must be in the copy; those that come while it is being made
      // may or may not be, so they are left out of the check.
      const before = [...acknowledged];
      const copy = path.join(ownDir, 'copy.db');
      const backup = await command('backup', copy);
      expect(backup.out).toMatch(
        /^Copied \d+ pages of .* to .* in \d+ ms; integrity check: ok \(\d+ ms of them\)$/m,
      );
      expect(backup.code).toBe(0);
      await until(() => acknowledged.length >= before.length + 20, 20_000);
      writing = false;
      await Promise.all(writers);

      // The server is still up here, and a restore must refuse to replace the database under it;
      // the same command works below once the server has exited.
      const refused = await command('restore', copy);
      expect(refused.code).toBe(1);
      expect(refused.out).toContain('A server is running on');
      server.child.kill('SIGTERM');
      expect(await server.exited).toEqual({ code: 0, signal: null });

      const restored = await command('restore', copy);
      expect(restored.code).toBe(0);
      const kept = /kept as (\S+)/.exec(restored.out)?.[1] ?? '';
      expect(existsSync(kept)).toBe(true);
      const file = path.join(ownDir, 'cluefern.db');
      const sqlite = new BetterSqlite3(file, { readonly: true });
      const names = new Set(
        (sqlite.prepare('SELECT username FROM users').all() as { username: string }[]).map((r) => r.username),
      );
      expect(sqlite.pragma('integrity_check', { simple: true })).toBe('ok');
      sqlite.close();
      // Compared as a list, so that a failure names the missing accounts.
      expect(before.filter((name) => !names.has(name))).toEqual([]);

      // Logging in on the restored file shows that a server can open it and that the stored
      // password still works.
      const again = start({ DATA_DIR: ownDir });
      const { port: newPort } = await firstListening(again);
      const login = await fetch(`http://127.0.0.1:${newPort}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: before[0], password: PASSWORD }),
      });
      expect(login.status).toBe(200);
      again.child.kill('SIGTERM');
      expect(await again.exited).toEqual({ code: 0, signal: null });
    },
    60_000,
  );
});

test('SIGHUP to a single process: it says so and keeps serving', async () => {
  const server = start({});
  const { port } = await firstListening(server);
  // SIGHUP ends a process that does not handle it, so the answer to the request below also proves
  // that it is handled.
  server.child.kill('SIGHUP');
  await server.line((l) => l.includes('needs WORKERS above 1; it keeps running'));
  expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);
  server.child.kill('SIGTERM');
  expect(await server.exited).toEqual({ code: 0, signal: null });
});

describe('SIGHUP with WORKERS=4 under steady load', () => {
  // Reads the names straight from the database, not through the server, so it can be called after
  // the server has stopped.
  async function storedNames(): Promise<Set<string>> {
    if (!databaseUrl) {
      const sqlite = new BetterSqlite3(path.join(dataDir, 'cluefern.db'), { readonly: true });
      try {
        return new Set(
          (sqlite.prepare('SELECT username FROM users').all() as { username: string }[]).map(
            (r) => r.username,
          ),
        );
      } finally {
        sqlite.close();
      }
    }
    const client = new Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      return new Set(
        (await client.query<{ username: string }>('SELECT username FROM users')).rows.map((r) => r.username),
      );
    } finally {
      await client.end();
    }
  }

  test('replaces every worker one at a time; every request is answered and every write kept', async () => {
    const server = start({ WORKERS: '4', RATE_LIMIT_PER_MINUTE: '0', AUTH_LIMIT_PER_MINUTE: '0' });
    const oldPids = await listeningPids(server, 4);
    const { port } = listening(server.output.find((l) => listening(l)) as string) as Listening;
    const base = `http://127.0.0.1:${port}`;
    const acknowledged: string[] = [];
    const failures: string[] = [];
    let answered = 0;
    let loading = true;
    const client = async (writes: boolean) => {
      while (loading) {
        const username = uniqueName('r');
        try {
          const reply = writes
            ? await fetch(`${base}/api/auth/register`, {
                method: 'POST',
                headers: { 'content-type': 'application/json' },
                body: JSON.stringify({ username, password: PASSWORD }),
              })
            : await fetch(`${base}/healthz`);
          // Reading the body to its end makes a connection cut in the middle of a reply count as a
          // failure.
          await reply.text();
          // Any status below 500 counts as answered; only 200 counts as a stored write.
          if (reply.status >= 500) failures.push(`${reply.status}`);
          else answered += 1;
          if (writes && reply.status === 200) acknowledged.push(username);
        } catch (error) {
          // `fetch` reports network trouble with a general error and puts the real one, such as a
          // reset connection, in `cause`.
          failures.push(String((error as { cause?: unknown }).cause ?? error));
        }
      }
    };
    const clients = [
      ...Array.from({ length: 4 }, () => client(true)),
      ...Array.from({ length: 4 }, () => client(false)),
    ];
    // Makes sure the load is flowing before the restart begins.
    await until(() => answered >= 100, 20_000);
    server.child.kill('SIGHUP');
    await server.line((l) => l.includes('rolling restart done: 4 workers replaced'), 40_000);
    const during = answered;
    // A hundred more answers after the restart is reported show that the new workers carry the
    // load.
    await until(() => answered >= during + 100, 20_000);
    loading = false;
    await Promise.all(clients);

    expect(failures).toEqual([]);
    // Four lines from the first workers and four from their replacements.
    const pids = await listeningPids(server, 8);
    const newPids = pids.filter((pid) => !oldPids.includes(pid));
    expect(newPids).toHaveLength(4);
    const gone = (pid: number) => {
      try {
        process.kill(pid, 0);
        return false;
      } catch {
        return true;
      }
    };
    // An old worker may take a while to exit after the restart is reported, so this waits instead
    // of checking once.
    await until(() => oldPids.every(gone), 15_000);
    server.child.kill('SIGTERM');
    expect(await server.exited).toEqual({ code: 0, signal: null });
    const names = await storedNames();
    expect(acknowledged.filter((name) => !names.has(name))).toEqual([]);
  }, 90_000);
});
