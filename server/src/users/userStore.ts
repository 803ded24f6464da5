import type { Kysely } from 'kysely';

import { ColorChoices, IconChoices, normalUsername, usernameKey } from '@cluefern/common';

import { nameSkeleton } from './nameSkeleton';
import type { UserRow } from '../auth/tokens';
import type { Database } from '../db/schema';
import { newId, now } from '../ids';

/**
 * The player a typed name means. Accounts made before names were folded to NFKC keep their
 * lower-case key where the folded one was taken; typing that name exactly still reaches them.
 */
export async function findUserByName(db: Kysely<Database>, username: string): Promise<UserRow | undefined> {
  const legacyKey = username.toLowerCase();
  const rows = await db
    .selectFrom('users')
    .selectAll()
    .where('username_key', 'in', [usernameKey(username), legacyKey])
    .execute();
  return rows.find((row) => row.username_key === legacyKey) ?? rows[0];
}

export function findUserById(db: Kysely<Database>, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

function pick<T>(list: readonly T[]): T {
  return list[Math.floor(Math.random() * list.length)] as T;
}

/**
 * Adds a player with the starting look and tokens, under the name's NFKC form; undefined when the
 * name is taken: in any case or encoding, or in letters drawn like its own.
 * The unique key and skeleton decide, so two registrations of one name at once cannot both succeed.
 */
export async function addUser(
  db: Kysely<Database>,
  username: string,
  passwordHash: string,
): Promise<UserRow | undefined> {
  const id = newId();
  const result = await db
    .insertInto('users')
    .values({
      id,
      username: normalUsername(username),
      username_key: usernameKey(username),
      username_skeleton: nameSkeleton(username),
      password_hash: passwordHash,
      icon: pick(IconChoices.filter((choice) => !choice.custom)).icon,
      color: pick(ColorChoices).color,
      notification_token: null,
      created_at: now(),
    })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) return undefined;
  return findUserById(db, id);
}
