import { sql, type Kysely } from 'kysely';

import type { Database } from '../db/schema';

/** The hits counted on a key in its current window, this one included. */
export interface WindowCount {
  hits: number;
  /** When the window ends, in milliseconds since the epoch. */
  endsAt: number;
}

/** Rows per statement: well within the bound parameters either database takes. */
const ROWS_PER_STATEMENT = 500;

/**
 * Adds hits to keys in fixed windows of `windowMs`, each key in one atomic upsert, so every process
 * and node that shares the database counts together and two at once can never read the same count.
 * A process whose clock lags never restarts a window that another has already moved on. Returns
 * each key's count, these hits included.
 */
export async function addHits(
  db: Kysely<Database>,
  hits: ReadonlyMap<string, number>,
  windowMs: number,
  at = Date.now(),
): Promise<Map<string, WindowCount>> {
  const start = at - (at % windowMs);
  // In one order everywhere, so that two batches on PostgreSQL never wait for each other's rows.
  const rows = [...hits]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, count]) => ({ key, window_start: start, hits: count, expires_at: start + windowMs }));
  const stored = sql.ref('limit_windows.window_start');
  const offered = sql.ref('excluded.window_start');
  const counts = new Map<string, WindowCount>();
  for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
    const counted = await db
      .insertInto('limit_windows')
      .values(rows.slice(i, i + ROWS_PER_STATEMENT))
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          hits: sql<number>`case when ${stored} >= ${offered} then limit_windows.hits + excluded.hits else excluded.hits end`,
          window_start: sql<number>`case when ${stored} >= ${offered} then ${stored} else ${offered} end`,
          expires_at: sql<number>`case when ${stored} >= ${offered} then limit_windows.expires_at else excluded.expires_at end`,
        }),
      )
      .returning(['key', 'hits', 'expires_at'])
      .execute();
    for (const row of counted)
      counts.set(row.key, { hits: Number(row.hits), endsAt: Number(row.expires_at) });
  }
  return counts;
}

/** Counts hits on one key, a single hit unless told: `addHits` for one key. */
export async function countHit(
  db: Kysely<Database>,
  key: string,
  windowMs: number,
  hits = 1,
  at = Date.now(),
): Promise<WindowCount> {
  const count = (await addHits(db, new Map([[key, hits]]), windowMs, at)).get(key);
  if (!count) throw new Error(`the count of ${key} was not returned`);
  return count;
}

/** The hits counted on a key in its current window so far, without adding one. */
export async function currentHits(
  db: Kysely<Database>,
  key: string,
  windowMs: number,
  at = Date.now(),
): Promise<number> {
  const row = await db
    .selectFrom('limit_windows')
    .select('hits')
    .where('key', '=', key)
    .where('window_start', '>=', at - (at % windowMs))
    .executeTakeFirst();
  return Number(row?.hits ?? 0);
}

/** Whole seconds until a window ends, at least 1: the Retry-After of a refusal. */
export function secondsUntil(endsAt: number, at = Date.now()): number {
  return Math.max(1, Math.ceil((endsAt - at) / 1000));
}

/** Forgets a key's count, as after a login that succeeded. */
export async function clearKey(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('limit_windows').where('key', '=', key).execute();
}

/** Removes the windows that have ended; any process may run it at any time. */
export async function sweepWindows(db: Kysely<Database>, at = Date.now()): Promise<void> {
  await db.deleteFrom('limit_windows').where('expires_at', '<=', at).execute();
}
