import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireUser, sessionOf } from '../auth/session';
import { today } from '../bots/calendar';
import { BEARER, endpoint, RefusalText } from '../http/schemas';
import { statsOf } from '../stats/figures';

/** GET /stats: the caller's own statistics. */
export const statsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    ...endpoint('GET /stats', { tags: ['account'], security: BEARER }, { 401: RefusalText }),
    preHandler: requireUser,
    handler: async (request) => statsOf(app.db, sessionOf(request).user.id, today(app.botCalendar)),
  });
};
