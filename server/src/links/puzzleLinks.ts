import type { Kysely } from 'kysely';

import { GameState } from '@cluefern/common';

import { columnsOf, joinedUser, type PublicUserRow } from '../db/columns';
import type { Database, PuzzleLinksTable } from '../db/schema';
import { Refusal } from '../http/refusal';
import { newLinkCode } from '../ids';

export const LINK_GONE = 'This link is no longer available';

export type PuzzleLinkRow = PuzzleLinksTable;

const LINK_COLUMNS = [
  'code',
  'creator_id',
  'hint',
  'answer',
  'create_time',
] as const satisfies readonly (keyof PuzzleLinkRow)[];
const creatorOf = joinedUser('c');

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
    .select(columnsOf('l', LINK_COLUMNS))
    .select(creatorOf.columns)
    .where('l.code', '=', code)
    .where('c.suspended_at', 'is', null)
    .executeTakeFirst();
  const creator = row && creatorOf.read(row, row.creator_id);
  if (!row || !creator) return undefined;
  return {
    code: row.code,
    creator_id: row.creator_id,
    hint: row.hint,
    answer: row.answer,
    create_time: row.create_time,
    creator,
  };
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
    .select(columnsOf('l', LINK_COLUMNS))
    .select((eb) => eb.fn.count('g.id').as('solves'))
    .where('l.creator_id', '=', creatorId)
    .groupBy(columnsOf('l', LINK_COLUMNS))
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
