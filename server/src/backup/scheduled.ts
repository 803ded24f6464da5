import type { Kysely } from 'kysely';

import { copyName, pruneCopies } from './folder';
import { releaseLease, takeLease } from './leases';
import { copySqlite, type CopyFigures } from './sqliteCopy';
import type { Database } from '../db/schema';

const LEASE = 'backup';
/** Longer than any copy takes; a process that died holding it is relieved after this. */
const LEASE_MS = 30 * 60_000;

export interface BackupPlan {
  file: string;
  dir: string;
  everyMs: number;
  keep: number;
}

export type BackupDone = CopyFigures & { target: string; removed: string[] };

/**
 * Takes the copy when it is due and this process wins the lease; undefined when it is not due or
 * another process has it. A failed copy gives the lease back without counting as done.
 */
export async function backUpIfDue(
  db: Kysely<Database>,
  holder: string,
  plan: BackupPlan,
): Promise<BackupDone | undefined> {
  if (!(await takeLease(db, LEASE, holder, LEASE_MS, plan.everyMs))) return undefined;
  let finished = false;
  try {
    const target = copyName(plan.dir);
    const figures = await copySqlite(plan.file, target);
    finished = true;
    return { ...figures, target, removed: pruneCopies(plan.dir, plan.keep) };
  } finally {
    await releaseLease(db, LEASE, holder, finished);
  }
}
