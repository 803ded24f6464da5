import type { Kysely } from 'kysely';
import { Migrator } from 'kysely/migration';

import { freshDatabase } from './harness';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { migrationsFor, type MigrationSettings } from '../src/db/migrations';
import type { Database } from '../src/db/schema';

/**
 * A fresh database migrated up to `migration`, holding a sender u1 and a solver u2 made at `at`;
 * `run` goes on from there.
 */
async function fromMigration(
  migration: string,
  settings: MigrationSettings,
  at: string,
  run: (db: Kysely<Database>) => Promise<void>,
): Promise<void> {
  const { location, drop } = await freshDatabase();
  const db = openDatabase(location);
  try {
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrationsFor(settings) } });
    expect((await migrator.migrateTo(migration)).error).toBeUndefined();
    const user = { icon: 'cat', color: 'red', password_hash: 'x', created_at: at };
    await db
      .insertInto('users')
      .values([
        { ...user, id: 'u1', username: 'sender', username_key: 'sender' },
        { ...user, id: 'u2', username: 'solver', username_key: 'solver' },
      ])
      .execute();
    await run(db);
  } finally {
    await db.destroy();
    await drop();
  }
}

describe('migrating a fresh database', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  test('ignores unrelated bad settings and takes the bots time zone from the migrator', async () => {
    // Settings the server itself would refuse to start with: a migration must not read them.
    process.env.PORT = 'notaport';
    process.env.BOT_TIME_ZONE = 'Not/AZone';
    const settings = { botTimeZone: 'Pacific/Kiritimati' };
    // A game solved before the solves table existed, late on 1 May in UTC: already 2 May at UTC+14.
    const at = '2026-05-01T23:30:00.000Z';
    await fromMigration('0004_list_window', settings, at, async (db) => {
      await db
        .insertInto('games')
        .values({
          id: 'g1',
          creator_id: 'u1',
          solver_id: 'u2',
          bot_puzzle_id: null,
          creator_bot: null,
          hint: ' ',
          answer: 'HI YOU',
          state: 'SOLVED',
          guesses: JSON.stringify(['** ***', 'H* ***', 'H* ***', 'HI YOU']),
          guessed_letters: JSON.stringify(['HABCDE', '*?***', 'IYOU']),
          create_time: at,
          solved_time: at,
          viewed_time: null,
          deleted_time: null,
        })
        .execute();

      await migrateToLatest(db, settings);

      const rows = await db.selectFrom('solves').select(['game_id', 'day', 'tries', 'reveals']).execute();
      expect(rows).toEqual([{ game_id: 'g1', day: '2026-05-02', tries: 1, reveals: 1 }]);
    });
  });

  test("gives a game begun from a link its creation as its start, and a friend's game begun before none", async () => {
    const settings = { botTimeZone: 'UTC' };
    const at = '2026-05-01T10:00:00.000Z';
    await fromMigration('0014_name_skeletons', settings, at, async (db) => {
      const game = {
        creator_id: 'u1',
        solver_id: 'u2',
        bot_puzzle_id: null,
        creator_bot: null,
        hint: ' ',
        answer: 'HI',
        state: 'SOLVED',
        guesses: JSON.stringify(['**', 'HI']),
        guessed_letters: JSON.stringify(['HIABCD']),
        create_time: at,
        solved_time: '2026-05-03T10:00:00.000Z',
        viewed_time: null,
        deleted_time: null,
      };
      await db
        .insertInto('games')
        .values([
          { ...game, id: 'friend', link_code: null },
          { ...game, id: 'link', link_code: 'ZyXwVuTsRqPoNmLkJiHgFe' },
        ])
        .execute();

      await migrateToLatest(db, settings);

      const rows = await db.selectFrom('games').select(['id', 'start_time']).orderBy('id').execute();
      expect(rows).toEqual([
        { id: 'friend', start_time: null },
        { id: 'link', start_time: at },
      ]);
    });
  });

  test('runs a migration that landed after a later-numbered one the database already has', async () => {
    const settings = { botTimeZone: 'UTC' };
    const all = migrationsFor(settings);
    const names = Object.keys(all);
    const earlier = names[names.length - 2] as string;
    const { location, drop } = await freshDatabase();
    const db = openDatabase(location);
    try {
      const without = Object.fromEntries(Object.entries(all).filter(([name]) => name !== earlier));
      const migrator = new Migrator({ db, provider: { getMigrations: async () => without } });
      expect((await migrator.migrateToLatest()).error).toBeUndefined();
      expect(await migrateToLatest(db, settings)).toEqual([earlier]);
    } finally {
      await db.destroy();
      await drop();
    }
  });
});
