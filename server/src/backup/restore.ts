import { copyFileSync, existsSync, renameSync, rmSync } from 'node:fs';

import BetterSqlite3 from 'better-sqlite3';

import { PROCESS_LEASE } from './leases';
import { integrityProblems } from './sqliteCopy';

/** A restore that was not done, and why: the text the command prints. */
export class RestoreRefused extends Error {}

/** The servers whose lease on the file has not run out. */
function serversOn(file: string): string[] {
  const sqlite = new BetterSqlite3(file, { fileMustExist: true });
  try {
    const hasLeases = sqlite
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'leases'")
      .get();
    if (!hasLeases) return [];
    const rows = sqlite
      .prepare('SELECT holder FROM leases WHERE name LIKE ? AND until >= ?')
      .all(`${PROCESS_LEASE}%`, Date.now()) as { holder: string }[];
    return rows.map((row) => row.holder);
  } finally {
    // The last connection to close writes the log back into the file, so the file moves whole.
    sqlite.close();
  }
}

/**
 * Puts a checked copy in the database's place, while no server runs on it. The replaced file (and
 * a log a crashed server left beside it) is kept under a name of its own, which is returned.
 */
export async function restoreSqlite(
  file: string,
  copy: string,
  at = new Date(),
): Promise<string | undefined> {
  if (!existsSync(copy)) throw new RestoreRefused(`There is no file ${copy}.`);
  const problems = await integrityProblems(copy);
  if (problems.length > 0)
    throw new RestoreRefused(`${copy} fails its integrity check: ${problems.slice(0, 5).join('; ')}`);
  let replaced: string | undefined;
  if (existsSync(file)) {
    const running = serversOn(file);
    if (running.length > 0)
      throw new RestoreRefused(
        `A server is running on ${file} (${running.join(', ')}). Stop it first; a server that ` +
          'was killed stops counting as running within 30 seconds.',
      );
    replaced = `${file}.replaced-${at.toISOString().replace(/[:.]/g, '-')}`;
    renameSync(file, replaced);
    if (existsSync(`${file}-wal`)) renameSync(`${file}-wal`, `${replaced}-wal`);
    rmSync(`${file}-shm`, { force: true });
  }
  const incoming = `${file}.restoring`;
  copyFileSync(copy, incoming);
  renameSync(incoming, file);
  return replaced;
}
