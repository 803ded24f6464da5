import type { Kysely } from 'kysely';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

import type { PoolUse } from '../db/postgresPool';
import type { Database } from '../db/schema';

/** What a refused request or connection was over. */
export type LimitKind = 'general' | 'auth' | 'login' | 'connections';
export const LIMIT_KINDS: readonly LimitKind[] = ['general', 'auth', 'login', 'connections'];

const OUTBOX_STATES = ['pending', 'sent', 'done', 'failed'] as const;

/** Where the gauges read what they show, at each scrape. */
export interface MetricSources {
  db: Kysely<Database>;
  liveSockets: () => number;
  hashesWaiting: () => number;
  /** PostgreSQL only. */
  pool?: () => PoolUse;
}

export interface Metrics {
  registry: Registry;
  /** A request was answered: its route pattern (never its path, which holds ids), status, time. */
  answered(method: string, route: string, status: number, seconds: number): void;
  refused(kind: LimitKind): void;
}

/**
 * Every family the server shows. Labels are bounded sets only: route patterns, methods, statuses,
 * kinds and states, never a name, a token or a game. Gauges that read the shared database show the
 * same figure in every process, so across workers the highest is kept instead of the sum.
 */
export function createMetrics(sources: MetricSources): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });

  const requests = new Counter({
    name: 'cluefern_http_requests_total',
    help: 'Requests answered, by method, route pattern and status',
    labelNames: ['method', 'route', 'status'],
    registers: [registry],
  });
  const durations = new Histogram({
    name: 'cluefern_http_request_duration_seconds',
    help: 'Time from a request arriving to its answer, by method and route pattern',
    labelNames: ['method', 'route'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const refusals = new Counter({
    name: 'cluefern_limit_refusals_total',
    help: 'Requests or connections refused by a limit, by kind',
    labelNames: ['kind'],
    registers: [registry],
  });
  for (const kind of LIMIT_KINDS) refusals.inc({ kind }, 0);

  new Gauge({
    name: 'cluefern_push_outbox_rows',
    help: 'Notifications in the outbox, by state (sent: awaiting its receipt; done and failed: the last day)',
    labelNames: ['state'],
    aggregator: 'max',
    registers: [registry],
    async collect() {
      const rows = await sources.db
        .selectFrom('push_outbox')
        .select(['state', (eb) => eb.fn.countAll().as('count')])
        .groupBy('state')
        .execute();
      for (const state of OUTBOX_STATES) {
        const row = rows.find((r) => r.state === state);
        this.set({ state }, Number(row?.count ?? 0));
      }
    },
  });
  new Gauge({
    name: 'cluefern_push_outbox_oldest_pending_seconds',
    help: 'Age of the oldest notification waiting to be sent (0: none waits)',
    aggregator: 'max',
    registers: [registry],
    async collect() {
      const row = await sources.db
        .selectFrom('push_outbox')
        .select((eb) => eb.fn.min('created_at').as('oldest'))
        .where('state', '=', 'pending')
        .executeTakeFirst();
      const oldest = row?.oldest ? Date.parse(String(row.oldest)) : undefined;
      this.set(oldest === undefined ? 0 : Math.max(0, (Date.now() - oldest) / 1000));
    },
  });
  new Gauge({
    name: 'cluefern_live_sockets',
    help: 'Live sockets open and signed in',
    registers: [registry],
    collect() {
      this.set(sources.liveSockets());
    },
  });
  new Gauge({
    name: 'cluefern_password_hash_queue',
    help: 'Password hashes and checks waiting for their turn',
    registers: [registry],
    collect() {
      this.set(sources.hashesWaiting());
    },
  });
  const pool = sources.pool;
  if (pool) {
    new Gauge({
      name: 'cluefern_db_pool_connections',
      help: 'PostgreSQL connections of the pool: total and idle open, waiting: queries waiting for one',
      labelNames: ['state'],
      registers: [registry],
      collect() {
        const use = pool();
        this.set({ state: 'total' }, use.total);
        this.set({ state: 'idle' }, use.idle);
        this.set({ state: 'waiting' }, use.waiting);
      },
    });
  }

  return {
    registry,
    answered(method, route, status, seconds) {
      requests.inc({ method, route, status: String(status) });
      durations.observe({ method, route }, seconds);
    },
    refused(kind) {
      refusals.inc({ kind });
    },
  };
}
