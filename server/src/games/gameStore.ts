import { sql, type Kysely, type Selectable, type Transaction } from 'kysely';

import { columnsOf, joinedUser, type PublicUserRow } from '../db/columns';
import type { Database, GamesTable } from '../db/schema';

export type GameRow = Selectable<GamesTable>;

/** The columns a player's view of a game is made from: all a list needs to read. */
const SHOWN_COLUMNS = [
  'id',
  'creator_id',
  'solver_id',
  'bot_puzzle_id',
  'creator_bot',
  'link_code',
  'hint',
  'answer',
  'state',
  'guesses',
  'guessed_letters',
  'create_time',
  'start_time',
  'solved_time',
] as const satisfies readonly (keyof GameRow)[];

/** What a player's view of a game is made from, with its two players' shown fields. */
export type ShownGame = Pick<GameRow, (typeof SHOWN_COLUMNS)[number]> & {
  creator: PublicUserRow | null;
  solver: PublicUserRow;
  /** Read by a list only: the code of the game's replay link, null when it has none. */
  replay_code?: string | null;
};

/** A whole game with its two players' shown fields. */
export type GameRecord = GameRow & ShownGame;

type Db = Kysely<Database> | Transaction<Database>;

// Named, not `g.*`: a kept statement must not change its columns when a newer release adds one.
// A column left out here fails to compile where the rows become records.
const GAME_COLUMNS = columnsOf('g', [...SHOWN_COLUMNS, 'version', 'viewed_time', 'deleted_time']);

const solverOf = joinedUser('s');
const creatorOf = joinedUser('c');
const otherOf = joinedUser('o');

function withPlayers(db: Db) {
  return db
    .selectFrom('games as g')
    .innerJoin('users as s', 's.id', 'g.solver_id')
    .leftJoin('users as c', 'c.id', 'g.creator_id')
    .select(GAME_COLUMNS)
    .select(solverOf.columns)
    .select(creatorOf.columns);
}

// Field by field: a rest spread over 20 rows costs more than the query itself.
function shownGame(
  row: Pick<GameRow, (typeof SHOWN_COLUMNS)[number]> & Pick<ShownGame, 'replay_code'>,
  solver: PublicUserRow,
  creator: PublicUserRow | null,
): ShownGame {
  return {
    replay_code: row.replay_code,
    id: row.id,
    creator_id: row.creator_id,
    solver_id: row.solver_id,
    bot_puzzle_id: row.bot_puzzle_id,
    creator_bot: row.creator_bot,
    link_code: row.link_code,
    hint: row.hint,
    answer: row.answer,
    state: row.state,
    guesses: row.guesses,
    guessed_letters: row.guessed_letters,
    create_time: row.create_time,
    start_time: row.start_time,
    solved_time: row.solved_time,
    solver,
    creator,
  };
}

type JoinedRow = GameRow & Parameters<typeof solverOf.read>[0] & Parameters<typeof creatorOf.read>[0];

function toRecord(row: JoinedRow): GameRecord {
  // The join is an inner one: a game always has its solver.
  const solver = solverOf.read(row, row.solver_id);
  if (!solver) throw new Error(`Game ${row.id} was read without its solver`);
  return {
    ...shownGame(row, solver, creatorOf.read(row, row.creator_id)),
    version: Number(row.version),
    viewed_time: row.viewed_time,
    deleted_time: row.deleted_time,
  };
}

/** A game that has not been deleted, or undefined. */
export async function findGame(db: Db, id: string): Promise<GameRecord | undefined> {
  const row = await withPlayers(db)
    .where('g.id', '=', id)
    .where('g.deleted_time', 'is', null)
    .executeTakeFirst();
  return row && toRecord(row);
}

/**
 * When a game ended: deleted, or else solved; open games at the end of time. Written exactly as
 * the indexes of each player's games have it, so each half of the list reads only the games
 * that ended within the window or are open, however long the player's history.
 */
const ENDED = sql<string>`coalesce(${sql.ref('g.deleted_time')}, ${sql.ref('g.solved_time')}, '9999-12-31T23:59:59.999Z')`;

// Only the columns a list shows: each column of each row costs time to hand to JavaScript. The
// viewer's own name and look come with their session, so only the other player is joined.
function listPart(
  db: Kysely<Database>,
  role: 'creator_id' | 'solver_id',
  userId: string,
  solvedSince: string,
) {
  const other = role === 'creator_id' ? 'solver_id' : 'creator_id';
  return db
    .selectFrom('games as g')
    .leftJoin('users as o', 'o.id', `g.${other}`)
    .leftJoin('replay_links as r', 'r.game_id', 'g.id')
    .select(columnsOf('g', SHOWN_COLUMNS))
    .select(otherOf.columns)
    .select('r.code as replay_code')
    .where(`g.${role}`, '=', userId)
    .where('g.deleted_time', 'is', null)
    .where(ENDED, '>', solvedSince);
}

/**
 * The viewer's games in two parts, each read from its own index, rather than one OR over both
 * indexes: games they made or solve, not deleted, and solved ones only until `solvedSince`. A
 * game both made and solved by the viewer is listed by the first part only.
 */
export function listParts(db: Kysely<Database>, userId: string, solvedSince: string) {
  return listPart(db, 'creator_id', userId, solvedSince).unionAll(
    listPart(db, 'solver_id', userId, solvedSince).where((eb) =>
      eb.or([eb('g.creator_id', 'is', null), eb('g.creator_id', '!=', userId)]),
    ),
  );
}

/** A row of `listParts`. */
export type ListRow = Pick<GameRow, (typeof SHOWN_COLUMNS)[number]> &
  Parameters<typeof otherOf.read>[0] & { replay_code: string | null };

/** The games of the viewer's list, from its rows. */
export function listedGames(rows: readonly ListRow[], viewer: PublicUserRow): ShownGame[] {
  const games: ShownGame[] = [];
  for (const row of rows) {
    const solves = row.solver_id === viewer.id;
    const other = otherOf.read(row, solves ? row.creator_id : row.solver_id);
    const solver = solves ? viewer : other;
    if (!solver) continue; // a game always has a solver; a row without one is not a game to show
    games.push(shownGame(row, solver, solves ? other : viewer));
  }
  return games;
}

export type NewGame = Omit<GameRow, 'version'>;

export async function insertGame(db: Db, game: NewGame): Promise<void> {
  await db.insertInto('games').values(game).execute();
}

export interface StepChange {
  state: string;
  guesses: string[];
  guessedLetters: string[];
  startTime: string | null;
  solvedTime: string | null;
}

/** The record as it stands after `change` has been written. */
export function withStep(game: GameRecord, change: StepChange): GameRecord {
  return {
    ...game,
    state: change.state,
    guesses: JSON.stringify(change.guesses),
    guessed_letters: JSON.stringify(change.guessedLetters),
    start_time: change.startTime,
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
      start_time: change.startTime,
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
