import type { Kysely, Transaction } from 'kysely';

import { GameState, type CreatorBot, type Replay } from '@cluefern/common';

import { columnsOf, joinedUser, type PublicUserRow } from '../db/columns';
import type { Database, GamesTable } from '../db/schema';
import { newLinkCode } from '../ids';

type Db = Kysely<Database> | Transaction<Database>;

const REPLAY_COLUMNS = [
  'hint',
  'answer',
  'guesses',
  'guessed_letters',
  'create_time',
  'start_time',
  'solved_time',
  'creator_id',
  'solver_id',
  'creator_bot',
] as const satisfies readonly (keyof GamesTable)[];
const solverOf = joinedUser('s');
const creatorOf = joinedUser('c');
/** A player as anyone watching a replay sees them: no id. */
const shown = ({ username, icon, color }: PublicUserRow) => ({ username, icon, color });

/** The games a player made or solves. */
function gamesOf(db: Db, playerId: string) {
  return db
    .selectFrom('games')
    .select('id')
    .where((eb) => eb.or([eb('creator_id', '=', playerId), eb('solver_id', '=', playerId)]));
}

/** The replay link of a game; made the first time it is asked for, the same one after that. */
export async function replayCodeFor(db: Kysely<Database>, gameId: string, at: string): Promise<string> {
  await db
    .insertInto('replay_links')
    .values({ code: newLinkCode(), game_id: gameId, create_time: at })
    .onConflict((oc) => oc.column('game_id').doNothing())
    .execute();
  const row = await db
    .selectFrom('replay_links')
    .select('code')
    .where('game_id', '=', gameId)
    .executeTakeFirstOrThrow();
  return row.code;
}

/**
 * The solved game behind a replay link, as anyone may watch it; undefined once the link is
 * withdrawn, the game gone, or either player gone or suspended.
 */
export async function findReplay(db: Kysely<Database>, code: string): Promise<Replay | undefined> {
  const row = await db
    .selectFrom('replay_links as r')
    .innerJoin('games as g', 'g.id', 'r.game_id')
    .innerJoin('users as s', 's.id', 'g.solver_id')
    .leftJoin('users as c', 'c.id', 'g.creator_id')
    .select(columnsOf('g', REPLAY_COLUMNS))
    .select(solverOf.columns)
    .select(creatorOf.columns)
    .select('c.suspended_at as c_suspended')
    .where('r.code', '=', code)
    .where('g.deleted_time', 'is', null)
    .where('g.state', '=', GameState.SOLVED)
    .where('s.suspended_at', 'is', null)
    .executeTakeFirst();
  const solver = row && solverOf.read(row, row.solver_id);
  if (!row || !solver || row.solved_time === null) return undefined;
  let creator: Replay['creator'];
  if (row.creator_id !== null) {
    const player = creatorOf.read(row, row.creator_id);
    if (!player || row.c_suspended !== null) return undefined;
    creator = shown(player);
  } else {
    // A bot puzzle: its bot is the creator shown.
    if (row.creator_bot === null) return undefined;
    const bot = JSON.parse(row.creator_bot) as CreatorBot;
    creator = { username: bot.name, icon: bot.icon, color: bot.color };
  }
  const replay: Replay = {
    hint: row.hint,
    answer: row.answer,
    guesses: JSON.parse(row.guesses) as string[],
    guessedLetters: JSON.parse(row.guessed_letters) as string[],
    creator,
    solver: shown(solver),
    createTime: row.create_time,
    solvedTime: row.solved_time,
  };
  if (row.start_time !== null) replay.startTime = row.start_time;
  return replay;
}

/** Withdraws a replay link of a game the player made or solved; false when there is none. */
export async function withdrawReplay(db: Db, playerId: string, code: string): Promise<boolean> {
  const result = await db
    .deleteFrom('replay_links')
    .where('code', '=', code)
    .where('game_id', 'in', gamesOf(db, playerId))
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

/** Withdraws every replay link of a leaving player's games. */
export async function withdrawReplaysOf(trx: Transaction<Database>, playerId: string): Promise<void> {
  await trx.deleteFrom('replay_links').where('game_id', 'in', gamesOf(trx, playerId)).execute();
}
