import { sql, type Kysely } from 'kysely';

import type { Database } from '../db/schema';

/**
 * Gives the device token to this player and takes it from every other account in one statement:
 * on a shared phone only the account that subscribed last gets the notifications.
 */
export async function claimDeviceToken(db: Kysely<Database>, userId: string, token: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ notification_token: sql<string | null>`case when id = ${userId} then ${token} else null end` })
    .where((eb) => eb.or([eb('id', '=', userId), eb('notification_token', '=', token)]))
    .execute();
}

export async function clearDeviceToken(db: Kysely<Database>, userId: string): Promise<void> {
  await db.updateTable('users').set({ notification_token: null }).where('id', '=', userId).execute();
}
