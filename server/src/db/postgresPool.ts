import { createHash } from 'node:crypto';

import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import { Pool, type PoolClient, type PoolConfig } from 'pg';

/** Statements PostgreSQL can keep prepared; anything else (DDL, transaction control) runs as sent. */
const PREPARABLE = /^\s*(select|insert|update|delete|with)\b/i;
/**
 * The server sends a few dozen statement texts; a text built to vary (a list of values spelled
 * out) would otherwise prepare a new statement on every connection for each variant.
 */
const MAX_NAMED = 500;

/**
 * Names every statement the server sends by its text, so each connection parses and plans it
 * once: PostgreSQL then keeps its plan, and a request no longer spends more on planning its
 * queries than on running them. Kysely passes only text and values, so the naming happens here.
 */
function namer(): (text: string) => string | undefined {
  const names = new Map<string, string>();
  return (text) => {
    const known = names.get(text);
    if (known !== undefined || names.size >= MAX_NAMED || !PREPARABLE.test(text)) return known;
    const name = `k${createHash('sha256').update(text).digest('base64url').slice(0, 24)}`;
    names.set(text, name);
    return name;
  };
}

function namingClient(client: PoolClient, nameOf: (text: string) => string | undefined): PostgresPoolClient {
  function query<R>(sql: string, parameters: readonly unknown[]): Promise<PostgresQueryResult<R>>;
  function query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  function query<R>(
    what: string | PostgresCursor<R>,
    parameters?: readonly unknown[],
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    if (typeof what !== 'string') return client.query(what as never) as PostgresCursor<R>;
    const values = [...(parameters ?? [])];
    return client.query({ name: nameOf(what), text: what, values }) as unknown as Promise<
      PostgresQueryResult<R>
    >;
  }
  return { query, release: (destroy) => client.release(destroy) };
}

/** A pool whose statements stay prepared on each connection. */
export function preparingPool(config: PoolConfig): PostgresPool {
  // Left to choose, PostgreSQL plans the list anew on every run: its estimate for a parameter
  // compared with an expression is too coarse to trust a kept plan. Every statement here finds
  // rows by key through a fixed index, which the plan tests check for the kept plans too.
  const pool = new Pool({ ...config, options: '-c plan_cache_mode=force_generic_plan' });
  // An idle connection that breaks (the server restarted) is replaced on next use; without a
  // listener the pool's error event would end the process.
  pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
  const nameOf = namer();
  return {
    connect: async () => namingClient(await pool.connect(), nameOf),
    end: () => pool.end(),
  };
}
