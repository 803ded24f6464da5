/*
 * The live channel under load. For each setup (one database, one or several server processes)
 * it opens signed-in sockets, 1 then 1,000 then 10,000, each of another player, and measures:
 *   - delivery: from the HTTP reply of a sent puzzle to the message on its solver's socket;
 *   - memory: the server's resident memory that each socket adds;
 *   - writes: sent, guessed and solved puzzles per second, with 10,000 sockets and with none.
 * Each figure stands beside its baseline from the same run: delivery to a lone socket, the
 * memory before any socket, the writes without sockets. PostgreSQL runs on a throwaway cluster.
 *
 *   npm run bench:live -w server -- --sockets 1000,10000 --setups sqlite:1,sqlite:4,sqlite:2x1,postgres:2x1 \
 *     --samples 300 --duration 5
 * A setup is database:N (N processes of one server) or database:2x1 (two separate servers, the
 * sockets on one and the writes on the other).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { WebSocket } from 'ws';

import { runBench } from './beside';
import type { LoadFigures } from './load';
import { seedPopulation, type Population } from './population';
import { runLoad, startServer, type ServerHandle } from './processes';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { freshDatabase } from '../test/harness';

const { values: options } = parseArgs({
  options: {
    sockets: { type: 'string', default: '1000,10000' },
    setups: { type: 'string', default: 'sqlite:1,sqlite:4,sqlite:2x1,postgres:2x1' },
    samples: { type: 'string', default: '300' },
    duration: { type: 'string', default: '5' },
    connections: { type: 'string', default: '32' },
  },
});
const LEVELS = options.sockets.split(',').map(Number);
const MOST = Math.max(...LEVELS);
const SETUPS = options.setups.split(',').map(parseSetup);
const SAMPLES = Number(options.samples);
const DURATION_S = Number(options.duration);
const CONNECTIONS = Number(options.connections);
/** Players who send puzzles, and get them: the first sockets are theirs. */
const WRITERS = 1000;
/** Sockets come from several loopback addresses, so that closing 10,000 of them leaves ports free. */
const SOURCE_ADDRESSES = 16;
const OPEN_AT_ONCE = 200;
const TARGETS = { p99Ms: 250, kbPerSocket: 20, keptWrites: 0.9 };

interface Setup {
  name: string;
  database: 'sqlite' | 'postgres';
  /** Processes of one server, or 1 with `separate`. */
  workers: number;
  /** Two separate servers on one database. */
  separate: boolean;
}

function parseSetup(text: string): Setup {
  const [database, shape = '1'] = text.split(':');
  if (database !== 'sqlite' && database !== 'postgres') throw new Error(`unknown database in ${text}`);
  const separate = shape === '2x1';
  return { name: text, database, workers: separate ? 1 : Number(shape), separate };
}

interface Target {
  env: Record<string, string>;
  drop: () => Promise<void>;
}

async function targetFor(database: 'sqlite' | 'postgres'): Promise<Target> {
  const env = {
    RATE_LIMIT_PER_MINUTE: '0',
    CONNECTIONS_PER_ADDRESS: '0',
    PUZZLES_PER_DAY: '100000000',
    PUZZLES_WAITING_PER_SOLVER: '100000000',
  };
  if (database === 'postgres') {
    const { location, drop } = await freshDatabase();
    if (location.kind !== 'postgres') throw new Error('PostgreSQL setups need DATABASE_URL');
    return { env: { ...env, DATABASE_URL: location.url }, drop };
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'cluefern-live-bench-'));
  return { env: { ...env, DATA_DIR: dir }, drop: async () => rmSync(dir, { recursive: true, force: true }) };
}

async function seed(target: Target): Promise<Population> {
  const config = loadConfig(target.env);
  const db = openDatabase(config.database);
  try {
    await migrateToLatest(db, config);
    return await seedPopulation(db, {
      players: Math.max(0, MOST - WRITERS),
      sentEach: 1,
      veterans: 0,
      history: 0,
      botDays: 1,
      writers: WRITERS,
    });
  } finally {
    await db.destroy();
  }
}

/** The sockets the benchmark holds, and when each game first reached one. */
class Sockets {
  readonly open: WebSocket[] = [];
  readonly arrived = new Map<string, number>();
  private readonly wsBase: string;

  constructor(base: string) {
    this.wsBase = base.replace(/^http/, 'ws');
  }

  async openUpTo(count: number, tokens: string[]): Promise<number> {
    while (this.open.length < count) {
      const batch = Math.min(OPEN_AT_ONCE, count - this.open.length);
      const from = this.open.length;
      const opened = await Promise.allSettled(
        Array.from({ length: batch }, (_, k) => this.openOne(tokens[from + k] as string, from + k)),
      );
      const failed = opened.find((result) => result.status === 'rejected');
      if (failed) {
        console.log(`    could open only ${this.open.length} sockets: ${String(failed.reason)}`);
        break;
      }
    }
    return this.open.length;
  }

