import { sql, type Kysely } from 'kysely';

import type { Database } from './schema';

/** Within this a health probe has its answer, so a probe with a 2 s limit never sees a hang. */
export const HEALTH_TIMEOUT_MS = 1500;

/** Whether the database answers a trivial query in time; the error when it fails, if any. */
export async function databaseAnswers(
  db: Kysely<Database>,
  timeoutMs = HEALTH_TIMEOUT_MS,
): Promise<{ ok: true } | { ok: false; error?: unknown }> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<{ ok: false }>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false }), timeoutMs);
  });
  const query = sql`select 1`.execute(db).then(
    () => ({ ok: true as const }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  try {
    return await Promise.race([query, late]);
  } finally {
    clearTimeout(timer);
  }
}
