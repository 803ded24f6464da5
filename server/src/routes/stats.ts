import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { requireUser, sessionOf } from '../auth/session';
import { today } from '../bots/calendar';
import { BEARER, RefusalText } from '../http/schemas';
import { statsOf } from '../stats/figures';

const Count = Type.Integer({ minimum: 0 });
const Average = Type.Number({ minimum: 0, description: 'Rounded to one decimal; 0 when nothing is solved' });

const StatsSchema = Type.Object({
  solved: Type.Object({ friends: Count, bots: Count, total: Count }),
  averageTries: Average,
  revealsSpent: Count,
  streak: Type.Object({ current: Count, best: Count }),
  tries: Type.Array(Count, {
    minItems: 6,
    maxItems: 6,
    description: 'Solves by tries: 1, 2, 3, 4, 5, 6 or more',
  }),
  sent: Type.Object({ solved: Count, averageTries: Average }),
});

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
