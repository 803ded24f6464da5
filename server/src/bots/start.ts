import type { Kysely } from 'kysely';

import { GameState, startingLine } from '@cluefern/common';
import type { Day } from '@cluefern/common';

import { rewardIfDayComplete } from './reward';
import { creatorBotOf } from './topics';
import { withBotTables } from '../db/botTables';
import type { Database } from '../db/schema';
import { findGame, type GameRecord, type NewGame } from '../games/gameStore';
import { applyLetters } from '../games/steps';
import { Refusal } from '../http/refusal';
import { newId } from '../ids';
import { liveGame, liveInfo } from '../live/changes';
import { recordSolve } from '../stats/solves';

export const BOT_PUZZLE_NOT_FOUND = 'Bot puzzle not found';
export const ALREADY_STARTED = 'You have already started this puzzle';
export const NO_LONGER_OFFERED = 'This puzzle is no longer offered';

/**
 * The first guess on a bot puzzle: makes the player's own game from it, with its own id, and
 * applies the six letters by the same rule as any first guess. A puzzle of a later day, one the
 * player turned down, or one already started is refused. When the six letters solve it, the
 * day's reward is checked in the same transaction.
 */
export async function startBotPuzzle(
  db: Kysely<Database>,
  userId: string,
  botPuzzleId: string,
  guess: string,
  today: Day,
  at: string,
): Promise<GameRecord> {
  const bots = withBotTables(db);
  const puzzle = await bots
    .selectFrom('bot_puzzles as p')
    .leftJoin('bot_offers as o', (join) =>
      join.onRef('o.bot_puzzle_id', '=', 'p.id').on('o.user_id', '=', userId),
    )
    .select(['p.id', 'p.day', 'p.topic', 'p.hint', 'p.answer', 'o.rejected'])
    .where('p.id', '=', botPuzzleId)
    .executeTakeFirst();
  if (!puzzle || (puzzle.day !== null && puzzle.day > today)) throw new Refusal(404, BOT_PUZZLE_NOT_FOUND);
  const started = await db
    .selectFrom('games')
    .select('id')
    .where('bot_puzzle_id', '=', botPuzzleId)
    .where('solver_id', '=', userId)
    .executeTakeFirst();
  if (started) throw new Refusal(409, ALREADY_STARTED);
  if (Boolean(puzzle.rejected)) throw new Refusal(409, NO_LONGER_OFFERED);

  const bot = creatorBotOf(puzzle.topic);
  const fresh: NewGame = {
    id: newId(),
    creator_id: null,
    solver_id: userId,
    bot_puzzle_id: puzzle.id,
    creator_bot: bot ? JSON.stringify(bot) : null,
    hint: puzzle.hint,
    answer: puzzle.answer,
    state: GameState.NEW,
    guesses: JSON.stringify([startingLine(puzzle.answer)]),
    guessed_letters: '[]',
    create_time: at,
    solved_time: null,
    viewed_time: null,
    deleted_time: null,
  };
  const result = applyLetters({ ...fresh, version: 0 }, guess, at);
  if ('refusal' in result) throw new Refusal(result.status, result.refusal);
  const { change } = result;

  return db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('games')
      .values({
        ...fresh,
        state: change.state,
        guesses: JSON.stringify(change.guesses),
        guessed_letters: JSON.stringify(change.guessedLetters),
        solved_time: change.solvedTime,
      })
      // Two starts at once: the unique (bot puzzle, solver) key lets one through.
      .onConflict((oc) => oc.columns(['bot_puzzle_id', 'solver_id']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) throw new Refusal(409, ALREADY_STARTED);
    if (change.state === GameState.SOLVED) {
      await recordSolve(
        trx,
        { ...fresh, guessed_letters: JSON.stringify(change.guessedLetters), solved_time: change.solvedTime },
        today,
      );
      if (await rewardIfDayComplete(withBotTables(trx), userId, puzzle.id, at)) await liveInfo(trx, userId);
    }
    const record = await findGame(trx, fresh.id);
    if (!record) throw new Error('A stored game could not be read back');
    // The player's other devices: the offer they show has become this game.
    await liveGame(trx, record, userId);
    return record;
  });
}
