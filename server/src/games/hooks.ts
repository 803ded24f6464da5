/*
 * The places where bot puzzles, rewards and push notifications join the games routes.
 * Each is called at one spot only.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely, Transaction } from 'kysely';

import type { Game } from '@cluefern/common';

import type { GameRecord } from './gameStore';
import type { SessionUser } from '../auth/tokens';
import { calendarOf, today } from '../bots/calendar';
import { offersFor } from '../bots/offers';
import { rewardIfDayComplete } from '../bots/reward';
import { withBotTables } from '../bots/tables';
import type { Database } from '../db/schema';
import { now } from '../ids';
import { notifyPuzzleSent, notifyPuzzleSolved } from '../push/notify';

/** Entries appended to a logged-in player's GET /games list: bot puzzles offered and not yet started. */
export async function botOffersFor(db: Kysely<Database>, user: SessionUser): Promise<Game[]> {
  return offersFor(db, user.id, today(calendarOf(db)), Boolean(user.daily_bot_puzzles));
}

/**
 * Called inside the transaction of a step that solved `game` (already written, state SOLVED);
 * true when this solve earned the solver a reward. A throw rolls the solve back.
 */
export async function rewardForSolve(trx: Transaction<Database>, game: GameRecord): Promise<boolean> {
  if (!game.bot_puzzle_id) return false;
  return rewardIfDayComplete(withBotTables(trx), game.solver_id, game.bot_puzzle_id, now());
}

/** After a new puzzle has been stored: tell its solver. Must not throw. */
export function puzzleSent(app: FastifyInstance, game: GameRecord): void {
  notifyPuzzleSent(app, game);
}

/** After a game has been solved and stored: tell its creator. Must not throw. */
export function puzzleSolved(app: FastifyInstance, game: GameRecord): void {
  notifyPuzzleSolved(app, game);
}
