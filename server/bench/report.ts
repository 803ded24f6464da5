import type { LoadFigures } from './load';

export interface Row {
  database: 'sqlite' | 'postgres';
  players: number;
  workers: number;
  /** Measured after an operator's ANALYZE. */
  analyzed: boolean;
  /** Whose requests: players without history, veterans, writers. */
  who: string;
  mix: 'memory' | 'list' | 'writes' | 'keyed';
  figures: LoadFigures & { loaders: number; cpuUsPerRequest: number };
  /** The in-memory route on the same server processes. */
  memory: LoadFigures;
  /** One-minute load average when the case ended. */
  load: number;
}

/** Whose rows were sent at half the list's rate, open loop. */
export const PACED = '@ half max';

/** Each server process's resident memory, once it listened and after all its loads. */
export interface MemoryRow {
  database: 'sqlite' | 'postgres';
  players: number;
  workers: number;
  analyzed: boolean;
  startKb: number[];
  afterKb: number[];
  /** After a full collection, and what Node.js counts then: what is live, not garbage. */
  afterGcKb: number[];
  /** Resident and held by the process alone, after the loads: without the pages all processes share. */
  privateKb: number[];
  usage: NodeJS.MemoryUsage[];
  /** One-minute load average after the loads. */
  load: number;
}

const sameCase = (a: Row, b: Row) =>
  a.database === b.database &&
  a.players === b.players &&
  a.analyzed === b.analyzed &&
  a.who === b.who &&
  a.mix === b.mix;

function oneProcess(rows: Row[], row: Row): Row | undefined {
  return rows.find((other) => sameCase(other, row) && other.workers === 1);
}

const ratio = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined || b === 0 ? '    -' : `${(a / b).toFixed(2)}×`.padStart(5);

export function printTable(rows: Row[]): void {
  console.log(
    '\ndatabase   players  who              mix      proc  load-procs    req/s  p50 ms  p99 ms  ×memory  ×1 proc  CPU µs/req  errors  load avg',
  );
  for (const row of rows) {
    const f = row.figures;
    console.log(
      [
        `${row.database}${row.analyzed ? '*' : ''}`.padEnd(9),
        String(row.players).padStart(8),
        ` ${row.who}`.padEnd(17),
        row.mix.padEnd(7),
        String(row.workers).padStart(5),
        String(f.loaders).padStart(11),
        f.rps.toFixed(0).padStart(8),
        String(f.p50).padStart(7),
        String(f.p99).padStart(7),
        ratio(f.rps, row.memory.rps).padStart(8),
        ratio(f.rps, oneProcess(rows, row)?.figures.rps).padStart(8),
        f.cpuUsPerRequest.toFixed(0).padStart(11),
        String(f.non2xx + f.errors).padStart(7),
        row.load.toFixed(2).padStart(9),
      ].join(' '),
    );
  }
  console.log('* with statistics (after ANALYZE)');
}

