import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { InfoSchema } from '@cluefern/common/schemas';

import { checkNewPassword } from '../auth/passwords';
import { INVALID_TOKEN, requireUser, sessionOf } from '../auth/session';
import { endOtherTokens } from '../auth/tokens';
import { refuse } from '../http/refusal';
import { BEARER, Body, NoContent, OwnUserSchema, RefusalText } from '../http/schemas';
import { liveInfo, liveTokensEnded } from '../live/changes';
import { friendsOf } from '../users/friends';
import { findUserById } from '../users/userStore';
import { ownUser } from '../users/userView';

const ICON = /^[A-Za-z0-9-]{1,40}$/;
const COLOR = /^(#[0-9A-Fa-f]{6}|[A-Za-z]{1,40})$/;

// A player's own info always carries the look.
const Info = Type.Object({ ...InfoSchema.properties, icon: Type.String(), color: Type.String() });

/** GET /info, PUT /users, PUT /users/changePassword, POST /sound/on|off. */
export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', requireUser);
  const refusals = { 400: RefusalText, 401: RefusalText };

  app.get(
    '/info',
    { schema: { tags: ['account'], security: BEARER, response: { 200: Info, ...refusals } } },
    async (request) => {
      const { user } = sessionOf(request);
      return {
        friends: await friendsOf(app.db, user.id),
        reveals: Number(user.reveals),
        sound: Boolean(user.sound),
        icon: user.icon,
        color: user.color,
      };
    },
  );

  app.put(
    '/users',
    {
      schema: {
        tags: ['account'],
        security: BEARER,
        body: Body({ icon: Type.String({ maxLength: 100 }), color: Type.String({ maxLength: 100 }) }),
        response: { 200: Type.Object({ user: OwnUserSchema }), ...refusals },
      },
    },
    async (request) => {
      const { user, token } = sessionOf(request);
      const { icon, color } = request.body;
      if (!ICON.test(icon)) refuse(400, 'Invalid icon');
      if (!COLOR.test(color)) refuse(400, 'Invalid color');
      await app.db.transaction().execute(async (trx) => {
        await trx.updateTable('users').set({ icon, color }).where('id', '=', user.id).execute();
        await liveInfo(trx, user.id);
      });
      const updated = await findUserById(app.db, user.id);
      if (!updated) refuse(401, INVALID_TOKEN);
      return { user: ownUser(updated, token) };
    },
  );

  app.put(
    '/users/changePassword',
    {
      schema: {
        tags: ['account'],
        security: BEARER,
        body: Body({ password: Type.String({ maxLength: 1024 }) }),
        response: { 204: NoContent, ...refusals },
      },
    },
    async (request, reply) => {
      const { user, token } = sessionOf(request);
      const problem = checkNewPassword(request.body.password);
      if (problem) refuse(400, problem);
      const hash = await app.passwords.hash(request.body.password);
      await app.db.transaction().execute(async (trx) => {
        await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', user.id).execute();
        await liveTokensEnded(trx, await endOtherTokens(trx, user.id, token));
      });
      return reply.code(204).send(null);
    },
  );

  for (const [path, on] of [
    ['/sound/on', 1],
    ['/sound/off', 0],
  ] as const) {
    app.post(
      path,
      { schema: { tags: ['settings'], security: BEARER, response: { 204: NoContent, ...refusals } } },
      async (request, reply) => {
        const { id } = sessionOf(request).user;
        await app.db.transaction().execute(async (trx) => {
          await trx.updateTable('users').set({ sound: on }).where('id', '=', id).execute();
          await liveInfo(trx, id);
        });
        return reply.code(204).send(null);
      },
    );
  }
};
