import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireUser, sessionOf } from '../auth/session';
import { today } from '../bots/calendar';
import { offerRandom, rejectOffer } from '../bots/offers';
import { BOT_PUZZLE_NOT_FOUND, startBotPuzzle } from '../bots/start';
import { withBotTables } from '../db/botTables';
import { toGame } from '../games/gameView';
import { refuse } from '../http/refusal';
import { BEARER, endpoint, REFUSALS } from '../http/schemas';
import { now } from '../ids';

export const NO_MORE_BOT_PUZZLES = 'No more bot puzzles right now. Come back tomorrow.';

const BOTS = { tags: ['bots'], security: BEARER };

/** POST /games/random, /games/guess/bot and /games/reject: the bot puzzles a player is offered. */
export const botGamesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', requireUser);
  const db = withBotTables(app.db);

  app.route({
    ...endpoint('POST /games/random', BOTS, REFUSALS),
    handler: async (request) => {
      const offer = await offerRandom(db, sessionOf(request).user.id, today(app.botCalendar), now());
      if (!offer) refuse(404, NO_MORE_BOT_PUZZLES);
      return offer;
    },
  });

  app.route({
    ...endpoint('POST /games/guess/bot', BOTS, REFUSALS),
    handler: async (request) => {
      const { user } = sessionOf(request);
      const { guess, botPuzzleId } = request.body;
      const record = await startBotPuzzle(app.db, user.id, botPuzzleId, guess, today(app.botCalendar), now());
      return toGame(record, user.id);
    },
  });

  app.route({
    ...endpoint('POST /games/reject', BOTS, REFUSALS),
    handler: async (request, reply) => {
      const found = await rejectOffer(db, sessionOf(request).user.id, request.body.botPuzzleId, now());
      if (!found) refuse(404, BOT_PUZZLE_NOT_FOUND);
      return reply.code(204).send(null);
    },
  });
};
