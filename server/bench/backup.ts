/*
 * npm run bench:backup -w server [-- --players N]: the online copy of a seeded SQLite database
 * (pages and time, with and without a writer at work), beside a plain file copy of the same file.
 */
import { copyFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { seedPopulation } from './population';
import { copySqlite } from '../src/backup/sqliteCopy';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';

const { values } = parseArgs({ options: { players: { type: 'string', default: '100000' } } });
const players = Number(values.players);

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'cluefern-bench-backup-'));
  try {
    const config = loadConfig({ DATA_DIR: dir });
    if (config.database.kind !== 'sqlite') throw new Error('SQLite only');
    const file = config.database.file;
    const db = openDatabase(config.database);
    const seeded = performance.now();
    await migrateToLatest(db, config);
    await seedPopulation(db, {
      players,
      sentEach: 10,
      veterans: 100,
      history: 50,
      botDays: 30,
      writers: 200,
    });
    console.log(`${players} players seeded in ${((performance.now() - seeded) / 1000).toFixed(1)} s`);
    const mb = (name: string) => (statSync(name).size / 2 ** 20).toFixed(1);

    const plainStarted = performance.now();
    copyFileSync(file, path.join(dir, 'plain.db'));
    const plainMs = Math.round(performance.now() - plainStarted);
    console.log(
      `baseline: plain file copy of ${mb(file)} MiB in ${plainMs} ms (not consistent while written)`,
    );

    const quiet = await copySqlite(file, path.join(dir, 'quiet.db'));
    console.log(
      `online backup, no writer: ${quiet.pages} pages in ${quiet.ms} ms, of which the integrity check ${quiet.checkMs} ms`,
    );

    // A writer touching the players' rows all the while: the copy restarts its pass when they change.
    let writing = true;
    let writes = 0;
    const writer = (async () => {
      while (writing) {
        await db
          .updateTable('users')
          .set({ reveals: writes % 50 })
          .where('id', '=', `player${String(writes % players).padStart(6, '0')}`)
          .execute();
        writes += 1;
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const busy = await copySqlite(file, path.join(dir, 'busy.db'));
    writing = false;
    await writer;
    console.log(
      `online backup, a writer at work: ${busy.pages} pages in ${busy.ms} ms (check ${busy.checkMs} ms); ${writes} writes committed meanwhile`,
    );
    await db.destroy();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
