import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { PublicUserSchema } from '@cluefern/common/schemas';

import { requireUser, sessionOf } from '../auth/session';
import { refuse, USER_NOT_FOUND } from '../http/refusal';
import { BEARER, Body, NoContent, REFUSALS, RefusalText } from '../http/schemas';
import { now } from '../ids';
import { liveGone } from '../live/changes';
import { addBlock, blockedPlayers, removeBlock } from '../users/blocks';
import { findUserByName } from '../users/userStore';

/** GET /users/blocked, POST /users/block and /users/unblock. */
export const blockingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', requireUser);

  app.get(
    '/users/blocked',
    {
      schema: {
        tags: ['blocking'],
        security: BEARER,
        response: { 200: Type.Array(PublicUserSchema), 401: RefusalText },
      },
    },
    async (request) => blockedPlayers(app.db, sessionOf(request).user.id),
  );

  app.post(
    '/users/block',
    {
      schema: {
        tags: ['blocking'],
        security: BEARER,
        body: Body({ username: Type.String({ maxLength: 1000 }) }),
        response: { 204: NoContent, ...REFUSALS },
      },
    },
    async (request, reply) => {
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
  );

  app.post(
    '/users/unblock',
    {
      schema: {
        tags: ['blocking'],
        security: BEARER,
        body: Body({ userId: Type.String({ minLength: 1, maxLength: 64 }) }),
        response: { 204: NoContent, ...REFUSALS },
      },
    },
    async (request, reply) => {
      if (!(await removeBlock(app.db, sessionOf(request).user.id, request.body.userId)))
        refuse(404, 'This player is not blocked');
      return reply.code(204).send(null);
    },
  );
};
