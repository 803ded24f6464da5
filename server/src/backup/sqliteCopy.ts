import { renameSync, rmSync } from 'node:fs';

import BetterSqlite3 from 'better-sqlite3';

export interface CopyFigures {
  pages: number;
  /** The whole time, with the check. */
  ms: number;
  checkMs: number;
}

// Pages copied per step; between steps the writers get the file back.
const PAGES_PER_STEP = 1000;

/** The problems SQLite's integrity check finds in the file: none when it is sound. */
export function integrityProblems(file: string): string[] {
  const sqlite = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    const rows = sqlite.pragma('integrity_check') as { integrity_check: string }[];
    const problems = rows.map((row) => row.integrity_check);
    return problems.length === 1 && problems[0] === 'ok' ? [] : problems;
  } catch (error) {
    // A file that is no database at all fails before the check can run.
    return [error instanceof Error ? error.message : String(error)];
  } finally {
    sqlite.close();
  }
}

/**
 * A consistent copy of a SQLite database that others may be writing, through SQLite's online
 * backup, checked before it takes its name: a copy that fails the check is removed and throws.
 */
export async function copySqlite(source: string, target: string): Promise<CopyFigures> {
  const started = performance.now();
  const partial = `${target}.partial`;
  const sqlite = new BetterSqlite3(source, { readonly: true, fileMustExist: true });
  let pages = 0;
  let remaining = Infinity;
  try {
    const result = await sqlite.backup(partial, {
      // A write by another connection between steps starts the copy over; under steady writes it
      // would never end, so after a restart the rest goes in one step. In WAL mode that step is a
      // reader, which writers do not wait for.
      progress: ({ totalPages, remainingPages }) => {
        pages = totalPages;
        const restarted = remainingPages > remaining;
        remaining = remainingPages;
        return restarted ? totalPages : PAGES_PER_STEP;
      },
    });
    pages = result.totalPages;
  } finally {
    sqlite.close();
  }
  const checked = performance.now();
  const problems = integrityProblems(partial);
  const checkMs = Math.round(performance.now() - checked);
  if (problems.length > 0) {
    rmSync(partial, { force: true });
    throw new Error(`The copy failed its integrity check: ${problems.slice(0, 5).join('; ')}`);
  }
  renameSync(partial, target);
  return { pages, ms: Math.round(performance.now() - started), checkMs };
}
