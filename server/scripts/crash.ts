/*
 * Crash check: runs the server under a bounded write load, kills it with SIGKILL at random
 * moments, restarts it, and checks that everything the server acknowledged is still there and
 * consistent, and that every acknowledged notification goes out once. Then the disk fills up
 * under the load (SQLite on a small loop-mounted file system; it needs root, and is skipped
 * without): writes must be refused with 503, /healthz must say so until space is freed, and
 * nothing acknowledged may be lost. Prints figures; not a test.
 *
 *   npm run crash -w server                 SQLite with 1 and 4 workers, and PostgreSQL when installed
 *   npm run crash -w server -- --kills 3    fewer kills per setup
 *   npm run crash -w server -- --disk-only  the disk-full phase alone
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { gunzipSync } from 'node:zlib';

const SERVER_DIR = path.resolve(__dirname, '..');
const KILLS = Number(process.argv[process.argv.indexOf('--kills') + 1]) || 10;
const DISK_ONLY = process.argv.includes('--disk-only');
const PAIRS = 6;
const PASSWORD = 'crash test password';
const LEASE_MS = 2000;
/** The size of the file system the disk-full phase fills. */
const DISK_MB = 48;

// ---- a stand-in push service that counts what reaches each game ----

interface PushService {
  url: string;
  /** Deliveries per "gameId:recipientId", and the message ids they carried. */
  delivered: Map<string, number>;
  ids: Map<string, Set<string>>;
  close(): Promise<void>;
}

