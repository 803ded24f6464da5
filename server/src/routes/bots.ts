import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireUser, sessionOf } from '../auth/session';
import { BEARER, endpoint, RefusalText } from '../http/schemas';

const refusals = { 401: RefusalText };
const BOTS = { tags: ['bots'], security: BEARER };

/** GET /bots/daily and POST /bots/on|off: whether the player is offered the daily bot puzzles. */
export const botsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', requireUser);

  app.route({
    ...endpoint('GET /bots/daily', BOTS, refusals),
    handler: async (request) => ({ dailyBotPuzzles: Boolean(sessionOf(request).user.daily_bot_puzzles) }),
  });

  for (const [key, on] of [
    ['POST /bots/on', true],
    ['POST /bots/off', false],
  ] as const) {
    app.route({
      ...endpoint(key, BOTS, refusals),
      handler: async (request, reply) => {
        await app.db
          .updateTable('users')
          .set({ daily_bot_puzzles: on ? 1 : 0 })
          .where('id', '=', sessionOf(request).user.id)
          .execute();
        return reply.code(204).send(null);
      },
    });
  }
};
