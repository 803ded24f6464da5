import type { Kysely, Transaction } from 'kysely';

import { GameState, type PublicUser } from '@cluefern/common';

import { publicUser } from './userView';
import { columnsOf, PUBLIC_USER_COLUMNS } from '../db/columns';
import type { Database } from '../db/schema';

type Db = Kysely<Database> | Transaction<Database>;

/** Whether either of the two players has blocked the other. */
export async function blockedEitherWay(db: Db, a: string, b: string): Promise<boolean> {
  const row = await db
    .selectFrom('blocks')
    .select('blocker_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('blocker_id', '=', a), eb('blocked_id', '=', b)]),
        eb.and([eb('blocker_id', '=', b), eb('blocked_id', '=', a)]),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

export async function hasBlocked(db: Db, blockerId: string, blockedId: string): Promise<boolean> {
  const row = await db
    .selectFrom('blocks')
    .select('blocker_id')
    .where('blocker_id', '=', blockerId)
    .where('blocked_id', '=', blockedId)
    .executeTakeFirst();
  return row !== undefined;
}

/** A game that left the lists, with its players. */
export interface LeftGame {
  id: string;
  creator_id: string | null;
  solver_id: string;
}

/**
 * Blocks a player; undefined when they were blocked already, else the games withdrawn. Their
 * puzzles that the blocker has not started leave the blocker's list for good: unblocking does not
 * bring them back.
 */
export async function addBlock(
  trx: Transaction<Database>,
  blockerId: string,
  blockedId: string,
  at: string,
): Promise<LeftGame[] | undefined> {
  const added = await trx
    .insertInto('blocks')
    .values({ blocker_id: blockerId, blocked_id: blockedId, created_at: at })
    .onConflict((oc) => oc.columns(['blocker_id', 'blocked_id']).doNothing())
    .executeTakeFirst();
  if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0) return undefined;
  // Notifications between the two that wait to be sent are withdrawn.
  await trx
    .deleteFrom('push_outbox')
    .where('state', '=', 'pending')
    .where((eb) =>
      eb.or([
        eb.and([eb('recipient_id', '=', blockerId), eb('about_id', '=', blockedId)]),
        eb.and([eb('recipient_id', '=', blockedId), eb('about_id', '=', blockerId)]),
      ]),
    )
    .execute();
  return trx
    .updateTable('games')
    .set({ deleted_time: at })
    .where('creator_id', '=', blockedId)
    .where('solver_id', '=', blockerId)
    .where('state', '=', GameState.NEW)
    .where('deleted_time', 'is', null)
    .returning(['id', 'creator_id', 'solver_id'])
    .execute();
}

/** Lifts a block; false when there was none. */
export async function removeBlock(db: Db, blockerId: string, blockedId: string): Promise<boolean> {
  const result = await db
    .deleteFrom('blocks')
    .where('blocker_id', '=', blockerId)
    .where('blocked_id', '=', blockedId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** The players the user has blocked, by name. */
export async function blockedPlayers(db: Db, userId: string): Promise<PublicUser[]> {
  const rows = await db
    .selectFrom('blocks as b')
    .innerJoin('users as u', 'u.id', 'b.blocked_id')
    .select(columnsOf('u', PUBLIC_USER_COLUMNS))
    .where('b.blocker_id', '=', userId)
    .orderBy('u.username_key')
    .execute();
  return rows.map(publicUser);
}
