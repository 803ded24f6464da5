import fp from 'fastify-plugin';

import { databaseAnswers } from '../db/health';

/** GET /healthz: "ok" while the database answers, 503 while it does not. */
export const health = fp(
  async (app) => {
    app.get('/healthz', { schema: { hide: true } }, async (_request, reply) => {
      const answer = await databaseAnswers(app.db);
      if (answer.ok) return reply.type('text/plain; charset=utf-8').send('ok');
      app.log.error({ err: answer.error }, 'health check: the database does not answer');
      return reply.code(503).type('text/plain; charset=utf-8').send('The database does not answer');
    });
  },
  { name: 'health', dependencies: ['database'] },
);
