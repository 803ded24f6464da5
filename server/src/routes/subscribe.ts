import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { INVALID_TOKEN, requireUser, sessionOf } from '../auth/session';
import { refuse } from '../http/refusal';
import { BEARER, endpoint, RefusalText } from '../http/schemas';
import { claimDeviceToken, clearDeviceToken } from '../push/deviceTokens';
import { notify } from '../push/notify';
import { endpointRefusal, isWebSubscriptionToken, readWebSubscription } from '../push/webSubscription';
import { findUserById } from '../users/userStore';
import { ownUser } from '../users/userView';

export const NOTIFICATIONS_OFF = 'Notifications are off';

const refusals = { 400: RefusalText, 401: RefusalText };
const NOTIFICATIONS = { tags: ['notifications'], security: BEARER };

/** POST /subscribe/on|off|test: the device token that notifications go to. */
export const subscribeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', requireUser);

  /** A browser subscription names the address the server will post to: it must be a safe one. */
  const checkWebSubscription = async (token: string) => {
    if (!isWebSubscriptionToken(token)) return;
    const subscription = readWebSubscription(token);
    if ('refusal' in subscription) refuse(400, subscription.refusal);
    const refusal = await endpointRefusal(subscription.endpoint, app.config.webPushAllowHosts);
    if (refusal) refuse(400, refusal);
  };

  const setToken = async (userId: string, token: string | null) => {
    await (token === null ? clearDeviceToken(app.db, userId) : claimDeviceToken(app.db, userId, token));
    const row = await findUserById(app.db, userId);
    if (!row) refuse(401, INVALID_TOKEN);
    return row;
  };

  app.route({
    ...endpoint('POST /subscribe/on', NOTIFICATIONS, refusals),
    handler: async (request) => {
      const session = sessionOf(request);
      await checkWebSubscription(request.body.token);
      return { user: ownUser(await setToken(session.user.id, request.body.token), session.token) };
    },
  });

  app.route({
    ...endpoint('POST /subscribe/off', NOTIFICATIONS, refusals),
    handler: async (request) => {
      const session = sessionOf(request);
      return { user: ownUser(await setToken(session.user.id, null), session.token) };
    },
  });

  app.route({
    ...endpoint('POST /subscribe/test', NOTIFICATIONS, refusals),
    handler: async (request, reply) => {
      const { user } = sessionOf(request);
      if (!user.notification_token) refuse(400, NOTIFICATIONS_OFF);
      await notify(app, { recipientId: user.id, title: 'Cluefern', body: 'Notifications are working.' });
      return reply.code(204).send(null);
    },
  });
};