async function startPushService(): Promise<PushService> {
  const delivered = new Map<string, number>();
  const ids = new Map<string, Set<string>>();
  let ticket = 0;
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const raw = Buffer.concat(chunks);
      // The SDK compresses larger batches.
      const text = (req.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString();
      res.writeHead(200, { 'content-type': 'application/json' });
      if (req.url?.endsWith('/getReceipts')) {
        const { ids } = JSON.parse(text) as { ids: string[] };
        res.end(JSON.stringify({ data: Object.fromEntries(ids.map((id) => [id, { status: 'ok' }])) }));
        return;
      }
      const batch = JSON.parse(text) as {
        data?: { recipientId?: string; game?: { _id?: string }; messageId?: string };
      }[];
      for (const message of batch) {
        const key = `${message.data?.game?._id}:${message.data?.recipientId}`;
        delivered.set(key, (delivered.get(key) ?? 0) + 1);
        ids.set(key, (ids.get(key) ?? new Set()).add(message.data?.messageId ?? `none${delivered.get(key)}`));
      }
      res.end(JSON.stringify({ data: batch.map(() => ({ status: 'ok', id: `t${++ticket}` })) }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    delivered,
    ids,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

// ---- a throwaway PostgreSQL cluster ----

function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root).sort((a, b) => Number(a) - Number(b));
  const bin = versions.length > 0 ? path.join(root, versions[versions.length - 1] ?? '', 'bin') : undefined;
  return bin && existsSync(path.join(bin, 'initdb')) ? bin : undefined;
}

function startPostgres(bin: string): { url: string; stop: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'cluefern-crash-pg-'));
  const port = 30000 + Math.floor(Math.random() * 5000);
  const asPg = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--'] : [];
  const run = (args: string[]) => {
    const [command, ...rest] = [...asPg, ...args];
    const result = spawnSync(command ?? '', rest, { stdio: 'ignore' });
    if (result.status !== 0) throw new Error(`${args[0]} failed`);
  };
  if (asPg.length > 0) spawnSync('chown', ['postgres', dir]);
  run([
    path.join(bin, 'initdb'),
    '-D',
    path.join(dir, 'data'),
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
  ]);
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir}`;
  run([
    path.join(bin, 'pg_ctl'),
    '-D',
    path.join(dir, 'data'),
    '-l',
    path.join(dir, 'log'),
    '-o',
    options,
    '-w',
    'start',
  ]);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: () => {
      run([path.join(bin, 'pg_ctl'), '-D', path.join(dir, 'data'), '-m', 'fast', '-w', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// ---- the server under test ----

interface Setup {
  name: string;
  env: NodeJS.ProcessEnv;
}

function startServer(setup: Setup, port: number, push: PushService): ChildProcess {
  // One process per server (and its workers): the compiled server, as `npm start` runs it.
  return spawn(process.execPath, ['dist/main.js'], {
    cwd: SERVER_DIR,
    // Its own process group, so one SIGKILL takes the primary and every worker at once.
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      ...setup.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'error',
      WEB_DIR: path.join(tmpdir(), 'no-web-build'),
      RATE_LIMIT_PER_MINUTE: '0',
      AUTH_LIMIT_PER_MINUTE: '0',
      CONNECTIONS_PER_ADDRESS: '0',
      ARGON2_MEMORY_KIB: '64',
      ARGON2_TIME_COST: '1',
      EXPO_BASE_URL: push.url,
      PUSH_POLL_MS: '100',
      PUSH_RECEIPT_DELAY_MS: '100',
      // Rows a killed sender held go out again after this.
      PUSH_LEASE_MS: String(LEASE_MS),
    },
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function waitHealthy(base: string): Promise<void> {
  const end = Date.now() + 30_000;
  while (Date.now() < end) {
    const ok = await fetch(`${base}/healthz`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return;
    await sleep(100);
  }
  throw new Error('the server did not come up');
}

// ---- the load and what it was told ----

interface Player {
  name: string;
  id: string;
  token: string;
}

interface AckedGame {
  id: string;
  solver: Player;
  creator: Player;
  /** Steps acknowledged: the letters, reveals and solves that each add an entry. */
  steps: number;
  solved: boolean;
}

interface Acknowledged {
  players: Player[];
  games: Map<string, AckedGame>;
  /** "gameId:recipientId" of each notification an acknowledged change queued. */
  notices: Set<string>;
  writes: Record<'register' | 'create' | 'guess' | 'solve' | 'reveal', number>;
  /** Writes the server answered with 503: not made, to be tried again. */
  refused: number;
}

function nothingYet(): Acknowledged {
  return {
    players: [],
    games: new Map(),
    notices: new Set(),
    writes: { register: 0, create: 0, guess: 0, solve: 0, reveal: 0 },
    refused: 0,
  };
}

/** The server said it cannot save now: the write was not made, and may be tried again. */
class CannotSave extends Error {}

async function api<T>(base: string, method: string, url: string, token?: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${base}/api${url}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  if (reply.status === 503) throw new CannotSave(`${method} ${url}: 503`);
  if (!reply.ok) throw new Error(`${method} ${url}: ${reply.status}`);
  const text = await reply.text();
  const json = reply.headers.get('content-type')?.startsWith('application/json');
  return (json ? JSON.parse(text) : text) as T;
}

const ANSWERS = ['HELLO WORLD', 'QUICK BROWN FOX', 'JUMPS OVER', 'LAZY DOG', 'PACK MY BOX'];

function hiddenLetters(answer: string, line: string): string {
  return [...line].flatMap((c, i) => (c === '*' ? [answer[i] ?? ''] : [])).join('');
}

let serial = 0;
async function register(base: string, acked: Acknowledged): Promise<Player> {
  const name = `c${process.pid % 1000}x${++serial}`;
  const reply = await api<{ user: { _id: string; token: string } }>(
    base,
    'POST',
    '/auth/register',
    undefined,
    {
      username: name,
      password: PASSWORD,
    },
  );
  const player = { name, id: reply.user._id, token: reply.user.token };
  acked.players.push(player);
  acked.writes.register += 1;
  await api(base, 'POST', '/subscribe/on', player.token, { token: `ExponentPushToken[${name}]` });
  return player;
}

/** Runs a step again while the server cannot save, counting each refusal. */
async function whileRefused<T>(acked: Acknowledged, stop: () => boolean, step: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await step();
    } catch (error) {
      if (!(error instanceof CannotSave) || stop()) throw error;
      acked.refused += 1;
      await sleep(50);
    }
  }
}

/** One pair plays puzzle after puzzle, taking turns, until the server goes away. */
async function playPair(base: string, acked: Acknowledged, stop: () => boolean): Promise<void> {
  const pair = [
    await whileRefused(acked, stop, () => register(base, acked)),
    await whileRefused(acked, stop, () => register(base, acked)),
  ] as const;
  for (let turn = 0; !stop(); turn++) {
    try {
      await playTurn(base, acked, pair, turn);
    } catch (error) {
      // A turn the server could not save is given up; the next one starts afresh.
      if (!(error instanceof CannotSave)) throw error;
      acked.refused += 1;
      await sleep(50);
    }
  }
}

/** One puzzle: sent, its six letters, maybe a reveal, and its solve. */
async function playTurn(
  base: string,
  acked: Acknowledged,
  pair: readonly [Player, Player],
  turn: number,
): Promise<void> {
  const creator = pair[turn % 2] as Player;
  const solver = pair[(turn + 1) % 2] as Player;
  const answer = ANSWERS[turn % ANSWERS.length] ?? 'HI';
  const made = await api<{ _id: string }>(base, 'POST', '/games', creator.token, {
    hint: ' ',
    answer,
    solverId: solver.id,
  });
  const game: AckedGame = { id: made._id, solver, creator, steps: 0, solved: false };
  acked.games.set(game.id, game);
  acked.notices.add(`${game.id}:${solver.id}`);
  acked.writes.create += 1;
  const guessed = await api<{ guesses: string[] }>(base, 'POST', '/games/guess', solver.token, {
    gameId: game.id,
    guess: 'ZXQJKV',
  });
  game.steps += 1;
  acked.writes.guess += 1;
  if (turn % 3 === 0) {
    await api(base, 'POST', '/games/reveal', solver.token, { gameId: game.id, cursorIdx: 0 }).then(
      () => {
        game.steps += 1;
        acked.writes.reveal += 1;
      },
      // Out of Reveal Tokens is a refusal, not a fault.
      (error: Error) => {
        if (!error.message.endsWith('409')) throw error;
      },
    );
  }
  const line = guessed.guesses[guessed.guesses.length - 1] ?? '';
  await api(base, 'POST', '/games/solve', solver.token, {
    gameId: game.id,
    guess: hiddenLetters(answer, line),
  });
  game.steps += 1;
  game.solved = true;
  acked.notices.add(`${game.id}:${creator.id}`);
  acked.writes.solve += 1;
}

interface ListedGame {
  _id: string;
  solver?: { _id: string };
  state: string;
  guesses: string[];
  guessedLetters: string[];
}

/** Counts what the server acknowledged and no longer has, and what it has in a state that cannot be. */
async function verify(base: string, acked: Acknowledged): Promise<{ lost: number; inconsistent: number }> {
  let lost = 0;
  let inconsistent = 0;
  const lists = new Map<string, Map<string, ListedGame>>();
  for (const player of acked.players) {
    try {
      const list = await api<ListedGame[]>(base, 'GET', '/games', player.token);
      lists.set(player.id, new Map(list.map((g) => [g._id, g])));
      const info = await api<{ reveals: number }>(base, 'GET', '/info', player.token);
      // Every Reveal Token spent is a reveal record in one of the player's games.
      const revealRecords = list
        .filter((g) => g.solver?._id === player.id)
        .flatMap((g) => g.guessedLetters.filter((step) => step.startsWith('*') || step.startsWith('?')));
      if (info.reveals + revealRecords.length !== 3) inconsistent += 1;
    } catch {
      lost += 1;
    }
  }
  for (const game of acked.games.values()) {
    const listed = lists.get(game.solver.id)?.get(game.id);
    if (!listed) {
      lost += 1;
      continue;
    }
    const wellFormed = listed.guesses.length === listed.guessedLetters.length + 1;
    if (!wellFormed || (game.solved && listed.state !== 'SOLVED')) inconsistent += 1;
    else if (listed.guessedLetters.length < game.steps) lost += 1;
  }
  return { lost, inconsistent };
}

/** Starts the load: PAIRS pairs playing until stopped; a request cut off by a kill is expected. */
function startLoad(
  base: string,
  acked: Acknowledged,
  faults: string[],
  stop: () => boolean,
): Promise<void[]> {
  return Promise.all(
    Array.from({ length: PAIRS }, () =>
      playPair(base, acked, stop).catch((error: unknown) => {
        // Any failure but a connection cut off by the kill is a fault of the server.
        if (!(error instanceof TypeError)) faults.push(String(error));
      }),
    ),
  );
}

interface Tally {
  lost: number;
  inconsistent: number;
  faults: string[];
}

/**
 * A last start: everything acknowledged is there, every queued notification goes out; prints the
 * writes beside what became of the notifications.
 */
async function finish(
  setup: Setup,
  port: number,
  push: PushService,
  acked: Acknowledged,
  tally: Tally,
  heading: string,
  notes: string[] = [],
): Promise<void> {
  const base = `http://127.0.0.1:${port}`;
  const server = startServer(setup, port, push);
  await waitHealthy(base);
  const final = await verify(base, acked);
  const lost = Math.max(tally.lost, final.lost);
  const inconsistent = Math.max(tally.inconsistent, final.inconsistent);
  const end = Date.now() + LEASE_MS + 20_000;
  const missing = () => [...acked.notices].filter((key) => !push.delivered.has(key)).length;
  while (missing() > 0 && Date.now() < end) await sleep(200);
  const twice = [...acked.notices].filter((key) => (push.delivered.get(key) ?? 0) > 1).length;
  // A repeat with the id of the first is dropped by the device; one with another id would show twice.
  const shownTwice = [...acked.notices].filter((key) => (push.ids.get(key)?.size ?? 0) > 1).length;
  process.kill(-(server.pid ?? 0), 'SIGTERM');
  await exited(server);

  const writes = Object.values(acked.writes).reduce((a, b) => a + b, 0);
  const detail = Object.entries(acked.writes)
    .map(([kind, count]) => `${kind} ${count}`)
    .join(', ');
  const indent = ''.padEnd(22);
  console.log(
    `${setup.name.padEnd(22)} ${heading}  acknowledged ${writes} (${detail})  lost ${lost}  inconsistent ${inconsistent}`,
  );
  console.log(
    `${indent} notifications acknowledged ${acked.notices.size}  lost ${missing()}  sent twice ${twice}  shown twice ${shownTwice} (a repeat carries the first one's id)`,
  );
  for (const note of notes) console.log(`${indent} ${note}`);
  if (tally.faults.length > 0)
    console.log(
      `${indent} refused requests ${tally.faults.length}: ${[...new Set(tally.faults)].join('; ')}`,
    );
}

