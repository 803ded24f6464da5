import fp from 'fastify-plugin';

import { runEvery } from './periodic';
import { clientOf, MINUTE_MS, tooMany } from '../limits/addressLimits';
import { ExactCounts } from '../limits/exactCounts';
import { SharedLimit } from '../limits/sharedLimit';
import { sweepWindows } from '../limits/windows';

const SWEEP_EVERY_MS = 5 * MINUTE_MS;

declare module 'fastify' {
  interface FastifyInstance {
    /** The counts that must stay exact: logins and their tries, registrations, password changes. */
    exactCounts: ExactCounts;
  }
}

/**
 * The exact counts of the login limits; the general per-address limit on every request but the
 * health probe, counted in memory and shared in batches (see SharedLimit for how far several
 * processes may overshoot it); and the sweep of ended windows.
 */
export const limits = fp(
  async (app) => {
    const { rateLimitPerMinute, rateLimitSyncMs, trustProxy } = app.config;
    const exactCounts = new ExactCounts(app.db);
    app.decorate('exactCounts', exactCounts);
    app.addHook('onClose', async () => exactCounts.close());
    if (trustProxy === true)
      app.log.warn(
        'TRUST_PROXY=true believes X-Forwarded-For from every peer: any client can then choose the address its limits count. Name the proxies instead.',
      );
    if (rateLimitPerMinute > 0) {
      const limit = new SharedLimit({
        db: app.db,
        log: app.log,
        perWindow: rateLimitPerMinute,
        windowMs: MINUTE_MS,
        syncMs: rateLimitSyncMs,
      });
      limit.start();
      // The health probe is not counted: it must answer in time even while the database does not.
      app.addHook('onRequest', async (request) => {
        if (request.url === '/healthz') return;
        const refusedUntil = await limit.hit(`all:${clientOf(request)}`);
        if (refusedUntil !== undefined) throw tooMany(refusedUntil, 'general');
      });
      app.addHook('onClose', async () => limit.close());
    }
    runEvery(app, SWEEP_EVERY_MS, () => sweepWindows(app.db), 'Could not remove ended limit windows');
  },
  { name: 'limits', dependencies: ['config', 'database'] },
);
