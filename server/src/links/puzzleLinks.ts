import type { Kysely } from 'kysely';

import { GameState } from '@cluefern/common';

import type { Database, PuzzleLinksTable } from '../db/schema';
import { Refusal } from '../http/refusal';
import { newLinkCode } from '../ids';
import type { PublicUserRow } from '../users/userView';

export const LINK_GONE = 'This link is no longer available';

export type PuzzleLinkRow = PuzzleLinksTable;

/** A link with its creator's shown fields. */
export interface LiveLink extends PuzzleLinkRow {
  creator: PublicUserRow;
}

/**
 * Stores a new link unless the creator already has `maxLive`. The creator's row is locked first,
 * so that links made at once by one creator are counted one after the other.
 */
export async function createLink(
  db: Kysely<Database>,
  creatorId: string,
  puzzle: { hint: string; answer: string },
  at: string,
  maxLive: number,
): Promise<PuzzleLinkRow> {
  return db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set((eb) => ({ reveals: eb.ref('reveals') }))
      .where('id', '=', creatorId)
      .execute();
    const live = await trx
      .selectFrom('puzzle_links')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('creator_id', '=', creatorId)
      .executeTakeFirstOrThrow();
    if (Number(live.count) >= maxLive)
      throw new Refusal(429, `You can have at most ${maxLive} puzzle links; withdraw one first`);
    const row: PuzzleLinkRow = { code: newLinkCode(), creator_id: creatorId, ...puzzle, create_time: at };
    await trx.insertInto('puzzle_links').values(row).execute();
    return row;
  });
}

/** A link that may be opened: not withdrawn, its creator not suspended. */
export async function findLiveLink(db: Kysely<Database>, code: string): Promise<LiveLink | undefined> {
  const row = await db
    .selectFrom('puzzle_links as l')
    .innerJoin('users as c', 'c.id', 'l.creator_id')
    .select(['l.code', 'l.creator_id', 'l.hint', 'l.answer', 'l.create_time'])
    .select(['c.username', 'c.icon', 'c.color'])
    .where('l.code', '=', code)
    .where('c.suspended_at', 'is', null)
    .executeTakeFirst();
  if (!row) return undefined;
  const { username, icon, color, ...link } = row;
  return { ...link, creator: { id: link.creator_id, username, icon, color } };
}

/** The creator's links, newest first, each with the games started from it and solved. */
export async function listLinks(
  db: Kysely<Database>,
  creatorId: string,
): Promise<(PuzzleLinkRow & { solves: number })[]> {
  const rows = await db
    .selectFrom('puzzle_links as l')
    .leftJoin('games as g', (join) =>
      join
        .onRef('g.link_code', '=', 'l.code')
        .on('g.state', '=', GameState.SOLVED)
        .on('g.deleted_time', 'is', null),
    )
    .select(['l.code', 'l.creator_id', 'l.hint', 'l.answer', 'l.create_time'])
    .select((eb) => eb.fn.count('g.id').as('solves'))
    .where('l.creator_id', '=', creatorId)
    .groupBy(['l.code', 'l.creator_id', 'l.hint', 'l.answer', 'l.create_time'])
    .orderBy('l.create_time', 'desc')
    .orderBy('l.code')
    .execute();
  return rows.map((row) => ({ ...row, solves: Number(row.solves) }));
}

/** Withdraws one of the creator's links; false when they have no such link. */
export async function withdrawLink(db: Kysely<Database>, creatorId: string, code: string): Promise<boolean> {
  const result = await db
    .deleteFrom('puzzle_links')
    .where('code', '=', code)
    .where('creator_id', '=', creatorId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}
