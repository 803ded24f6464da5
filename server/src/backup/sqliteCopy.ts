import { renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

import BetterSqlite3 from 'better-sqlite3';

export interface CopyFigures {
  pages: number;
  /** The whole time, with the check. */
  ms: number;
  checkMs: number;
}

// Pages copied per step; between steps the writers get the file back.
const PAGES_PER_STEP = 1000;

// The check reads every page of the file, seconds for a large one: it runs on a thread of its own
// so that the process goes on answering meanwhile. Plain JavaScript, as the thread loads it.
const CHECK = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const sqlite = new Database(workerData.file, { readonly: true, fileMustExist: true });
let problems;
try {
  problems = sqlite.pragma('integrity_check').map((row) => row.integrity_check);
} catch (error) {
  // A file that is no database at all fails before the check can run.
  problems = [error instanceof Error ? error.message : String(error)];
} finally {
  sqlite.close();
}
parentPort.postMessage(problems);
`;

const DRIVER = createRequire(__filename).resolve('better-sqlite3');

/** The problems SQLite's integrity check finds in the file: none when it is sound. */
export function integrityProblems(file: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const thread = new Worker(CHECK, { eval: true, workerData: { file, driver: DRIVER } });
    let problems: string[] | undefined;
    thread.once('message', (reply: string[]) => {
      problems = reply.length === 1 && reply[0] === 'ok' ? [] : reply;
    });
    thread.once('error', reject);
    thread.once('exit', (code) => {
      if (problems) resolve(problems);
      else reject(new Error(`The integrity check stopped without an answer (${code})`));
    });
  });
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
  const problems = await integrityProblems(partial);
  const checkMs = Math.round(performance.now() - checked);
  if (problems.length > 0) {
    rmSync(partial, { force: true });
    throw new Error(`The copy failed its integrity check: ${problems.slice(0, 5).join('; ')}`);
  }
  renameSync(partial, target);
  return { pages, ms: Math.round(performance.now() - started), checkMs };
}