  private openOne(token: string, index: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`${this.wsBase}/api/live`, {
        localAddress: `127.0.0.${2 + (index % SOURCE_ADDRESSES)}`,
      });
      socket.once('error', reject);
      socket.once('open', () => socket.send(JSON.stringify({ token })));
      socket.on('message', (data) => {
        const text = data.toString();
        if (text.startsWith('{"type":"ready"')) {
          this.open.push(socket);
          resolve();
          return;
        }
        const at = performance.now();
        const id = /"game":\{"_id":"([^"]+)"/.exec(text)?.[1];
        if (id && !this.arrived.has(id)) this.arrived.set(id, at);
      });
      socket.once('close', (code) => reject(new Error(`closed with ${code}`)));
    });
  }

  closeAll(): void {
    for (const socket of this.open) socket.terminate();
    this.open.length = 0;
  }
}

interface Delivery {
  p50: number;
  p99: number;
  /** Messages that came before the HTTP reply did. */
  early: number;
  lost: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

/** Sends puzzles one after another, each to a writer whose socket is open, and times their arrival. */
async function measureDelivery(
  writeBase: string,
  sockets: Sockets,
  writers: Population['writers'],
  receivers: number,
): Promise<Delivery> {
  const times: number[] = [];
  let early = 0;
  let lost = 0;
  for (let k = 0; k < SAMPLES; k++) {
    // Writes come at any moment, not in step with the processes' polling of one another.
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 60));
    const solver = writers[(k % Math.min(receivers, writers.length - 1)) + 1];
    const creator = writers[0];
    if (!solver || !creator) throw new Error('no writers');
    const reply = await fetch(`${writeBase}/api/games`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${creator.token}` },
      body: JSON.stringify({ hint: 'I PREDICT ...', answer: 'HELLO, WORLD', solverId: solver.id }),
    });
    const acked = performance.now();
    if (!reply.ok) throw new Error(`a send failed: ${reply.status} ${await reply.text()}`);
    const { _id: id } = (await reply.json()) as { _id: string };
    const deadline = acked + 5000;
    while (!sockets.arrived.has(id) && performance.now() < deadline)
      await new Promise((r) => setTimeout(r, 1));
    const at = sockets.arrived.get(id);
    if (at === undefined) lost += 1;
    else {
      if (at < acked) early += 1;
      times.push(Math.max(0, at - acked));
    }
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99), early, lost };
}

interface Level {
  sockets: number;
  delivery: Delivery;
  rssKb: number;
}

interface Result {
  setup: Setup;
  levels: Level[];
  writesAlone: LoadFigures;
  writesWithSockets?: LoadFigures & { sockets: number };
  rssBeforeKb: number;
}

/** The best of two loads of writes: other work on the machine only slows a run. */
async function writeLoad(server: ServerHandle, population: Population): Promise<LoadFigures> {
  const once = () =>
    runLoad(server, {
      mix: 'solves',
      tokens: [],
      writers: population.writers,
      connections: CONNECTIONS,
      durationS: DURATION_S,
    });
  const first = await once();
  const second = await once();
  return second.rps > first.rps ? second : first;
}

/** The server processes of a setup: the ones that hold the sockets, and the ones written to. */
async function startSetup(setup: Setup, env: Record<string, string>, token: string) {
  const holding = await startServer(env, token);
  const writing = setup.separate ? await startServer(env, token) : holding;
  return {
    holding,
    writing,
    stop: async () => {
      await holding.stop();
      if (writing !== holding) await writing.stop();
    },
  };
}

async function runSetup(setup: Setup): Promise<Result> {
  const target = await targetFor(setup.database);
  try {
    const started = Date.now();
    const population = await seed(target);
    console.log(`${setup.name}: ${MOST} players seeded in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    const env = { ...target.env, WORKERS: String(setup.workers) };
    const token = population.writers[0]?.token as string;
    // Writes without sockets first, on servers of their own, so that their memory is not counted
    // against the sockets'. The database they leave behind is bigger: the writes with sockets
    // pay for that, not the ones without.
    const alone = await startSetup(setup, env, token);
    let writesAlone: LoadFigures;
    try {
      // Warmed up as long as it is then measured: the servers with sockets have run the deliveries.
      await writeLoad(alone.writing, population);
      writesAlone = await writeLoad(alone.writing, population);
    } finally {
      await alone.stop();
    }
    const { holding, writing, stop } = await startSetup(setup, env, token);
    const sockets = new Sockets(holding.base);
    try {
      // Sockets go first to the writers, who get the puzzles, then to the other players.
      const tokens = [...population.writers.map((w) => w.token), ...population.tokens];
      await holding.collectGarbage();
      const rssBeforeKb = holding.rssKb();
      const levels: Level[] = [];
      for (const wanted of [1, ...LEVELS]) {
        const open = await sockets.openUpTo(wanted, tokens);
        const delivery = await measureDelivery(
          writing.base,
          sockets,
          population.writers,
          Math.max(1, open - 1),
        );
        await holding.collectGarbage();
        levels.push({ sockets: open, delivery, rssKb: holding.rssKb() });
        console.log(
          `  ${open} sockets: delivery p50 ${delivery.p50.toFixed(1)} ms, p99 ${delivery.p99.toFixed(1)} ms`,
        );
        if (open < wanted) break;
      }
      const writes = await writeLoad(writing, population);
      return {
        setup,
        levels,
        writesAlone,
        writesWithSockets: { ...writes, sockets: sockets.open.length },
        rssBeforeKb,
      };
    } finally {
      // The servers close their sockets first, so the ports wait on their side, not here.
      await stop();
      sockets.closeAll();
    }
  } finally {
    await target.drop();
  }
}

