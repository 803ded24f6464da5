/*
 * The places where bot puzzles, rewards and push notifications join the games routes.
 * Each is called at one spot only; until those features exist they do nothing.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import type { UserRow } from '../auth/tokens';
import type { Database } from '../db/schema';
import type { GameReply } from '../http/schemas';
import type { GameRecord } from './gameStore';

/** Entries appended to a logged-in player's GET /games list: bot puzzles offered and not yet started. */
export async function botOffersFor(_db: Kysely<Database>, _user: UserRow): Promise<GameReply[]> {
  return [];
}

/**
 * Called inside the transaction of a step that solved `game` (already written, state SOLVED);
 * true when this solve earned the solver a reward. A throw rolls the solve back.
 */
export async function rewardForSolve(_trx: Transaction<Database>, _game: GameRecord): Promise<boolean> {
  return false;
}

/** After a new puzzle has been stored: tell its solver. Must not throw. */
export function puzzleSent(_app: FastifyInstance, _game: GameRecord): void {}

/** After a game has been solved and stored: tell its creator. Must not throw. */
export function puzzleSolved(_app: FastifyInstance, _game: GameRecord): void {}
