/*
 * npm run backup -w server -- FILE     a checked copy of the SQLite database, while the server runs
 * npm run restore -w server -- FILE    put a copy in the database's place, while no server runs
 */
import path from 'node:path';

import { restoreSqlite, RestoreRefused } from '../src/backup/restore';
import { copySqlite } from '../src/backup/sqliteCopy';
import { loadConfig } from '../src/config';

const POSTGRES_ADVICE = `The database is PostgreSQL: back it up with PostgreSQL's own tools.
  pg_dump --format=custom --file=cluefern.dump "$DATABASE_URL"      a consistent copy, while it runs
  pg_restore --clean --if-exists --dbname="$DATABASE_URL" cluefern.dump
For copies up to the last transaction, set up continuous archiving and point-in-time recovery
(archive_mode, archive_command, pg_basebackup); see server/README.md.`;

async function main(): Promise<number> {
  const [command, file] = process.argv.slice(2);
  if ((command !== 'backup' && command !== 'restore') || !file) {
    console.error(`Usage: npm run ${command === 'restore' ? 'restore' : 'backup'} -w server -- FILE`);
    return 1;
  }
  const config = loadConfig();
  if (config.database.kind === 'postgres') {
    console.error(POSTGRES_ADVICE);
    return 2;
  }
  // npm runs the command in the server's folder; a relative name is the caller's.
  const named = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
  const database = config.database.file;
  if (command === 'backup') {
    const { pages, ms, checkMs } = await copySqlite(database, named);
    console.log(
      `Copied ${pages} pages of ${database} to ${named} in ${ms} ms; integrity check: ok (${checkMs} ms of them)`,
    );
    return 0;
  }
  const replaced = await restoreSqlite(database, named);
  console.log(`Restored ${database} from ${named}.`);
  if (replaced) console.log(`The file it replaced is kept as ${replaced}`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof RestoreRefused || error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
