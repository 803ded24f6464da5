import { sql, type Kysely, type Selectable, type Transaction } from 'kysely';

import { preparedQuery } from '../db/preparedQuery';
import type { Database, GamesTable } from '../db/schema';
import type { PublicUserRow } from '../users/userView';

export type GameRow = Selectable<GamesTable>;

/** A game with its two players' shown fields. */
export interface GameRecord extends GameRow {
  creator: PublicUserRow | null;
  solver: PublicUserRow;
}

/** What a player's view of a game is made from: all a list needs to read. */
export type ShownGame = Pick<
  GameRecord,
  | 'id'
  | 'creator_id'
  | 'solver_id'
  | 'bot_puzzle_id'
  | 'creator_bot'
  | 'link_code'
  | 'hint'
  | 'answer'
  | 'state'
  | 'guesses'
  | 'guessed_letters'
  | 'create_time'
  | 'creator'
  | 'solver'
>;

type Db = Kysely<Database> | Transaction<Database>;

// Named, not `g.*`: a kept statement must not change its columns when a newer release adds one.
// A column left out here fails to compile where the rows become records.
const GAME_COLUMNS = [
  'g.id',
  'g.creator_id',
  'g.solver_id',
  'g.bot_puzzle_id',
  'g.creator_bot',
  'g.link_code',
  'g.hint',
  'g.answer',
  'g.state',
  'g.guesses',
  'g.guessed_letters',
  'g.version',
  'g.create_time',
  'g.solved_time',
  'g.viewed_time',
  'g.deleted_time',
] as const satisfies readonly `g.${keyof GameRow}`[];

function withPlayers(db: Db) {
  return db
    .selectFrom('games as g')
    .innerJoin('users as s', 's.id', 'g.solver_id')
    .leftJoin('users as c', 'c.id', 'g.creator_id')
    .select(GAME_COLUMNS)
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

// Field by field: a rest spread over 20 rows costs more than the query itself.
function toRecord(row: JoinedRow): GameRecord {
  return {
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
    version: Number(row.version),
    create_time: row.create_time,
    solved_time: row.solved_time,
    viewed_time: row.viewed_time,
    deleted_time: row.deleted_time,
    solver: { id: row.solver_id, username: row.s_username, icon: row.s_icon, color: row.s_color },
    creator: playerOrNull(row.creator_id, row.c_username, row.c_icon, row.c_color),
  };
}

function playerOrNull(
  id: string | null,
  username: string | null,
  icon: string | null,
  color: string | null,
): PublicUserRow | null {
  return id && username !== null ? { id, username, icon: icon ?? '', color: color ?? '' } : null;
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
    .select([
      'g.id',
      'g.creator_id',
      'g.solver_id',
      'g.bot_puzzle_id',
      'g.creator_bot',
      'g.link_code',
      'g.hint',
      'g.answer',
      'g.state',
    ])
    .select(['g.guesses', 'g.guessed_letters', 'g.create_time'])
    .select(['o.username as o_username', 'o.icon as o_icon', 'o.color as o_color'])
    .where(`g.${role}`, '=', userId)
    .where('g.deleted_time', 'is', null)
    .where(ENDED, '>', solvedSince);
}

// Two parts, each read from its own index, rather than one OR over both indexes; the few rows
// are sorted after. A game both made and solved by the viewer is listed by the first part only.
export const listQuery = preparedQuery((db, userId: string, solvedSince: string) =>
  listPart(db, 'creator_id', userId, solvedSince)
    .unionAll(
      listPart(db, 'solver_id', userId, solvedSince).where((eb) =>
        eb.or([eb('g.creator_id', 'is', null), eb('g.creator_id', '!=', userId)]),
      ),
    )
    .orderBy('create_time'),
);

/**
 * The viewer's list in one query: games they made or solve, not deleted, and solved
 * ones only until `solvedSince`.
 */
export async function listGames(
  db: Kysely<Database>,
  viewer: PublicUserRow,
  solvedSince: string,
): Promise<ShownGame[]> {
  const rows = await listQuery(db, viewer.id, solvedSince);
  const games: ShownGame[] = [];
  for (const row of rows) {
    const solves = row.solver_id === viewer.id;
    const other = playerOrNull(
      solves ? row.creator_id : row.solver_id,
      row.o_username,
      row.o_icon,
      row.o_color,
    );
    const solver = solves ? viewer : other;
    if (!solver) continue; // a game always has a solver; a row without one is not a game to show
    games.push({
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
      solver,
      creator: solves ? other : viewer,
    });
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