async function runSetup(setup: Setup, push: PushService): Promise<void> {
  const port = 40000 + Math.floor(Math.random() * 10000);
  const base = `http://127.0.0.1:${port}`;
  const acked = nothingYet();
  const tally: Tally = { lost: 0, inconsistent: 0, faults: [] };
  for (let kill = 0; kill < KILLS; kill++) {
    const server = startServer(setup, port, push);
    await waitHealthy(base);
    const check = await verify(base, acked);
    tally.lost = check.lost;
    tally.inconsistent = check.inconsistent;
    let stopped = false;
    const load = startLoad(base, acked, tally.faults, () => stopped);
    await sleep(300 + Math.random() * 1200);
    process.kill(-(server.pid ?? 0), 'SIGKILL');
    stopped = true;
    await load;
    await exited(server);
  }
  await finish(setup, port, push, acked, tally, `kills ${KILLS}`);
}

// ---- a disk that fills up ----

/** Runs a command as given; the reason it failed, or undefined. */
function run(command: string, args: string[]): string | undefined {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.error) return result.error.message;
  return result.status === 0 ? undefined : `${command} ${args[0] ?? ''}: ${result.stderr.trim()}`;
}

/** A small ext4 file system in a file, mounted on a fresh folder, or why there is none. */
function smallDisk(): { dir: string; filler: string; remove: () => void } | { skipped: string } {
  if (process.getuid?.() !== 0) return { skipped: 'it mounts a file system, which needs root' };
  const root = mkdtempSync(path.join(tmpdir(), 'cluefern-disk-'));
  const image = path.join(root, 'disk.img');
  const dir = path.join(root, 'mounted');
  mkdirSync(dir);
  const failed =
    run('truncate', ['-s', `${DISK_MB}M`, image]) ??
    run('mkfs.ext4', ['-q', '-F', image]) ??
    run('mount', ['-o', 'loop', image, dir]);
  if (failed) {
    rmSync(root, { recursive: true, force: true });
    return { skipped: failed };
  }
  return {
    dir,
    filler: path.join(dir, 'filler'),
    remove: () => {
      run('umount', [dir]);
      rmSync(root, { recursive: true, force: true });
    },
  };
}

