import { createHash, randomBytes } from 'node:crypto';

import type { Kysely, Selectable } from 'kysely';

import { columnsOf, PUBLIC_USER_COLUMNS } from '../db/columns';
import { preparedQuery } from '../db/preparedQuery';
import type { Database, UsersTable } from '../db/schema';
import { DAY_MS, now } from '../ids';

/** A token unused for this long no longer logs anyone in. */
export const TOKEN_IDLE_MS = 180 * DAY_MS;
/** Last use is written at most this often, so a busy player's reads stay reads. */
const TOUCH_EVERY_MS = DAY_MS;

export type UserRow = Selectable<UsersTable>;

/** What a request needs of its caller: no password hash, nothing only the login reads (a suspended
 * player has no session). */
export type SessionUser = Omit<
  UserRow,
  'password_hash' | 'username_key' | 'username_skeleton' | 'created_at' | 'suspended_at'
>;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Issues a new bearer token for the player; only its hash is kept. */
export async function issueToken(db: Kysely<Database>, userId: string): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const at = now();
  await db
    .insertInto('tokens')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: at, last_used_at: at })
    .execute();
  return token;
}

// Every authorised request runs this.
export const sessionQuery = preparedQuery((db, hash: string) =>
  db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select(columnsOf('users', PUBLIC_USER_COLUMNS))
    .select(['users.reveals', 'users.sound', 'users.daily_bot_puzzles', 'users.notification_token'])
    .select(['tokens.last_used_at', 'tokens.created_at'])
    .where('tokens.token_hash', '=', hash)
    .where('users.suspended_at', 'is', null),
);

/**
 * The player a token belongs to, or undefined when it is unknown or expired: unused for 180 days,
 * or older than `maxAgeMs` however often it is used.
 */
export async function userForToken(
  db: Kysely<Database>,
  token: string,
  maxAgeMs: number,
): Promise<SessionUser | undefined> {
  const hash = hashToken(token);
  const [row] = await sessionQuery(db, hash);
  if (!row) return undefined;
  const user: SessionUser = {
    id: row.id,
    username: row.username,
    icon: row.icon,
    color: row.color,
    reveals: row.reveals,
    sound: row.sound,
    daily_bot_puzzles: row.daily_bot_puzzles,
    notification_token: row.notification_token,
  };
  // In milliseconds: every request asks, and dates as text cost more to compare. An unreadable
  // time counts as expired.
  const at = Date.now();
  const idle = at - Date.parse(row.last_used_at);
  const age = at - Date.parse(row.created_at);
  if (!(idle <= TOKEN_IDLE_MS && age <= maxAgeMs)) {
    await db.deleteFrom('tokens').where('token_hash', '=', hash).execute();
    return undefined;
  }
  if (idle > TOUCH_EVERY_MS) {
    await db
      .updateTable('tokens')
      .set({ last_used_at: new Date(at).toISOString() })
      .where('token_hash', '=', hash)
      .execute();
  }
  return user;
}

/*
 * The ways tokens end give back the hashes of those that did, so that whatever rests on them
 * (open live sockets, for one) can be let go.
 */

/** Ends one token: a logout. */
export async function endToken(db: Kysely<Database>, token: string): Promise<string[]> {
  const rows = await db
    .deleteFrom('tokens')
    .where('token_hash', '=', hashToken(token))
    .returning('token_hash')
    .execute();
  return rows.map((row) => row.token_hash);
}

/** Ends every token of the player but the one given. */
export async function endOtherTokens(db: Kysely<Database>, userId: string, keep: string): Promise<string[]> {
  const rows = await db
    .deleteFrom('tokens')
    .where('user_id', '=', userId)
    .where('token_hash', '!=', hashToken(keep))
    .returning('token_hash')
    .execute();
  return rows.map((row) => row.token_hash);
}

/** Ends every token of the player: deletion and suspension. */
export async function endAllTokens(db: Kysely<Database>, userId: string): Promise<string[]> {
  const rows = await db.deleteFrom('tokens').where('user_id', '=', userId).returning('token_hash').execute();
  return rows.map((row) => row.token_hash);
}