const ms = (n: number) => (Number.isNaN(n) ? '-' : n.toFixed(1)).padStart(8);
const mark = (ok: boolean) => (ok ? 'met' : 'MISSED');

function print(results: Result[]): void {
  console.log('\nDelivery, from the HTTP reply to the message on the socket (baseline: one socket open)');
  console.log('setup           sockets   p50 ms   p99 ms  base p50  base p99  early  lost  KB/socket');
  for (const { setup, levels, rssBeforeKb } of results) {
    const [base] = levels;
    for (const level of levels.slice(1)) {
      const perSocket = (level.rssKb - rssBeforeKb) / level.sockets;
      console.log(
        [
          setup.name.padEnd(14),
          String(level.sockets).padStart(8),
          ms(level.delivery.p50),
          ms(level.delivery.p99),
          ms(base?.delivery.p50 ?? NaN).padStart(9),
          ms(base?.delivery.p99 ?? NaN).padStart(9),
          String(level.delivery.early).padStart(6),
          String(level.delivery.lost).padStart(5),
          perSocket.toFixed(1).padStart(10),
        ].join(' '),
      );
    }
  }
  console.log(
    '\nWrites (a puzzle sent, its first guess and its solve), requests per second, best of two runs',
  );
  console.log('setup           no sockets  with sockets  sockets  kept  errors');
  for (const { setup, writesAlone, writesWithSockets } of results) {
    if (!writesWithSockets) continue;
    console.log(
      [
        setup.name.padEnd(14),
        writesAlone.rps.toFixed(0).padStart(11),
        writesWithSockets.rps.toFixed(0).padStart(13),
        String(writesWithSockets.sockets).padStart(8),
        `${((writesWithSockets.rps / writesAlone.rps) * 100).toFixed(0)}%`.padStart(5),
        String(
          writesAlone.non2xx + writesAlone.errors + writesWithSockets.non2xx + writesWithSockets.errors,
        ).padStart(7),
      ].join(' '),
    );
  }
  console.log(
    `\nTargets at ${MOST} sockets: p99 under ${TARGETS.p99Ms} ms, at most ${TARGETS.kbPerSocket} KB per socket, writes keep ${TARGETS.keptWrites * 100}%`,
  );
  for (const { setup, levels, rssBeforeKb, writesAlone, writesWithSockets } of results) {
    const top = levels[levels.length - 1];
    if (!top || top.sockets < MOST) {
      console.log(`  ${setup.name}: only ${top?.sockets ?? 0} of ${MOST} sockets could be opened`);
      continue;
    }
    const perSocket = (top.rssKb - rssBeforeKb) / top.sockets;
    const kept = writesWithSockets ? writesWithSockets.rps / writesAlone.rps : 0;
    console.log(
      `  ${setup.name}: p99 ${top.delivery.p99.toFixed(1)} ms ${mark(top.delivery.p99 < TARGETS.p99Ms)}; ` +
        `${perSocket.toFixed(1)} KB/socket ${mark(perSocket <= TARGETS.kbPerSocket)}; ` +
        `writes ${(kept * 100).toFixed(0)}% ${mark(kept >= TARGETS.keptWrites)}`,
    );
  }
}

async function main(): Promise<void> {
  console.log(
    `${availableParallelism()} CPUs, load average ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}; ${SAMPLES} deliveries per case; writes over ${DURATION_S} s at ${CONNECTIONS} connections`,
  );
  const results: Result[] = [];
  for (const setup of SETUPS) results.push(await runSetup(setup));
  print(results);
}

runBench(
  __filename,
  SETUPS.some((s) => s.database === 'postgres'),
  main,
);
