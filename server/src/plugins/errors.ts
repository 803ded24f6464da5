import fp from 'fastify-plugin';

import { answerWithText } from '../http/errorHandler';

/**
 * Every refusal answers a short text, unless a route's own scope answers otherwise. Routes take
 * the handler in force when they are added, so this comes before them. A path that names nothing
 * answers the same short text everywhere, never echoing the path it was asked for.
 */
export const errors = fp(
  async (app) => {
    app.setErrorHandler(answerWithText);
    app.setNotFoundHandler((_request, reply) => {
      void reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    });
  },
  { name: 'errors' },
);
