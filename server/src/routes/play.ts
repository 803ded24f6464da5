import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { GameState } from '@cluefern/common';

import { keepSolve, puzzleSolved, rewardForSolve } from './gameHooks';
import { requireUser, sessionOf, type Session } from '../auth/session';
import { today } from '../bots/calendar';
import { findGame, withStep, writeStep, type GameRecord, type GameRow } from '../games/gameStore';
import { toGame } from '../games/gameView';
import { applyLetters, applyReveal, applySolve, type RevealResult } from '../games/steps';
import { GAME_NOT_FOUND, Refusal, refuse } from '../http/refusal';
import { BEARER, endpoint, REFUSALS } from '../http/schemas';
import { now } from '../ids';
import { liveGame, liveInfo } from '../live/changes';

export const OUT_OF_TOKENS = 'You are out of Reveal Tokens';
/** Steps that lose a race with another step on the same game are tried again this often. */
const ATTEMPTS = 3;

interface Played {
  record: GameRecord;
  letter?: string;
  rewarded: boolean;
}

/**
 * Reads the game, applies the step and writes it in one transaction that succeeds only if no
 * other step got there first; a reveal spends its token in the same transaction. A step that
 * only answers what the game already holds writes nothing.
 */
async function play(
  app: FastifyInstance,
  session: Session,
  gameId: string,
  apply: (game: GameRow, at: string) => RevealResult,
  spendsToken: boolean,
): Promise<Played> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const game = await findGame(app.db, gameId);
    // Only the solver may play; to anyone else the game does not exist.
    if (!game || game.solver_id !== session.user.id) refuse(404, GAME_NOT_FOUND);
    const result = apply(game, now());
    if ('refusal' in result) refuse(result.status, result.refusal);
    if ('known' in result) return { record: game, letter: result.known, rewarded: false };
    if (spendsToken && Number(session.user.reveals) < 1) refuse(409, OUT_OF_TOKENS);
    const played = await app.db.transaction().execute(async (trx): Promise<Played | undefined> => {
      if (!(await writeStep(trx, game, result.change))) return undefined;
      if (spendsToken) {
        const spent = await trx
          .updateTable('users')
          .set((eb) => ({ reveals: eb('reveals', '-', 1) }))
          .where('id', '=', session.user.id)
          .where('reveals', '>', 0)
          .executeTakeFirst();
        if (Number(spent.numUpdatedRows) !== 1) throw new Refusal(409, OUT_OF_TOKENS);
      }
      const record = withStep(game, result.change);
      const solved = record.state === GameState.SOLVED;
      if (solved) await keepSolve(trx, record, today(app.botCalendar));
      const rewarded = solved ? await rewardForSolve(trx, record) : false;
      if (solved) await puzzleSolved(trx, record);
      await liveGame(trx, record, session.user.id);
      // The player's Reveal Tokens changed: their other devices read them again.
      if (spendsToken || rewarded) await liveInfo(trx, session.user.id);
      return { record, letter: result.letter, rewarded };
    });
    if (!played) continue;
    if (played.record.state === GameState.SOLVED) app.push.kick();
    return played;
  }
  refuse(409, 'The game has just changed; please try again');
}

const PLAY = { tags: ['play'], security: BEARER };

/** POST /games/guess, /games/solve and /games/reveal: the solver's steps. */
export const playRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', requireUser);

  app.route({
    ...endpoint('POST /games/guess', PLAY, REFUSALS),
    handler: async (request) => {
      const session = sessionOf(request);
      const { guess, gameId } = request.body;
      const { record } = await play(app, session, gameId, (game, at) => applyLetters(game, guess, at), false);
      return toGame(record, session.user.id);
    },
  });

  app.route({
    ...endpoint('POST /games/solve', PLAY, REFUSALS),
    handler: async (request) => {
      const session = sessionOf(request);
      const { guess, gameId } = request.body;
      const { record, rewarded } = await play(
        app,
        session,
        gameId,
        (game, at) => applySolve(game, guess, at),
        false,
      );
      return { ...toGame(record, session.user.id), rewarded };
    },
  });

  app.route({
    ...endpoint('POST /games/reveal', PLAY, REFUSALS),
    handler: async (request) => {
      const session = sessionOf(request);
      const { gameId, cursorIdx } = request.body;
      const { letter } = await play(
        app,
        session,
        gameId,
        (game, at) => applyReveal(game, cursorIdx, at),
        true,
      );
      return letter;
    },
  });
};
