import { sql, type Kysely } from 'kysely';

import type { Database } from '../db/schema';

/** The hits counted on a key in its current window, this one included. */
export interface WindowCount {
  hits: number;
  /** When the window ends, in milliseconds since the epoch. */
  endsAt: number;
}

/**
 * Counts one hit on a key in fixed windows of `windowMs`, in one statement, so every process and
 * node that shares the database counts together and two hits at once can never read the same count.
 * A process whose clock lags never restarts a window that another has already moved on.
 */
export async function countHit(
  db: Kysely<Database>,
  key: string,
  windowMs: number,
  at = Date.now(),
): Promise<WindowCount> {
  const start = at - (at % windowMs);
  const stored = sql.ref('limit_windows.window_start');
  const offered = sql.ref('excluded.window_start');
  const row = await db
    .insertInto('limit_windows')
    .values({ key, window_start: start, hits: 1, expires_at: start + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`case when ${stored} >= ${offered} then limit_windows.hits + 1 else 1 end`,
        window_start: sql<number>`case when ${stored} >= ${offered} then ${stored} else ${offered} end`,
        expires_at: sql<number>`case when ${stored} >= ${offered} then limit_windows.expires_at else excluded.expires_at end`,
      }),
    )
    .returning(['hits', 'expires_at'])
    .executeTakeFirstOrThrow();
  return { hits: Number(row.hits), endsAt: Number(row.expires_at) };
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
