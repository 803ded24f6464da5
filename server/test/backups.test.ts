/*
 * Tests how copies of the SQLite database file are taken, checked, pruned and restored. Each test
 * gets a temporary folder of its own, which is removed afterwards. The groups that work on a real
 * database file are skipped when DATABASE_URL is set, while the pruning and configuration tests
 * run either way. Servers started for a test must be closed in its finally block.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { registerPlayer, startSharedApps } from './harness';
import { pruneCopies } from '../src/backup/folder';
import { restoreSqlite, RestoreRefused } from '../src/backup/restore';
import { backUpIfDue } from '../src/backup/scheduled';
import { copySqlite, integrityProblems } from '../src/backup/sqliteCopy';
import { loadConfig } from '../src/config';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'cluefern-backups-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const onSqlite = describe.skipIf(Boolean(process.env.DATABASE_URL));

onSqlite('copies taken by the server', () => {
  test('of several processes on one file, one takes the due copy; the next is not due yet', async () => {
    const shared = await startSharedApps(3, { backupDir: dir, backupEveryHours: 1, backupKeep: 7 });
    try {
      await registerPlayer(shared.apps[0]!);
      // All three apps are brought up together, so they compete for the same due copy.
      await Promise.all(shared.apps.map((app) => app.ready()));
      // The copy is taken in the background after startup, so the folder is polled until the file
      // appears.
      await vi.waitFor(() => expect(readdirSync(dir).filter((n) => n.endsWith('.db'))).toHaveLength(1));
      const app = shared.apps[1]!;
      const location = app.config.database;
      if (location.kind !== 'sqlite') throw new Error('SQLite only');
      // The interval of 3,600,000 ms equals the one hour given to the apps. The copy just taken is
      // therefore too recent for another, even when a different process name asks.
      const plan = { file: location.file, dir, everyMs: 3_600_000, keep: 7 };
      expect(await backUpIfDue(app.db, 'another', plan)).toBeUndefined();
      const copy = path.join(
        dir,
        readdirSync(dir).find((n) => n.endsWith('.db'))!,
      );
      expect(await integrityProblems(copy)).toEqual([]);
    } finally {
      await shared.close();
    }
  });
});

onSqlite('the integrity check', () => {
  test('runs beside the event loop: the server answers over its socket while a check waits', async () => {
    const shared = await startSharedApps(1);
    // A rollback-journal file whose writer holds it exclusively: the check cannot read it, and so
    // cannot finish, until the writer lets go.
    const file = path.join(dir, 'held.db');
    const writer = new BetterSqlite3(file);
    writer.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1); BEGIN EXCLUSIVE');
    try {
      let finished = false;
      // Deliberately not awaited: the flag turns true only once the check has settled, which the
      // lock prevents for now.
      const check = integrityProblems(file).finally(() => {
        finished = true;
      });
      // Port 0 lets the system pick a free port. A real socket is used because its traffic needs a
      // free event loop.
      const address = await shared.apps[0]!.listen({ port: 0, host: '127.0.0.1' });
      const reply = await fetch(`${address}/healthz`);
      expect(await reply.text()).toBe('ok');
      // The reply arrived while the check was still waiting. A check that blocked the event loop
      // would have held up the fetch, and the COMMIT below would not be reached.
      expect(finished).toBe(false);
      writer.exec('COMMIT');
      expect(await check).toEqual([]);
    } finally {
      // If an expectation failed before the COMMIT, the lock is still held and has to be released
      // here.
      if (writer.inTransaction) writer.exec('ROLLBACK');
      writer.close();
      await shared.close();
    }
  });
});

test('only the newest BACKUP_KEEP copies stay', () => {
  const names = Array.from({ length: 9 }, (_, i) => `cluefern-2026-12-0${i + 1}T00-00-00-000Z.db`);
  // Written newest first, so the order of creation contradicts the dates in the names; pruning has
  // to go by the names.
  for (const name of [...names].reverse()) writeFileSync(path.join(dir, name), '');
  writeFileSync(path.join(dir, 'notes.txt'), '');
  // Nine copies less the seven to keep leaves the two oldest, 01 and 02. The text file is neither
  // counted nor removed.
  expect(pruneCopies(dir, 7)).toEqual(names.slice(0, 2));
  expect(readdirSync(dir).sort()).toEqual([...names.slice(2), 'notes.txt'].sort());
});

test('BACKUP_DIR copies on SQLite only', () => {
  expect(() =>
    loadConfig({ DATABASE_URL: 'postgres://h/db', BACKUP_DIR: '/tmp/x', BACKUP_EVERY_HOURS: '24' }),
  ).toThrow(/BACKUP_DIR copies a SQLite file; on PostgreSQL use pg_dump/);
});

onSqlite('restoring', () => {
  // Leaves the server running and hands its close function to the caller, who must call it in
  // every case.
  async function databaseWithCopy(): Promise<{ file: string; copy: string; close: () => Promise<void> }> {
    const shared = await startSharedApps(1);
    const app = shared.apps[0]!;
    await registerPlayer(app);
    const location = app.config.database;
    if (location.kind !== 'sqlite') throw new Error('SQLite only');
    const copy = path.join(dir, 'copy.db');
    await copySqlite(location.file, copy);
    return { file: location.file, copy, close: shared.close };
  }

  test('refuses while a server runs on the file', async () => {
    const { file, copy, close } = await databaseWithCopy();
    try {
      await expect(restoreSqlite(file, copy)).rejects.toThrow(/A server is running on .* \(.* pid \d+ /);
    } finally {
      await close();
    }
  });

  // Each function spoils the copy in its own way: one deletes it, the other overwrites it with
  // text that is no database.
  test.each([
    ['no such file', (copy: string) => rmSync(copy), /There is no file/],
    ['not a database', (copy: string) => writeFileSync(copy, 'x'.repeat(8192)), /fails its integrity check/],
  ])('a copy with %s is refused and the database is left alone', async (_case, spoil, message) => {
    const { file, copy, close } = await databaseWithCopy();
    try {
      spoil(copy);
      await expect(restoreSqlite(file, copy)).rejects.toThrow(RestoreRefused);
      // The server is still running, yet the message is about the copy, so the copy has to be
      // checked before the search for a running server.
      await expect(restoreSqlite(file, copy)).rejects.toThrow(message);
      expect(await integrityProblems(file)).toEqual([]);
    } finally {
      await close();
    }
  });
});
