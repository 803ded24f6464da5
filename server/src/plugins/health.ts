import fp from 'fastify-plugin';

import { databaseAnswers } from '../db/health';
import { CANNOT_SAVE } from '../db/storageFaults';

/**
 * GET /healthz: "ok" while the database stores writes, 503 while it does not answer or cannot
 * store anything (a full disk, a read-only file), until a probe write succeeds again.
 */
export const health = fp(
  async (app) => {
    app.get('/healthz', { schema: { hide: true } }, async (_request, reply) => {
      const answer = await databaseAnswers(app.db);
      if (answer.ok) return reply.type('text/plain; charset=utf-8').send('ok');
      const text = answer.cannotSave ? CANNOT_SAVE : 'The database does not answer';
      app.log.error({ err: answer.error }, `health check: ${text}`);
      return reply.code(503).type('text/plain; charset=utf-8').send(text);
    });
  },
  { name: 'health', dependencies: ['database'] },
);
