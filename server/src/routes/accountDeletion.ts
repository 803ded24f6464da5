import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { usernameKey } from '@cluefern/common';

import { admitPasswordCheck, loginFailed } from '../auth/loginLimiter';
import { INVALID_TOKEN, requireUser, sessionOf } from '../auth/session';
import { eraseDeletedRows } from '../db/database';
import { refuse } from '../http/refusal';
import { BEARER, Body, NoContent, RefusalText } from '../http/schemas';
import { clientOf } from '../limits/addressLimits';
import { deleteAccount } from '../users/accountDeletion';
import { findUserById } from '../users/userStore';

export const WRONG_PASSWORD = 'The password is not correct';

/** POST /users/delete: the player deletes their own account, confirmed by their password. */
export const accountDeletionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/users/delete',
    {
      preHandler: requireUser,
      schema: {
        tags: ['account'],
        security: BEARER,
        body: Body({ password: Type.String({ maxLength: 1024 }) }),
        response: { 204: NoContent, 400: RefusalText, 401: RefusalText, 429: RefusalText },
      },
    },
    async (request, reply) => {
      const user = await findUserById(app.db, sessionOf(request).user.id);
      if (!user) refuse(401, INVALID_TOKEN);
      // The password guards deletion as it guards login, so guesses here count towards the lock-out.
      const key = usernameKey(user.username);
      await admitPasswordCheck(app.db, app.exactCounts, key, clientOf(request), app.config);
      if (!(await app.passwords.matches(user.password_hash, request.body.password))) {
        await loginFailed(app.exactCounts, key, app.config);
        refuse(400, WRONG_PASSWORD);
      }
      await app.db.transaction().execute((trx) => deleteAccount(trx, user));
      await eraseDeletedRows(app.db, app.config.database);
      return reply.code(204).send(null);
    },
  );
};
