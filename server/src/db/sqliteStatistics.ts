import type BetterSqlite3 from 'better-sqlite3';

/**
 * Drops the value samples (sqlite_stat4) that ANALYZE gathers beside the row counts of
 * sqlite_stat1. While samples exist for an index, SQLite recompiles every statement that
 * compares a parameter with it on each run, binding new values: the token lookup then takes
 * 2.5 times as long and the games list 1.8 times, with the same plans. The row counts stay;
 * they steer plans without tying them to the values bound.
 */
export function dropValueSamples(sqlite: BetterSqlite3.Database): void {
  const hasTable = sqlite.prepare("select 1 from sqlite_schema where name = 'sqlite_stat4'").get();
  if (!hasTable || !sqlite.prepare('select 1 from sqlite_stat4 limit 1').get()) return;
  sqlite.exec('delete from sqlite_stat4');
  // Makes this connection read the statistics again, now without samples.
  sqlite.exec('analyze sqlite_schema');
}
