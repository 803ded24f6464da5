import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { WebPushKeySchema } from '@cluefern/common/schemas';

/** GET /push/web-key: the key a browser needs to subscribe to this server's pushes. */
export const webPushKeyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/push/web-key',
    {
      schema: {
        tags: ['notifications'],
        response: { 200: WebPushKeySchema },
      },
    },
    async () => ({ publicKey: app.webPushPublicKey }),
  );
};
