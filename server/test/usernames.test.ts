import { Migrator } from 'kysely/migration';

import { usernameKey } from '@cluefern/common';

import { call, freshDatabase, PASSWORD, startApp, uniqueName, type TestApp } from './harness';
import { hashPassword } from '../src/auth/passwords';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { migrationsFor } from '../src/db/migrations';

const register = (t: TestApp, username: string) =>
  call(t.app, 'POST', '/api/auth/register', { body: { username, password: PASSWORD } });
const login = (t: TestApp, username: string, password = PASSWORD) =>
  call(t.app, 'POST', '/api/auth/login', { body: { username, password } });

describe('new names', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
  });
  afterAll(async () => t.close());

  test.each([
    ['NFC, then NFD', 'Zoé', 'Zoe\u0301'],
    ['lower case, then full-width capitals', 'zoey', 'ＺＯＥＹ'],
    ['a ligature, then its letters', '\ufb00ion', 'ffion'],
  ])('%s are one name: the second is 409', async (_case, first, second) => {
    const suffix = uniqueName('').slice(-6);
    expect((await register(t, first + suffix)).statusCode).toBe(200);
    const again = await register(t, second + suffix);
    expect([again.statusCode, again.json()]).toEqual([409, { username: 'Username is already taken' }]);
    expect((await login(t, second + suffix)).statusCode).toBe(200);
  });

  // Digits only after the names, so that the suffix mixes with no script.
  const digits = () => String(Math.floor(Math.random() * 1e6)).padStart(6, '0');
  test.each([
    ['a Cyrillic-only copy of a Latin name', 'copeax', '\u0441\u043e\u0440\u0435\u0430\u0445'],
    ['the Cyrillic copy in capitals', 'copeax', '\u0421\u041e\u0420\u0415\u0410\u0425'],
    ['a Greek copy of a Latin name', 'TOKYO', '\u03a4\u039f\u039a\u03a5\u039f'],
    ['"rn" for "m"', 'mona', 'rnona'],
    ['a capital I for a small L', 'lola', 'IoIa'],
  ])('%s is the same name: the second is 409 and the first still logs in', async (_case, first, second) => {
    const suffix = digits();
    expect((await register(t, first + suffix)).statusCode).toBe(200);
    const again = await register(t, second + suffix);
    expect([again.statusCode, again.json()]).toEqual([409, { username: 'Username is already taken' }]);
    expect((await login(t, first + suffix)).statusCode).toBe(200);
  });

  test.each([
    ['a Hangul filler after the name', '\u3164', 'Username cannot hold control or invisible characters'],
    ['a Braille blank after the name', '\u2800', 'Username cannot hold control or invisible characters'],
    ['a doubled inner space', '  x', 'Username cannot hold two spaces in a row'],
    [
      'three marks stacked on its last letter',
      '\u0301\u0302\u0303',
      'Username cannot stack more than two marks on a letter',
    ],
  ])('a name with %s is refused beside the plain one', async (_case, added, text) => {
    const name = `name${digits()}`;
    expect((await register(t, name)).statusCode).toBe(200);
    const reply = await register(t, name + added);
    expect([reply.statusCode, reply.json()]).toEqual([400, { username: text }]);
  });

  test('a name is stored in its NFKC form', async () => {
    const reply = await register(t, `Zoe\u0301${uniqueName('').slice(-6)}`);
    expect(reply.json().user.username).toBe(reply.json().user.username.normalize('NFKC'));
    expect(reply.json().user.username).toMatch(/^Zoé/);
  });

  test.each([
    ['a zero-width space', 'ann\u200bie', 'Username cannot hold control or invisible characters'],
    ['a bidi override', '\u202eannie', 'Username cannot hold control or invisible characters'],
    ['newlines only', '\n\n\n', 'Username cannot hold control or invisible characters'],
    ['a trailing space', 'annie ', 'Username cannot start or end with a space'],
    ['spaces only', '     ', 'Username cannot start or end with a space'],
    [
      'a Cyrillic е beside Latin letters',
      'jo\u0435l',
      'Username cannot mix Latin, Greek and Cyrillic letters',
    ],
  ])('%s is refused with 400 and the field text', async (_case, username, text) => {
    const reply = await register(t, username);
    expect([reply.statusCode, reply.json()]).toEqual([400, { username: text }]);
  });
});

describe('existing names', () => {
  test('get folded keys; of two that would collide both are kept, and the log says so', async () => {
    const { location, drop } = await freshDatabase(true);
    const db = openDatabase(location);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let t: TestApp | undefined;
    try {
      await new Migrator({
        db,
        provider: { getMigrations: async () => migrationsFor({ botTimeZone: 'UTC' }) },
      }).migrateTo('0002_bots');
      const accounts = [
        { name: 'Zoé', password: 'first password' },
        { name: 'Zoe\u0301', password: 'second password' },
        { name: 'ＡＮＮＥ', password: 'third password' },
      ];
      let at = Date.parse('2025-01-01T00:00:00Z');
      for (const { name, password } of accounts) {
        at += 1000;
        await db
          .insertInto('users')
          .values({
            id: `u${at}`,
            username: name,
            username_key: name.toLowerCase(),
            password_hash: await hashPassword(password, { argon2MemoryKib: 64, argon2TimeCost: 1 }),
            icon: 'owl',
            color: 'red',
            notification_token: null,
            created_at: new Date(at).toISOString(),
          })
          .execute();
      }
      await db.destroy();

      t = await startApp({ database: location });
      const [first, second, third] = accounts as [
        (typeof accounts)[0],
        (typeof accounts)[0],
        (typeof accounts)[0],
      ];
      expect((await login(t, first.name, first.password)).statusCode).toBe(200);
      expect((await login(t, second.name, second.password)).statusCode).toBe(200);
      expect((await login(t, 'anne', third.password)).statusCode).toBe(200);
      expect((await register(t, 'Anne')).statusCode).toBe(409);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0]?.[0])).toMatch(/account u\d+ keeps its key/);
    } finally {
      warn.mockRestore();
      await t?.close();
      await drop();
    }
  });

  test('get their look at start: of two drawn alike both keep their names, and the log names the later', async () => {
    const { location, drop } = await freshDatabase(true);
    const db = openDatabase(location);
    const lines: string[] = [];
    let t: TestApp | undefined;
    try {
      await migrateToLatest(db, { botTimeZone: 'UTC' });
      const names = ['copeax', '\u0441\u043e\u0440\u0435\u0430\u0445', 'mona'];
      for (const [i, name] of names.entries())
        await db
          .insertInto('users')
          .values({
            id: `old${i}`,
            username: name,
            username_key: usernameKey(name),
            password_hash: await hashPassword(PASSWORD, { argon2MemoryKib: 64, argon2TimeCost: 1 }),
            icon: 'owl',
            color: 'red',
            notification_token: null,
            created_at: new Date(Date.UTC(2025, 0, 1 + i)).toISOString(),
          })
          .execute();
      await db.destroy();

      t = await startApp({
        database: location,
        logLevel: 'warn',
        logStream: { write: (line) => lines.push(line) },
      });
      for (const name of names) expect((await login(t, name)).statusCode).toBe(200);
      expect((await register(t, 'rnona')).statusCode).toBe(409);
      expect(lines.map((line) => JSON.parse(line) as { accounts?: string[] })).toEqual([
        expect.objectContaining({ accounts: ['old1'] }),
      ]);
    } finally {
      await t?.close();
      await drop();
    }
  });
});
