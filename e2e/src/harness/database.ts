import path from 'node:path';

import Database from 'better-sqlite3';

/**
 * The hints and answers of the given bot puzzles, read from the server's SQLite file. Players
 * are never sent the answers, so a journey that solves bot puzzles looks them up here, as a
 * player who knew them would.
 */
export function botPuzzles(dataDir: string, ids: string[]): { hint: string; answer: string }[] {
  if (ids.length === 0) return [];
  const db = new Database(path.join(dataDir, 'cluefern.db'), { readonly: true, fileMustExist: true });
  try {
    const places = ids.map(() => '?').join(', ');
    return db.prepare(`SELECT hint, answer FROM bot_puzzles WHERE id IN (${places})`).all(...ids) as {
      hint: string;
      answer: string;
    }[];
  } finally {
    db.close();
  }
}
