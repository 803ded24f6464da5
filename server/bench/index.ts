/*
 * Load on the games list and on writes, over a grid of cases: database (sqlite, postgres),
 * players, history of the veterans, server processes, mix. Each case is printed beside the
 * route that sends the same bytes from memory and beside its one-process case, with the
 * machine's load average. PostgreSQL runs on a throwaway cluster.
 *
 *   npm run bench -w server -- --players 1000,100000 --history 1000 --workers 1,2,4,8 \
 *     --database sqlite,postgres --mix list,writes,keyed --duration 5 --repeat 2 [--no-analyze] [--rate-limit N]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { sql } from 'kysely';

import { runBench } from './beside';
import { seedPopulation, type Population } from './population';
import { bareNodeKb, compileServer, runLoad, startServer, type ServerHandle } from './processes';
import { PACED, printMemory, printTable, printTargets, type MemoryRow, type Row } from './report';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { freshDatabase } from '../test/harness';

const { values: options } = parseArgs({
  allowNegative: true,
  options: {
    players: { type: 'string', default: '1000,100000' },
    history: { type: 'string', default: '1000' },
    workers: { type: 'string', default: '1,2,4,8' },
    database: { type: 'string', default: 'sqlite,postgres' },
    mix: { type: 'string', default: 'list,writes' },
    duration: { type: 'string', default: '5' },
    repeat: { type: 'string', default: '2' },
    connections: { type: 'string', default: '64' },
    analyze: { type: 'boolean', default: true },
    // Requests per minute from one address, counted as in production; 0: not counted at all.
    'rate-limit': { type: 'string', default: '0' },
  },
});
const numbers = (text: string) => text.split(',').map(Number);
const PLAYERS = numbers(options.players);
const HISTORY = Number(options.history);
const WORKERS = numbers(options.workers);
const DATABASES = options.database.split(',') as ('sqlite' | 'postgres')[];
const MIXES = options.mix.split(',') as ('list' | 'writes' | 'keyed')[];
const DURATION_S = Number(options.duration);
/** Each load runs this many times and the best is kept: other work on the machine only slows a run. */
const REPEAT = Number(options.repeat);
const CONNECTIONS = Number(options.connections);
const WRITERS = 1000;
// The load comes from one address, over more connections than its per-process share.
const RATE_LIMIT = { RATE_LIMIT_PER_MINUTE: options['rate-limit'], CONNECTIONS_PER_ADDRESS: '0' };

interface Target {
  database: 'sqlite' | 'postgres';
  env: Record<string, string>;
  drop: () => Promise<void>;
}

