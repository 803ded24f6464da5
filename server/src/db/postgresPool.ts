import { createHash } from 'node:crypto';

import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import { Pool, type PoolClient, type PoolConfig } from 'pg';

/** Statements PostgreSQL can keep prepared; anything else (DDL, transaction control) runs as sent. */
const PREPARABLE = /^\s*(select|insert|update|delete|with)\b/i;
/**
 * Names every statement the server sends by its text, so each connection parses and plans it
 * once: PostgreSQL then keeps its plan, and a request no longer spends more on planning its
 * queries than on running them. Kysely passes only text and values, so the naming happens here.
 */
/**
 * The server sends a few dozen statement texts; a text built to vary (a list of values spelled
 * out) would otherwise prepare a new statement on every connection for each variant: only the
 * first `kept` texts are named.
 */
function namer(kept: number): (text: string) => string | undefined {
  const names = new Map<string, string>();
  return (text) => {
    const known = names.get(text);
    if (known !== undefined || names.size >= kept || !PREPARABLE.test(text)) return known;
    const name = `k${createHash('sha256').update(text).digest('base64url').slice(0, 24)}`;
    names.set(text, name);
    return name;
  };
}

/**
 * PostgreSQL refuses to run a kept statement whose result columns changed since it was prepared:
 * a newer release added a column to a table it reads with `*`, while this process still runs.
 */
function resultTypeChanged(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error as { code?: unknown }).code === '0A000' &&
    error.message.startsWith('cached plan must not change result type')
  );
}

/**
 * A connection's statements, each under its name; a statement refused for a changed result type is
 * prepared again under a new name (the old one is freed with the connection). Outside a
 * transaction the refused call is retried at once; inside one, the transaction has failed anyway.
 */
interface Renames {
  names: Map<string, string>;
  /** Ever made on the connection, so no new name repeats an old one. */
  made: number;
}

function namingClient(
  client: PoolClient,
  nameOf: (text: string) => string | undefined,
  renamed: Renames,
): PostgresPoolClient {
  const send = <R>(name: string | undefined, text: string, values: unknown[]) =>
    client.query({ name, text, values }) as unknown as Promise<PostgresQueryResult<R>>;
  async function sendNamed<R>(text: string, values: unknown[]): Promise<PostgresQueryResult<R>> {
    const name = renamed.names.get(text) ?? nameOf(text);
    try {
      return await send<R>(name, text, values);
    } catch (error) {
      if (name === undefined || !resultTypeChanged(error)) throw error;
      renamed.made += 1;
      const fresh = `${nameOf(text)}_${renamed.made}`;
      renamed.names.set(text, fresh);
      if (client.getTransactionStatus() !== 'I') throw error;
      return send<R>(fresh, text, values);
    }
  }
  function query<R>(sql: string, parameters: readonly unknown[]): Promise<PostgresQueryResult<R>>;
  function query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  function query<R>(
    what: string | PostgresCursor<R>,
    parameters?: readonly unknown[],
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    if (typeof what !== 'string') return client.query(what as never) as PostgresCursor<R>;
    return sendNamed<R>(what, [...(parameters ?? [])]);
  }
  return { query, release: (destroy) => client.release(destroy) };
}

/** Planner settings given to every connection of the pool; an absent one keeps the server's. */
export type PlannerSettings = Record<string, number | undefined>;

/** The connection's startup options: the kept-plan mode and the planner settings. */
export function sessionOptions(planner: PlannerSettings): string {
  // Left to choose, PostgreSQL plans the list anew on every run: its estimate for a parameter
  // compared with an expression is too coarse to trust a kept plan. Every statement here finds
  // rows by key through a fixed index, which the plan tests check for the kept plans too.
  const settings = ['plan_cache_mode=force_generic_plan'];
  for (const [name, value] of Object.entries(planner))
    if (value !== undefined) settings.push(`${name}=${value}`);
  return settings.map((setting) => `-c ${setting}`).join(' ');
}

/** Connections of a pool open and idle, and queries waiting for one. */
export interface PoolUse {
  total: number;
  idle: number;
  waiting: number;
}

/** A pool whose statements stay prepared on each connection. */
export function preparingPool({
  planner,
  statementsKept,
  ...config
}: PoolConfig & { planner: PlannerSettings; statementsKept: number }): PostgresPool & { use(): PoolUse } {
  const pool = new Pool({ ...config, options: sessionOptions(planner) });
  // An idle connection that breaks (the server restarted) is replaced on next use; without a
  // listener the pool's error event would end the process.
  pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
  const nameOf = namer(statementsKept);
  // Renames belong to the connection: its statements are its own.
  const renamedOn = new WeakMap<PoolClient, Renames>();
  return {
    connect: async () => {
      const client = await pool.connect();
      let renamed = renamedOn.get(client);
      if (!renamed) {
        renamed = { names: new Map(), made: 0 };
        renamedOn.set(client, renamed);
      }
      return namingClient(client, nameOf, renamed);
    },
    end: () => pool.end(),
    use: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    // Kysely's pool shape names the pool's settings; given no Client it cancels an aborted query
    // over a pooled connection rather than opening one with them.
    options: pool.options,
  };
}
