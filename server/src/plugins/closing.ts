import fp from 'fastify-plugin';

/**
 * Closing waits for the requests under way to be answered (or their clients to go away) before
 * anything else stops. Fastify answers new ones 503 from the moment closing begins, but it does not
 * wait for injected requests, nor for a handler still writing to the database.
 */
export const closing = fp(
  async (app) => {
    let open = 0;
    let allAnswered: (() => void) | undefined;
    app.addHook('onRequest', async (request, reply) => {
      // An upgraded WebSocket is never answered: its server closes it after this wait.
      if (request.headers.upgrade?.toLowerCase() === 'websocket') return;
      open += 1;
      reply.raw.once('close', () => {
        open -= 1;
        if (open === 0) allAnswered?.();
      });
    });
    app.addHook('preClose', async () => {
      if (open === 0) return;
      await new Promise<void>((resolve) => {
        allAnswered = resolve;
      });
    });
  },
  { name: 'closing' },
);
