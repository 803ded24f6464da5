import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

/** GET /live: the WebSocket on which a signed-in app hears of its games' changes as they happen. */
export const liveRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/live', { websocket: true, schema: { tags: ['live'] } }, (socket, request) =>
    app.live.serve(socket, request),
  );
};
