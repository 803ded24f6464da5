import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { checkNewPassword } from '../auth/passwords';
import { INVALID_TOKEN, requireUser, sessionOf } from '../auth/session';
import { endOtherTokens } from '../auth/tokens';
import { today } from '../bots/calendar';
import { dayProgress } from '../bots/dayProgress';
import { withBotTables } from '../db/botTables';
import { refuse } from '../http/refusal';
import { BEARER, endpoint, RefusalText } from '../http/schemas';
import { limitPerAddress } from '../limits/addressLimits';
import { publicOrigin } from '../links/publicUrl';
import { liveInfo, liveTokensEnded } from '../live/changes';
import { friendsOf } from '../users/friends';
import { findUserById } from '../users/userStore';
import { ownUser } from '../users/userView';

const ICON = /^[A-Za-z0-9-]{1,40}$/;
const COLOR = /^(#[0-9A-Fa-f]{6}|[A-Za-z]{1,40})$/;

/** GET /info, PUT /users, PUT /users/changePassword, POST /sound/on|off. */
export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', requireUser);
  const refusals = { 400: RefusalText, 401: RefusalText };
  const account = { tags: ['account'], security: BEARER };

  app.route({
    ...endpoint('GET /info', account, refusals),
    handler: async (request) => {
      const { user } = sessionOf(request);
      return {
        friends: await friendsOf(app.db, user.id),
        reveals: Number(user.reveals),
        sound: Boolean(user.sound),
        icon: user.icon,
        color: user.color,
        botTimeZone: app.botCalendar.timeZone,
        botsToday: await dayProgress(withBotTables(app.db), user.id, today(app.botCalendar)),
        publicUrl: publicOrigin(request),
      };
    },
  });

  app.route({
    ...endpoint('PUT /users', account, refusals),
    handler: async (request) => {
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
  });

  app.route({
    ...endpoint('PUT /users/changePassword', account, { ...refusals, 429: RefusalText, 503: RefusalText }),
    // Each change costs a password hash, as a login does: the same limit and queue hold it.
    onRequest: (request) => limitPerAddress(request, 'auth', app.config.authLimitPerMinute),
    handler: async (request, reply) => {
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
  });

  for (const [key, on] of [
    ['POST /sound/on', 1],
    ['POST /sound/off', 0],
  ] as const) {
    app.route({
      ...endpoint(key, { tags: ['settings'], security: BEARER }, refusals),
      handler: async (request, reply) => {
        const { id } = sessionOf(request).user;
        await app.db.transaction().execute(async (trx) => {
          await trx.updateTable('users').set({ sound: on }).where('id', '=', id).execute();
          await liveInfo(trx, id);
        });
        return reply.code(204).send(null);
      },
    });
  }
};
