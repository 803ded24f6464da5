import fp from 'fastify-plugin';

import { SessionCache } from '../auth/sessionCache';

declare module 'fastify' {
  interface FastifyInstance {
    /** The players behind recent readers' tokens (reads only: every change looks its caller up). */
    sessionCache: SessionCache;
  }
}

/**
 * Each request's `session`, empty until a route's `requireUser` or `optionalUser` finds the
 * caller by their token, in the database or, for a read, in the process's short-lived cache.
 */
export const sessions = fp(
  async (app) => {
    app.decorateRequest('session', null);
    const cache = new SessionCache(app.config.sessionCacheMs, app.config.sessionCacheSize);
    app.decorate('sessionCache', cache);
    // Told by the live channel of every token that ends, on any process or node.
    app.live.onTokensEnded((hashes) => cache.forget(hashes));
    // Once a change is made, before its answer leaves: the caller's next read sees it here.
    app.addHook('onSend', async (request) => {
      if (request.session && request.method !== 'GET' && request.method !== 'HEAD')
        cache.forgetPlayer(request.session.user.id);
    });
  },
  { name: 'sessions', dependencies: ['config', 'database', 'live'] },
);
