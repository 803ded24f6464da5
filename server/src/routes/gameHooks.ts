/*
 * The places where bot puzzles, rewards and push notifications join the games routes.
 * Each is called at one spot only.
 */
import type { Transaction } from 'kysely';

import { rewardIfDayComplete } from '../bots/reward';
import type { Day } from '../day';
import { withBotTables } from '../db/botTables';
import type { Database } from '../db/schema';
import type { GameRecord } from '../games/gameStore';
import { now } from '../ids';
import { notifyPuzzleSent, notifyPuzzleSolved } from '../push/notify';
import { recordSolve } from '../stats/solves';

/**
 * Called inside the transaction of a step that solved `game` (already written, state SOLVED);
 * true when this solve earned the solver a reward. A throw rolls the solve back.
 */
export async function rewardForSolve(trx: Transaction<Database>, game: GameRecord): Promise<boolean> {
  if (!game.bot_puzzle_id) return false;
  return rewardIfDayComplete(withBotTables(trx), game.solver_id, game.bot_puzzle_id, now());
}

/** Called inside the transaction of a step that solved `game`: keeps the solve for the statistics. */
export async function keepSolve(trx: Transaction<Database>, game: GameRecord, day: Day): Promise<void> {
  await recordSolve(trx, game, day);
}

/**
 * In the transaction that stored a new puzzle: queue the note to its solver, so the two are kept
 * together. Its sending starts after the commit, with `app.push.kick()`.
 */
export function puzzleSent(trx: Transaction<Database>, game: GameRecord): Promise<void> {
  return notifyPuzzleSent(trx, game);
}

/** In the transaction of a step that solved a game: queue the note to its creator. */
export function puzzleSolved(trx: Transaction<Database>, game: GameRecord): Promise<void> {
  return notifyPuzzleSolved(trx, game);
}
