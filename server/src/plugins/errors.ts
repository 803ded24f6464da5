import fp from 'fastify-plugin';

import { answerWithText } from '../http/errorHandler';

/**
 * Every refusal answers a short text, unless a route's own scope answers otherwise. Routes take
 * the handler in force when they are added, so this comes before them.
 */
export const errors = fp(
  async (app) => {
    app.setErrorHandler(answerWithText);
  },
  { name: 'errors' },
);
