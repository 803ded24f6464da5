import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const ROW_ID = 'vapid';

/**
 * The key pair from the settings, or else the one kept in the database. The first process to
 * start makes it; one that starts at the same moment loses the insert and reads the winner's,
 * so every process signs with the same key.
 */
export async function loadVapidKeys(db: Kysely<Database>, configured?: VapidKeys): Promise<VapidKeys> {
  if (configured) return configured;
  const kept = await storedKeys(db);
  if (kept) return kept;
  // Loaded only to make the pair: web-push holds some MB of heap in a process that never sends.
  const { generateVAPIDKeys } = await import('web-push');
  const made = generateVAPIDKeys();
  await db
    .insertInto('web_push_keys')
    .values({
      id: ROW_ID,
      public_key: made.publicKey,
      private_key: made.privateKey,
      created_at: new Date().toISOString(),
    })
    .onConflict((conflict) => conflict.column('id').doNothing())
    .execute();
  const stored = await storedKeys(db);
  if (!stored) throw new Error('The web push key pair could not be stored');
  return stored;
}

async function storedKeys(db: Kysely<Database>): Promise<VapidKeys | undefined> {
  const row = await db
    .selectFrom('web_push_keys')
    .select(['public_key', 'private_key'])
    .where('id', '=', ROW_ID)
    .executeTakeFirst();
  return row && { publicKey: row.public_key, privateKey: row.private_key };
}
