import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { StatsSchema } from '@cluefern/common/schemas';

import { requireUser, sessionOf } from '../auth/session';
import { today } from '../bots/calendar';
import { BEARER, RefusalText } from '../http/schemas';
import { statsOf } from '../stats/figures';

/** GET /stats: the caller's own statistics. */
export const statsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/stats',
    {
      preHandler: requireUser,
      schema: { tags: ['account'], security: BEARER, response: { 200: StatsSchema, 401: RefusalText } },
    },
    async (request) => statsOf(app.db, sessionOf(request).user.id, today(app.botCalendar)),
  );
};
