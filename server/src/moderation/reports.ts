import type { Kysely, Transaction } from 'kysely';

import { GameState } from '@cluefern/common';

import type { Database } from '../db/schema';
import { deleteGameIn, type GameRecord } from '../games/gameStore';
import { newId } from '../ids';
import { addBlock, type LeftGame } from '../users/blocks';

/**
 * The solver reports a puzzle they have not solved: it is kept for the moderators, leaves both
 * lists, and its creator is blocked. Undefined when the game has been solved meanwhile, else the
 * games that left the lists: this one and those the block withdrew.
 */
export async function fileReport(
  trx: Transaction<Database>,
  game: GameRecord & { creator_id: string },
  at: string,
): Promise<LeftGame[] | undefined> {
  if (!(await deleteGameIn(trx, game.id, [GameState.NEW, GameState.SOLVING], at))) return undefined;
  await trx
    .insertInto('reports')
    .values({
      id: newId(),
      game_id: game.id,
      hint: game.hint,
      answer: game.answer,
      creator_id: game.creator_id,
      reporter_id: game.solver_id,
      reported_at: at,
      resolved_at: null,
    })
    .execute();
  const withdrawn = (await addBlock(trx, game.solver_id, game.creator_id, at)) ?? [];
  return [game, ...withdrawn];
}

export interface OpenReport {
  id: string;
  reportedAt: string;
  creator: string;
  /** Absent once the reporter has deleted their account. */
  reporter?: string;
  hint: string;
  answer: string;
}

/** The reports nobody has resolved yet, oldest first. */
export async function openReports(db: Kysely<Database>): Promise<OpenReport[]> {
  const rows = await db
    .selectFrom('reports as r')
    .innerJoin('users as c', 'c.id', 'r.creator_id')
    .leftJoin('users as p', 'p.id', 'r.reporter_id')
    .select([
      'r.id',
      'r.reported_at',
      'r.hint',
      'r.answer',
      'c.username as creator',
      'p.username as reporter',
    ])
    .where('r.resolved_at', 'is', null)
    .orderBy('r.reported_at')
    .orderBy('r.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    reportedAt: row.reported_at,
    creator: row.creator,
    reporter: row.reporter ?? undefined,
    hint: row.hint,
    answer: row.answer,
  }));
}

/** Closes an open report; false when there is no open report of that id. */
export async function resolveReport(db: Kysely<Database>, id: string, at: string): Promise<boolean> {
  const result = await db
    .updateTable('reports')
    .set({ resolved_at: at })
    .where('id', '=', id)
    .where('resolved_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
