import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Database, GamesTable } from '../db/schema';
import type { PublicUserRow } from '../users/userView';

export type GameRow = Selectable<GamesTable>;

/** A game with its two players' shown fields. */
export interface GameRecord extends GameRow {
  creator: PublicUserRow | null;
  solver: PublicUserRow;
}

type Db = Kysely<Database> | Transaction<Database>;

function withPlayers(db: Db) {
  return db
    .selectFrom('games as g')
    .innerJoin('users as s', 's.id', 'g.solver_id')
    .leftJoin('users as c', 'c.id', 'g.creator_id')
    .selectAll('g')
    .select(['s.username as s_username', 's.icon as s_icon', 's.color as s_color'])
    .select(['c.username as c_username', 'c.icon as c_icon', 'c.color as c_color']);
}

type JoinedRow = GameRow & {
  s_username: string;
  s_icon: string;
  s_color: string;
  c_username: string | null;
  c_icon: string | null;
  c_color: string | null;
};

function toRecord(row: JoinedRow): GameRecord {
  const { s_username, s_icon, s_color, c_username, c_icon, c_color, ...game } = row;
  return {
    ...game,
    version: Number(game.version),
    solver: { id: game.solver_id, username: s_username, icon: s_icon, color: s_color },
    creator:
      game.creator_id && c_username !== null
        ? { id: game.creator_id, username: c_username, icon: c_icon ?? '', color: c_color ?? '' }
        : null,
  };
}

/** A game that has not been deleted, or undefined. */
export async function findGame(db: Db, id: string): Promise<GameRecord | undefined> {
  const row = await withPlayers(db).where('g.id', '=', id).where('g.deleted_time', 'is', null).executeTakeFirst();
  return row && toRecord(row);
}

/**
 * The player's list in one indexed query: games they made or solve, not deleted, and solved
 * ones only until `solvedSince`.
 */
export async function listGames(db: Db, userId: string, solvedSince: string): Promise<GameRecord[]> {
  const rows = await withPlayers(db)
    .where((eb) => eb.or([eb('g.creator_id', '=', userId), eb('g.solver_id', '=', userId)]))
    .where('g.deleted_time', 'is', null)
    .where((eb) => eb.or([eb('g.solved_time', 'is', null), eb('g.solved_time', '>', solvedSince)]))
    .orderBy('g.create_time')
    .execute();
  return rows.map(toRecord);
}

export type NewGame = Omit<GameRow, 'version'>;

export async function insertGame(db: Db, game: NewGame): Promise<void> {
  await db.insertInto('games').values(game).execute();
}

export interface StepChange {
  state: string;
  guesses: string[];
  guessedLetters: string[];
  solvedTime: string | null;
}

/** The record as it stands after `change` has been written. */
export function withStep(game: GameRecord, change: StepChange): GameRecord {
  return {
    ...game,
    state: change.state,
    guesses: JSON.stringify(change.guesses),
    guessed_letters: JSON.stringify(change.guessedLetters),
    solved_time: change.solvedTime,
    version: game.version + 1,
  };
}

/**
 * Writes a step if the game is still at the version it was read at; false when another step
 * got there first (the caller reads again).
 */
export async function writeStep(db: Db, game: GameRow, change: StepChange): Promise<boolean> {
  const result = await db
    .updateTable('games')
    .set({
      state: change.state,
      guesses: JSON.stringify(change.guesses),
      guessed_letters: JSON.stringify(change.guessedLetters),
      solved_time: change.solvedTime,
      version: game.version + 1,
    })
    .where('id', '=', game.id)
    .where('version', '=', game.version)
    .where('deleted_time', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Marks the game deleted if it is still in one of the states; false when it is not. */
export async function deleteGameIn(db: Db, id: string, states: string[], at: string): Promise<boolean> {
  const result = await db
    .updateTable('games')
    .set({ deleted_time: at })
    .where('id', '=', id)
    .where('state', 'in', states)
    .where('deleted_time', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function markViewed(db: Db, id: string, at: string): Promise<void> {
  await db.updateTable('games').set({ viewed_time: at }).where('id', '=', id).execute();
}
