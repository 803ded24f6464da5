import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { usernameKey } from '@cluefern/common';

import { deleteAccount } from './deleteAccount';
import { admitPasswordCheck, loginFailed } from '../auth/loginLimiter';
import { INVALID_TOKEN, requireUser, sessionOf } from '../auth/session';
import { eraseDeletedRows } from '../db/database';
import { refuse } from '../http/refusal';
import { BEARER, endpoint, RefusalText, repliesFor } from '../http/schemas';
import { clientOf } from '../limits/addressLimits';
import { liveAccountDeleted } from '../live/changes';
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
      const key = usernameKey(user.username);
      await admitPasswordCheck(app.db, app.exactCounts, key, clientOf(request), app.config);
      if (!(await app.passwords.matches(user.password_hash, request.body.password))) {
        await loginFailed(app.exactCounts, key, app.config);
        refuse(400, WRONG_PASSWORD);
      }
      await app.db.transaction().execute(async (trx) => {
        await liveAccountDeleted(trx, user.id);
        await deleteAccount(trx, user);
      });
      await eraseDeletedRows(app.db, app.config.database);
      return reply.code(204).send(null);
    },
  });
};
