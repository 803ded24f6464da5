import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';

/**
 * Takes the named lease for `ms` when nobody holds it and its job last finished at least `everyMs`
 * ago; one conditional update, so of several processes asking at once one gets it.
 */
export async function takeLease(
  db: Kysely<Database>,
  name: string,
  holder: string,
  ms: number,
  everyMs = 0,
  now = Date.now(),
): Promise<boolean> {
  await db
    .insertInto('leases')
    .values({ name, holder: '', until: 0, done_at: null })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const result = await db
    .updateTable('leases')
    .set({ holder, until: now + ms })
    .where('name', '=', name)
    .where('until', '<', now)
    .where((eb) => eb.or([eb('done_at', 'is', null), eb('done_at', '<=', now - everyMs)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Gives the lease back, noting that its job finished now (or not, when it failed). */
export async function releaseLease(
  db: Kysely<Database>,
  name: string,
  holder: string,
  finished: boolean,
  now = Date.now(),
): Promise<void> {
  await db
    .updateTable('leases')
    .set(finished ? { until: 0, done_at: now } : { until: 0 })
    .where('name', '=', name)
    .where('holder', '=', holder)
    .execute();
}

/** A process's own lease, renewed while it runs: how a restore knows a server still uses the file. */
export const PROCESS_LEASE = 'process:';

export async function heldProcessLeases(db: Kysely<Database>, now = Date.now()): Promise<string[]> {
  const rows = await db
    .selectFrom('leases')
    .select('holder')
    .where('name', 'like', `${PROCESS_LEASE}%`)
    .where('until', '>=', now)
    .execute();
  return rows.map((row) => row.holder);
}

export async function renewProcessLease(
  db: Kysely<Database>,
  holder: string,
  ms: number,
  now = Date.now(),
): Promise<void> {
  await db
    .insertInto('leases')
    .values({ name: `${PROCESS_LEASE}${holder}`, holder, until: now + ms, done_at: null })
    .onConflict((oc) => oc.column('name').doUpdateSet({ until: now + ms }))
    .execute();
}

export async function dropProcessLease(db: Kysely<Database>, holder: string): Promise<void> {
  await db.deleteFrom('leases').where('name', '=', `${PROCESS_LEASE}${holder}`).execute();
}
