import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { usernameKey } from '@cluefern/common';

import { deleteAccount } from './deleteAccount';
import { admitPasswordCheck } from '../auth/loginLimiter';
import { INVALID_TOKEN, requireUser, sessionOf } from '../auth/session';
import { refuse } from '../http/refusal';
import { BEARER, endpoint, RefusalText, repliesFor } from '../http/schemas';
import { findUserById } from '../users/userStore';

export const WRONG_PASSWORD = 'The password is not correct';

/** POST /users/delete: the player deletes their own account, confirmed by their password. */
export const accountDeletionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    ...endpoint(
      'POST /users/delete',
      { tags: ['account'], security: BEARER },
      repliesFor(RefusalText, 400, 401, 429),
    ),
    preHandler: requireUser,
    handler: async (request, reply) => {
      const user = await findUserById(app.db, sessionOf(request).user.id);
      if (!user) refuse(401, INVALID_TOKEN);
      // The password guards deletion as it guards login, so guesses here count towards the lock-out.
      await admitPasswordCheck(app.db, usernameKey(user.username), request.ip, app.config);
      if (!(await app.passwords.matches(user.password_hash, request.body.password)))
        refuse(400, WRONG_PASSWORD);
      await app.db.transaction().execute((trx) => deleteAccount(trx, user));
      return reply.code(204).send(null);
    },
  });
};
