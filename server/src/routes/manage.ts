import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { GameState } from '@cluefern/common';

import { requireUser, sessionOf } from '../auth/session';
import { deleteGameIn, findGame, markViewed } from '../games/gameStore';
import { GAME_NOT_FOUND, refuse } from '../http/refusal';
import { BEARER, endpoint, REFUSALS } from '../http/schemas';
import { now } from '../ids';
import { liveGone } from '../live/changes';
import { fileReport } from '../moderation/reports';

const ALREADY_SOLVED = 'This puzzle has already been solved';
const ALREADY_STARTED = 'This puzzle has already been started';
const GAMES = { tags: ['games'], security: BEARER };

/** POST /games/view, /games/del, /games/delMine and /games/report. */
export const manageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', requireUser);

  // The creator watched the replay of a solved game.
  app.route({
    ...endpoint('POST /games/view', GAMES, REFUSALS),
    handler: async (request, reply) => {
      const game = await findGame(app.db, request.body.gameId);
      if (!game || game.creator_id !== sessionOf(request).user.id) refuse(404, GAME_NOT_FOUND);
      if (game.state !== GameState.SOLVED) refuse(409, 'This puzzle has not been solved yet');
      await markViewed(app.db, game.id, now());
      return reply.code(204).send(null);
    },
  });

  // The solver gives up on a game: it leaves both players' lists.
  app.route({
    ...endpoint('POST /games/del', GAMES, REFUSALS),
    handler: async (request, reply) => {
      const game = await findGame(app.db, request.body.gameId);
      if (!game || game.solver_id !== sessionOf(request).user.id) refuse(404, GAME_NOT_FOUND);
      const deleted = await app.db.transaction().execute(async (trx) => {
        if (!(await deleteGameIn(trx, game.id, [GameState.NEW, GameState.SOLVING], now()))) return false;
        await liveGone(trx, [game], game.solver_id);
        return true;
      });
      if (!deleted) refuse(409, ALREADY_SOLVED);
      return reply.code(204).send(null);
    },
  });

  // The creator takes back a puzzle nobody has started.
  app.route({
    ...endpoint('POST /games/delMine', GAMES, REFUSALS),
    handler: async (request, reply) => {
      const game = await findGame(app.db, request.body.gameId);
      if (!game || game.creator_id !== sessionOf(request).user.id) refuse(404, GAME_NOT_FOUND);
      const deleted = await app.db.transaction().execute(async (trx) => {
        if (!(await deleteGameIn(trx, game.id, [GameState.NEW], now()))) return false;
        await liveGone(trx, [game], game.creator_id);
        return true;
      });
      if (!deleted) refuse(409, ALREADY_STARTED);
      return reply.code(204).send(null);
    },
  });

  // The solver reports a friend's puzzle as offensive: it is kept for the moderators, leaves the
  // lists, and its creator is blocked.
  app.route({
    ...endpoint('POST /games/report', GAMES, REFUSALS),
    handler: async (request, reply) => {
      const game = await findGame(app.db, request.body.gameId);
      if (!game || game.solver_id !== sessionOf(request).user.id) refuse(404, GAME_NOT_FOUND);
      const { creator_id: creatorId } = game;
      if (creatorId === null) refuse(400, 'Only a puzzle from another player can be reported');
      const at = now();
      const reported = await app.db.transaction().execute(async (trx) => {
        const left = await fileReport(trx, { ...game, creator_id: creatorId }, at);
        if (!left) return false;
        // The creator is blocked by now: only the reporter's own devices hear of it.
        await liveGone(trx, left, game.solver_id);
        return true;
      });
      if (!reported) refuse(409, ALREADY_SOLVED);
      return reply.code(204).send(null);
    },
  });
};
