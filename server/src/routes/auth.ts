import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { checkUsername, usernameKey } from '@cluefern/common';
import { AuthFailureSchema, AuthReplySchema } from '@cluefern/common/schemas';

import { admitLogin, lockedText, loginSucceeded } from '../auth/loginLimiter';
import { checkNewPassword, hashPassword, passwordMatches } from '../auth/passwords';
import { issueToken } from '../auth/tokens';
import { Refusal } from '../http/refusal';
import { Body, OwnUserSchema } from '../http/schemas';
import { limitPerAddress } from '../limits/addressLimits';
import { secondsUntil } from '../limits/windows';
import { friendsOf } from '../users/friends';
import { addUser, findUserByName } from '../users/userStore';
import { ownUser } from '../users/userView';

const INVALID_LOGIN = 'Invalid username or password';

// Long enough for every rule's own message; the limit only keeps huge bodies away from the hash.
const Credentials = Body({
  username: Type.String({ maxLength: 1024 }),
  password: Type.String({ maxLength: 1024 }),
});
const AuthReply = Type.Object({ ...AuthReplySchema.properties, user: OwnUserSchema });

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const cost = app.config;
  // Tighter than the general limit: each of these requests costs a password hash.
  const authLimit = (request: FastifyRequest, reply: FastifyReply) =>
    limitPerAddress(request, reply, 'auth', app.config.authLimitPerMinute);
  // Unknown names are checked against a real hash too, so a refusal takes as long either way.
  let decoy: Promise<string> | undefined;

  app.post(
    '/auth/register',
    {
      schema: {
        tags: ['account'],
        body: Credentials,
        response: { 200: AuthReply, 400: AuthFailureSchema, 409: AuthFailureSchema, 429: AuthFailureSchema },
      },
      onRequest: authLimit,
    },
    async (request) => {
      const { username, password } = request.body;
      const usernameError = checkUsername(username, true);
      const passwordError = checkNewPassword(password);
      if (usernameError || passwordError) {
        throw new Refusal(400, usernameError ?? passwordError ?? '', {
          username: usernameError,
          password: passwordError,
        });
      }
      const user = await addUser(app.db, username, await hashPassword(password, cost));
      if (!user)
        throw new Refusal(409, 'Username is already taken', { username: 'Username is already taken' });
      const token = await issueToken(app.db, user.id);
      return { user: ownUser(user, token), reveals: Number(user.reveals), sound: Boolean(user.sound) };
    },
  );

  app.post(
    '/auth/login',
    {
      schema: {
        tags: ['account'],
        body: Credentials,
        response: { 200: AuthReply, 400: AuthFailureSchema, 429: AuthFailureSchema },
      },
      onRequest: authLimit,
    },
    async (request, reply) => {
      const { username, password } = request.body;
      const key = usernameKey(username);
      const admission = await admitLogin(app.db, key, request.ip, app.config);
      if (admission.lockedUntil !== undefined) {
        const until = admission.lockedUntil;
        void reply.header('retry-after', secondsUntil(until));
        throw new Refusal(429, lockedText(until), { error: lockedText(until) });
      }
      if (admission.delayMs > 0) await sleep(admission.delayMs);
      const user = await findUserByName(app.db, username);
      decoy ??= hashPassword('not a password of anyone', cost);
      const matches = await passwordMatches(user?.password_hash ?? (await decoy), password);
      if (!user || !matches) throw new Refusal(400, INVALID_LOGIN, { error: INVALID_LOGIN });
      await loginSucceeded(app.db, key, request.ip);
      const token = await issueToken(app.db, user.id);
      return {
        user: ownUser(user, token),
        friends: await friendsOf(app.db, user.id),
        reveals: Number(user.reveals),
        sound: Boolean(user.sound),
      };
    },
  );
};
