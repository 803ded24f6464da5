import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Every bot puzzle's answer, read from the server's SQLite file. Players are never sent these,
 * so a journey that solves bot puzzles looks them up here, as a player who knows them would.
 */
export function botPuzzleAnswers(dataDir: string): string[] {
  const db = new Database(path.join(dataDir, 'cluefern.db'), { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT answer FROM bot_puzzles').all() as { answer: string }[]).map((row) => row.answer);
  } finally {
    db.close();
  }
}
