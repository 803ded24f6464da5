import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Before closing: for `graceMs` every reply asks its client to close the connection, so that
     * a client's next request opens one to another process, then the idle connections are closed.
     * Closing at once instead would cut a keep-alive connection just as its client sends on it.
     */
    drain(graceMs: number): Promise<void>;
  }
}

export const draining = fp(
  async (app) => {
    let on = false;
    app.addHook('onSend', async (_request, reply) => {
      if (on) reply.header('connection', 'close');
    });
    app.decorate('drain', async (graceMs: number) => {
      on = true;
      await new Promise((resolve) => setTimeout(resolve, graceMs));
      app.server.closeIdleConnections();
    });
  },
  { name: 'draining' },
);