async function targetFor(database: 'sqlite' | 'postgres'): Promise<Target> {
  if (database === 'postgres') {
    const { location, drop } = await freshDatabase();
    if (location.kind !== 'postgres') throw new Error('PostgreSQL cases need DATABASE_URL');
    return { database, env: { DATABASE_URL: location.url, ...RATE_LIMIT }, drop };
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'cluefern-bench-'));
  return {
    database,
    env: { DATA_DIR: dir, ...RATE_LIMIT },
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

async function seed(target: Target, players: number): Promise<Population> {
  const config = loadConfig(target.env);
  const db = openDatabase(config.database);
  try {
    await migrateToLatest(db, config);
    const veterans = HISTORY > 0 ? Math.min(100, Math.floor(players / 10)) : 0;
    return await seedPopulation(db, {
      players,
      sentEach: 10,
      veterans,
      history: HISTORY,
      botDays: 30,
      writers: MIXES.includes('writes') || MIXES.includes('keyed') ? WRITERS : 0,
    });
  } finally {
    await db.destroy();
  }
}

/** Every load of one server: memory first, then the lists, then the writes unless `listsOnly`. */
async function measure(
  server: ServerHandle,
  population: Population,
  base: Omit<Row, 'who' | 'mix' | 'figures' | 'memory' | 'load'>,
  listsOnly = false,
): Promise<Row[]> {
  const once = (
    mix: 'memory' | 'list' | 'writes' | 'keyed',
    tokens: string[],
    durationS = DURATION_S,
    rate?: number,
  ) =>
    runLoad(server, {
      mix,
      tokens,
      writers: population.writers,
      connections: CONNECTIONS,
      durationS,
      ...(rate === undefined ? {} : { rate }),
    });
  const load = async (mix: 'memory' | 'list' | 'writes' | 'keyed', tokens: string[]) => {
    let best = await once(mix, tokens);
    for (let i = 1; i < REPEAT; i++) {
      const next = await once(mix, tokens);
      if (next.rps > best.rps) best = next;
    }
    return best;
  };
  await once('list', population.tokens, 1); // warm-up, not reported
  const memory = await load('memory', []);
  const rows: Row[] = [
    { ...base, who: '-', mix: 'memory', figures: memory, memory, load: loadavg()[0] ?? 0 },
  ];
  const record = async (who: string, mix: 'list' | 'writes' | 'keyed', tokens: string[]) => {
    const figures = await load(mix, tokens);
    rows.push({ ...base, who, mix, figures, memory, load: loadavg()[0] ?? 0 });
  };
  if (MIXES.includes('list')) {
    await record('new players', 'list', population.tokens);
    // The wait at an even load of half what the list reached, beside the same load on the memory route.
    const rate = Math.round((rows[rows.length - 1]?.figures.rps ?? 0) / 2);
    if (rate > 0) {
      const pacedMemory = await once('memory', [], DURATION_S, rate);
      rows.push({
        ...base,
        who: PACED,
        mix: 'memory',
        figures: pacedMemory,
        memory: pacedMemory,
        load: loadavg()[0] ?? 0,
      });
      const paced = await once('list', population.tokens, DURATION_S, rate);
      rows.push({
        ...base,
        who: PACED,
        mix: 'list',
        figures: paced,
        memory: pacedMemory,
        load: loadavg()[0] ?? 0,
      });
    }
    if (population.veteranTokens.length > 0)
      await record(`${HISTORY} old games`, 'list', population.veteranTokens);
  }
  if (!listsOnly) {
    if (MIXES.includes('writes')) await record('writers', 'writes', []);
    if (MIXES.includes('keyed')) await record('writers', 'keyed', []);
  }
  return rows;
}

/** Statistics for the planner, gathered as an operator (or autovacuum) would, between runs of the server. */
async function analyze(target: Target): Promise<void> {
  const db = openDatabase(loadConfig(target.env).database);
  try {
    await sql`analyze`.execute(db);
  } finally {
    await db.destroy();
  }
}

async function main(): Promise<void> {
  console.log(
    `${availableParallelism()} CPUs, load average ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}; ` +
      `best of ${REPEAT} runs of ${DURATION_S} s per case at ${CONNECTIONS} connections; ` +
      `lists of 20 games and the day's 3 offers`,
  );
  const rows: Row[] = [];
  const memoryRows: MemoryRow[] = [];
  const compiled = await compileServer();
  for (const database of DATABASES) {
    for (const players of PLAYERS) {
      const target = await targetFor(database);
      try {
        const started = Date.now();
        const population = await seed(target, players);
        console.log(
          `${database}: ${players} players seeded in ${((Date.now() - started) / 1000).toFixed(1)} s`,
        );
        const run = async (workers: number, analyzed: boolean, listsOnly = false) => {
          const server = await startServer(
            { ...target.env, WORKERS: String(workers) },
            population.tokens[0] as string,
            compiled,
          );
          try {
            const startKb = server.rssKbEach();
            rows.push(
              ...(await measure(server, population, { database, players, workers, analyzed }, listsOnly)),
            );
            const afterKb = server.rssKbEach();
            const privateKb = server.privateKbEach();
            await server.collectGarbage();
            const usage = await server.memoryUsage();
            memoryRows.push({
              database,
              players,
              workers,
              analyzed,
              startKb,
              afterKb,
              privateKb,
              afterGcKb: server.rssKbEach(),
              usage,
              load: loadavg()[0] ?? 0,
            });
          } finally {
            await server.stop();
          }
          console.log(`  ${workers} process(es) done, load average ${loadavg()[0]?.toFixed(2)}`);
        };
        // The lists without statistics once, as a fresh database serves them; then every case with
        // them, as the database runs once autovacuum (PostgreSQL) or an operator (SQLite) has analysed it.
        if (options.analyze) {
          await run(1, false, true);
          await analyze(target);
        }
        for (const workers of WORKERS) await run(workers, options.analyze);
      } finally {
        await target.drop();
      }
    }
  }
  printTable(rows);
  printTargets(rows, PLAYERS, HISTORY, options.analyze);
  printMemory(memoryRows, rows, await bareNodeKb());
  rmSync(path.dirname(compiled), { recursive: true, force: true });
}

runBench(__filename, DATABASES.includes('postgres'), main);