async function healthStatus(base: string): Promise<number> {
  return fetch(`${base}/healthz`).then(
    (reply) => reply.status,
    () => 0,
  );
}

/** Polls /healthz until it answers `status`; how long that took, or undefined when it never did. */
async function untilHealth(base: string, status: number, ms: number): Promise<number | undefined> {
  const started = Date.now();
  while (Date.now() - started < ms) {
    if ((await healthStatus(base)) === status) return Date.now() - started;
    await sleep(50);
  }
  return undefined;
}

async function diskFullPhase(push: PushService): Promise<void> {
  const name = 'SQLite, disk full';
  const disk = smallDisk();
  if ('skipped' in disk) {
    console.log(`${name.padEnd(22)} skipped: ${disk.skipped}`);
    return;
  }
  try {
    const setup: Setup = { name, env: { DATA_DIR: path.join(disk.dir, 'data'), WORKERS: '1' } };
    const port = 40000 + Math.floor(Math.random() * 10000);
    const base = `http://127.0.0.1:${port}`;
    const acked = nothingYet();
    const tally: Tally = { lost: 0, inconsistent: 0, faults: [] };
    const server = startServer(setup, port, push);
    await waitHealthy(base);
    let stopped = false;
    const load = startLoad(base, acked, tally.faults, () => stopped);
    await sleep(1000);
    // Every block left goes to a file: the database's next pages have nowhere to go.
    run('fallocate', ['-l', `${DISK_MB}M`, disk.filler]);
    const refusedBefore = acked.refused;
    const unhealthyAfter = await untilHealth(base, 503, 5000);
    await sleep(2000);
    const refusedWhileFull = acked.refused - refusedBefore;
    rmSync(disk.filler, { force: true });
    const healthyAfter = await untilHealth(base, 200, 10_000);
    await sleep(1000);
    process.kill(-(server.pid ?? 0), 'SIGKILL');
    stopped = true;
    await load;
    await exited(server);
    const health = (ms: number | undefined, what: string) =>
      ms === undefined ? `never ${what}` : `${what} after ${ms} ms`;
    await finish(
      setup,
      port,
      push,
      acked,
      tally,
      `${DISK_MB} MB file system filled under load, then freed, then kill -9`,
      [
        `writes refused with 503 while full ${refusedWhileFull} (in all ${acked.refused}); /healthz ${health(unhealthyAfter, 'answered 503')} once full, ${health(healthyAfter, 'answered ok')} once space was freed`,
      ],
    );
  } finally {
    disk.remove();
  }
}

async function main(): Promise<void> {
  const build = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: SERVER_DIR, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the server did not build');
  const push = await startPushService();
  const dirs: string[] = [];
  const sqlite = (workers: number): Setup => {
    const dir = mkdtempSync(path.join(tmpdir(), 'cluefern-crash-'));
    dirs.push(dir);
    return {
      name: `SQLite, ${workers} worker${workers > 1 ? 's' : ''}`,
      env: { DATA_DIR: dir, WORKERS: String(workers) },
    };
  };
  console.log(
    `Crash check: ${KILLS} kills per setup, ${PAIRS} pairs of players; load average ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  );
  try {
    if (!DISK_ONLY) {
      await runSetup(sqlite(1), push);
      await runSetup(sqlite(4), push);
    }
    await diskFullPhase(push);
    const bin = postgresBin();
    if (DISK_ONLY) return;
    if (!bin) console.log('PostgreSQL is not installed: its run is skipped');
    else {
      const pg = startPostgres(bin);
      try {
        await runSetup({ name: 'PostgreSQL, 4 workers', env: { DATABASE_URL: pg.url, WORKERS: '4' } }, push);
      } finally {
        pg.stop();
      }
    }
  } finally {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    await push.close();
  }
  console.log(
    `load average ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
