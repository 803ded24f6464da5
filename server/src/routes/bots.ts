import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { requireUser, sessionOf } from '../auth/session';
import { BEARER, NoContent, RefusalText } from '../http/schemas';

const refusals = { 401: RefusalText };

/** GET /bots/daily and POST /bots/on|off: whether the player is offered the daily bot puzzles. */
export const botsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', requireUser);

  app.get(
    '/bots/daily',
    {
      schema: {
        tags: ['bots'],
        security: BEARER,
        response: { 200: Type.Object({ dailyBotPuzzles: Type.Boolean() }), ...refusals },
      },
    },
    async (request) => ({ dailyBotPuzzles: Boolean(sessionOf(request).user.daily_bot_puzzles) }),
  );

  for (const [path, on] of [
    ['/bots/on', true],
    ['/bots/off', false],
  ] as const) {
    app.post(
      path,
      { schema: { tags: ['bots'], security: BEARER, response: { 204: NoContent, ...refusals } } },
      async (request, reply) => {
        await app.db
          .updateTable('users')
          .set({ daily_bot_puzzles: on ? 1 : 0 })
          .where('id', '=', sessionOf(request).user.id)
          .execute();
        return reply.code(204).send(null);
      },
    );
  }
};
