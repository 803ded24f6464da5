import fp from 'fastify-plugin';

/**
 * Each request's `session`, empty until a route's `requireUser` or `optionalUser` finds the
 * caller by their token in the database.
 */
export const sessions = fp(
  async (app) => {
    app.decorateRequest('session', null);
  },
  { name: 'sessions', dependencies: ['config', 'database'] },
);
