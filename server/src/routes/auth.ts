import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';

import { checkUsername, usernameKey } from '@cluefern/common';
import { AuthFailureSchema } from '@cluefern/common/schemas';

import { admitPasswordCheck, loginFailed, loginSucceeded } from '../auth/loginLimiter';
import { checkNewPassword } from '../auth/passwords';
import { requireUser, sessionOf } from '../auth/session';
import { endToken, issueToken, type UserRow } from '../auth/tokens';
import type { Database } from '../db/schema';
import { answerWithRecord } from '../http/errorHandler';
import { Refusal } from '../http/refusal';
import { BEARER, endpoint, RefusalText, repliesFor } from '../http/schemas';
import { clientOf, limitPerAddress } from '../limits/addressLimits';
import { liveTokensEnded } from '../live/changes';
import { friendsOf } from '../users/friends';
import { addUser, findUserByName } from '../users/userStore';
import { ownUser } from '../users/userView';

export const INVALID_LOGIN = 'Invalid username or password';

/** A new session for the player: what registering and logging in both answer. */
async function signIn(db: Kysely<Database>, user: UserRow) {
  const token = await issueToken(db, user.id);
  return { user: ownUser(user, token), reveals: Number(user.reveals), sound: Boolean(user.sound) };
}

const ACCOUNT = { tags: ['account'] };

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Tighter than the general limit: each of these requests costs a password hash.
  const authLimit = (request: FastifyRequest) =>
    limitPerAddress(request, 'auth', app.config.authLimitPerMinute);
  // Unknown names are checked against a real hash too, so a refusal takes as long either way.
  let decoy: Promise<string> | undefined;
  const decoyHash = (): Promise<string> => {
    decoy ??= app.passwords.hash('not a password of anyone').catch((error: unknown) => {
      decoy = undefined;
      throw error;
    });
    return decoy;
  };

  // Register and login refuse with a record of per-field texts, in a scope of their own.
  const credentialRoutes: FastifyPluginAsyncTypebox = async (credentials) => {
    credentials.setErrorHandler(answerWithRecord);

    credentials.route({
      ...endpoint('POST /auth/register', ACCOUNT, repliesFor(AuthFailureSchema, 400, 409, 429)),
      onRequest: authLimit,
      handler: async (request) => {
        const { username, password } = request.body;
        const usernameError = checkUsername(username, true);
        const passwordError = checkNewPassword(password);
        if (usernameError || passwordError) {
          throw new Refusal(400, usernameError ?? passwordError ?? '', {
            username: usernameError,
            password: passwordError,
          });
        }
        const user = await addUser(app.db, username, await app.passwords.hash(password));
        if (!user)
          throw new Refusal(409, 'Username is already taken', { username: 'Username is already taken' });
        return signIn(app.db, user);
      },
    });

    credentials.route({
      ...endpoint('POST /auth/login', ACCOUNT, repliesFor(AuthFailureSchema, 400, 429)),
      onRequest: authLimit,
      handler: async (request) => {
        const { username, password } = request.body;
        const key = usernameKey(username);
        await admitPasswordCheck(app.db, app.exactCounts, key, clientOf(request), app.config);
        const user = await findUserByName(app.db, username);
        const matches = await app.passwords.matches(user?.password_hash ?? (await decoyHash()), password);
        // A suspended account answers a right password as a wrong one: a guess must not learn
        // that it hit, and the try counts towards the lock-out like any other failure.
        if (!user || !matches || user.suspended_at !== null) {
          await loginFailed(app.exactCounts, key, app.config);
          throw new Refusal(400, INVALID_LOGIN, { error: INVALID_LOGIN });
        }
        await loginSucceeded(app.db, key, clientOf(request));
        return { ...(await signIn(app.db, user)), friends: await friendsOf(app.db, user.id) };
      },
    });
  };
  await app.register(credentialRoutes);

  app.route({
    ...endpoint('POST /auth/logout', { ...ACCOUNT, security: BEARER }, { 401: RefusalText }),
    preHandler: requireUser,
    handler: async (request, reply) => {
      const { token } = sessionOf(request);
      await app.db.transaction().execute(async (trx) => liveTokensEnded(trx, await endToken(trx, token)));
      return reply.code(204).send(null);
    },
  });
};
