import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

/** GET /push/web-key: the key a browser needs to subscribe to this server's pushes. */
export const webPushKeyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/push/web-key',
    {
      schema: {
        tags: ['notifications'],
        response: {
          200: Type.Object({
            publicKey: Type.String({ description: 'VAPID public key, base64url (applicationServerKey)' }),
          }),
        },
      },
    },
    async () => ({ publicKey: app.webPushPublicKey }),
  );
};
