import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { endpoint } from '../http/schemas';

/** GET /push/web-key: the key a browser needs to subscribe to this server's pushes. */
export const webPushKeyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    ...endpoint('GET /push/web-key', { tags: ['notifications'] }, {}),
    handler: async () => ({ publicKey: app.webPushPublicKey }),
  });
};
