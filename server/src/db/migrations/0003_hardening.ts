import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

// The key rule of this migration's time, kept here so the migration never changes with the app's.
function foldedKey(username: string): string {
  return username.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

/**
 * Names were unique in lower case; now they are unique case-folded in NFKC form. Where two existing
 * accounts would share a key, both are kept: the one holding it already keeps it, the other its old
 * key, and the log says so.
 */
async function refoldUsernameKeys(db: Kysely<any>): Promise<void> {
  const users: { id: string; username: string; username_key: string }[] = await db
    .selectFrom('users')
    .select(['id', 'username', 'username_key'])
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  const holders = new Map(users.map((user) => [user.username_key, user.id]));
  for (const user of users) {
    const key = foldedKey(user.username);
    if (key === user.username_key) continue;
    const holder = holders.get(key);
    if (holder !== undefined) {
      console.warn(
        `Username keys: account ${user.id} keeps its key, because account ${holder} already holds its folded form`,
      );
      continue;
    }
    await db.updateTable('users').set({ username_key: key }).where('id', '=', user.id).execute();
    holders.delete(user.username_key);
    holders.set(key, user.id);
  }
}

/** A device token held by several accounts went to whichever; none of them is known to be its owner now. */
async function dropSharedDeviceTokens(db: Kysely<any>): Promise<void> {
  const shared = db
    .selectFrom('users')
    .select('notification_token')
    .where('notification_token', 'is not', null)
    .groupBy('notification_token')
    .having((eb) => eb.fn.countAll(), '>', 1);
  await db
    .updateTable('users')
    .set({ notification_token: null })
    .where('notification_token', 'in', shared)
    .execute();
}

export const hardening: Migration = {
  async up(db: Kysely<any>) {
    await refoldUsernameKeys(db);
    await dropSharedDeviceTokens(db);

    // Request and login counts shared by every process on the database, one row per key.
    await db.schema
      .createTable('limit_windows')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('window_start', 'bigint', (c) => c.notNull())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('limit_windows_expiry').on('limit_windows').column('expires_at').execute();
    await db.schema
      .createTable('push_outbox')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('recipient_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('token', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('data', 'text', (c) => c.notNull())
      .addColumn('state', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('due_at', 'bigint', (c) => c.notNull())
      .addColumn('claim', 'text')
      .addColumn('lease_until', 'bigint')
      .addColumn('receipt', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('push_outbox_due').on('push_outbox').columns(['state', 'due_at']).execute();
    await db.schema.createIndex('push_outbox_recipient').on('push_outbox').column('recipient_id').execute();
    // Attempts are now counted in limit_windows, before the password is checked.
    await db.schema.dropTable('login_failures').execute();
  },

  async down(db: Kysely<any>) {
    await db.schema.dropTable('push_outbox').execute();
    await db.schema.dropTable('limit_windows').execute();
  },
};