/** The figures the server's speed is held to, each a ratio of two cases of this run. */
export function printTargets(rows: Row[], players: number[], history: number, analyzed: boolean): void {
  const [few, many] = [Math.min(...players), Math.max(...players)];
  const rps = (pick: Partial<Row>) =>
    rows.find((row) =>
      Object.entries({ analyzed, players: few, workers: 1, ...pick }).every(
        ([key, value]) => row[key as keyof Row] === value,
      ),
    )?.figures;
  const list = { mix: 'list' as const, who: 'new players' };
  type Figures = Row['figures'] | undefined;
  const targets: [string, Figures, Figures, string][] = [
    [
      `SQLite list, veterans with ${history} old games against new players`,
      rps({ database: 'sqlite', mix: 'list', who: `${history} old games` }),
      rps({ database: 'sqlite', ...list }),
      '>= 0.90',
    ],
    ...(['sqlite', 'postgres'] as const).map((database): [string, Figures, Figures, string] => [
      `${database === 'sqlite' ? 'SQLite' : 'PostgreSQL'} list after ANALYZE against before`,
      rps({ database, ...list, analyzed: true }),
      rps({ database, ...list, analyzed: false }),
      '>= 0.95',
    ]),
    [
      'PostgreSQL against SQLite, list, 1 process',
      rps({ database: 'postgres', ...list }),
      rps({ database: 'sqlite', ...list }),
      '>= 0.80',
    ],
    [
      'PostgreSQL list, 4 processes against 1',
      rps({ database: 'postgres', ...list, workers: 4 }),
      rps({ database: 'postgres', ...list }),
      '>= 3.2',
    ],
    [
      'PostgreSQL writes, 8 processes against 1',
      rps({ database: 'postgres', mix: 'writes', workers: 8 }),
      rps({ database: 'postgres', mix: 'writes' }),
      '>= 3.5',
    ],
    [
      'SQLite writes, 8 processes against 1',
      rps({ database: 'sqlite', mix: 'writes', workers: 8 }),
      rps({ database: 'sqlite', mix: 'writes' }),
      '(one writer at a time)',
    ],
    [
      `SQLite list, ${many} players against ${few}`,
      rps({ database: 'sqlite', ...list, players: many }),
      rps({ database: 'sqlite', ...list }),
      '>= 0.90',
    ],
    [
      `PostgreSQL list, ${many} players against ${few}`,
      rps({ database: 'postgres', ...list, players: many }),
      rps({ database: 'postgres', ...list }),
      '>= 0.90',
    ],
  ];
  console.log(
    "\ntarget                                                          req/s   CPU/req  wanted (CPU/req: the baseline's CPU per request over the case's)",
  );
  for (const [name, a, b, wanted] of targets) {
    const cost = ratio(b?.cpuUsPerRequest, a?.cpuUsPerRequest);
    console.log(`${name.padEnd(60)} ${ratio(a?.rps, b?.rps).padStart(8)}  ${cost.padStart(8)}  ${wanted}`);
  }
  console.log(
    '\np99 at half the maximum, open loop        offered req/s  list p99 ms  memory route p99 ms  load avg  wanted',
  );
  for (const database of ['sqlite', 'postgres'] as const) {
    for (const workers of [...new Set(rows.map((row) => row.workers))]) {
      const paced = rows.find(
        (row) =>
          row.database === database &&
          row.players === few &&
          row.workers === workers &&
          row.analyzed === analyzed &&
          row.who === PACED &&
          row.mix === 'list',
      );
      if (!paced) continue;
      const name = `${database === 'sqlite' ? 'SQLite' : 'PostgreSQL'} list, ${workers} process(es)`;
      console.log(
        [
          name.padEnd(41),
          paced.figures.rps.toFixed(0).padStart(13),
          String(paced.figures.p99).padStart(12),
          String(paced.memory.p99).padStart(20),
          paced.load.toFixed(2).padStart(9),
          ' <= 15 ms',
        ].join(' '),
      );
    }
  }
}

const mb = (kb: number) => (kb / 1024).toFixed(0);

/**
 * Resident memory per process: the largest of the case's processes, at start, after its loads,
 * and after a full collection then, with the JavaScript heap and the memory outside it; beside it,
 * what the list reached on those processes.
 */
export function printMemory(rows: MemoryRow[], loads: Row[], bareKb: number): void {
  console.log(
    `\nmemory per process, MB (compiled server; largest of its processes)   start  after load  own after load  after GC  heap used  heap total  external  list req/s  load avg  wanted (RSS after load)`,
  );
  const largest = (values: number[]) => Math.max(...values);
  for (const row of rows) {
    const name = `${row.database}${row.analyzed ? '*' : ''}, ${row.players} players, ${row.workers} process(es)`;
    const bytes = (pick: (usage: NodeJS.MemoryUsage) => number) =>
      mb(largest(row.usage.map(pick)) / 1024).padStart(9);
    const list = loads.find(
      (load) =>
        load.database === row.database &&
        load.players === row.players &&
        load.workers === row.workers &&
        load.analyzed === row.analyzed &&
        load.mix === 'list' &&
        load.who === 'new players',
    );
    console.log(
      [
        name.padEnd(67),
        mb(largest(row.startKb)).padStart(6),
        mb(largest(row.afterKb)).padStart(11),
        mb(largest(row.privateKb)).padStart(15),
        mb(largest(row.afterGcKb)).padStart(9),
        bytes((u) => u.heapUsed).padStart(10),
        bytes((u) => u.heapTotal).padStart(11),
        bytes((u) => u.external),
        (list?.figures.rps.toFixed(0) ?? '-').padStart(11),
        row.load.toFixed(2).padStart(9),
        ' <= 120',
      ].join(' '),
    );
  }
  console.log(
    `a Node.js process that does nothing: ${mb(bareKb)} MB; own: without the pages every process shares (the node binary's, the libraries')`,
  );
}
