import type { Kysely } from 'kysely';

import type { Database } from './schema';
import { isStorageFault } from './storageFaults';

/** Within this a health probe has its answer, so a probe with a 2 s limit never sees a hang. */
export const HEALTH_TIMEOUT_MS = 1500;

export type Health =
  | { ok: true }
  /** `cannotSave`: the database answers but cannot store a write now (full, or read-only). */
  | { ok: false; cannotSave: boolean; error?: unknown };

/**
 * Whether the database stores a one-row write in time; the error when it fails, if any. A
 * database that still reads but cannot store anything is not well: every write would fail.
 */
export async function databaseAnswers(db: Kysely<Database>, timeoutMs = HEALTH_TIMEOUT_MS): Promise<Health> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<Health>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false, cannotSave: false }), timeoutMs);
  });
  const at = Date.now();
  const query = db
    .insertInto('storage_probe')
    .values({ id: 'probe', written_at: at })
    .onConflict((oc) => oc.column('id').doUpdateSet({ written_at: at }))
    .execute()
    .then(
      (): Health => ({ ok: true }),
      (error: unknown): Health => ({ ok: false, cannotSave: isStorageFault(error), error }),
    );
  try {
    return await Promise.race([query, late]);
  } finally {
    clearTimeout(timer);
  }
}
