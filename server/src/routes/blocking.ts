import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireUser, sessionOf } from '../auth/session';
import { refuse, USER_NOT_FOUND } from '../http/refusal';
import { BEARER, endpoint, REFUSALS, RefusalText } from '../http/schemas';
import { now } from '../ids';
import { liveGone } from '../live/changes';
import { addBlock, blockedPlayers, removeBlock } from '../users/blocks';
import { findUserByName } from '../users/userStore';

const BLOCKING = { tags: ['blocking'], security: BEARER };

/** GET /users/blocked, POST /users/block and /users/unblock. */
export const blockingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', requireUser);

  app.route({
    ...endpoint('GET /users/blocked', BLOCKING, { 401: RefusalText }),
    handler: async (request) => blockedPlayers(app.db, sessionOf(request).user.id),
  });

  app.route({
    ...endpoint('POST /users/block', BLOCKING, REFUSALS),
    handler: async (request, reply) => {
      const { user } = sessionOf(request);
      const other = await findUserByName(app.db, request.body.username);
      if (!other) refuse(404, USER_NOT_FOUND);
      if (other.id === user.id) refuse(400, 'You cannot block yourself');
      const added = await app.db.transaction().execute(async (trx) => {
        const withdrawn = await addBlock(trx, user.id, other.id, now());
        if (withdrawn) await liveGone(trx, withdrawn, user.id);
        return withdrawn !== undefined;
      });
      if (!added) refuse(409, 'You have already blocked this player');
      return reply.code(204).send(null);
    },
  });

  app.route({
    ...endpoint('POST /users/unblock', BLOCKING, REFUSALS),
    handler: async (request, reply) => {
      if (!(await removeBlock(app.db, sessionOf(request).user.id, request.body.userId)))
        refuse(404, 'This player is not blocked');
      return reply.code(204).send(null);
    },
  });
};
