import type { FastifyInstance, FastifyRequest } from 'fastify';

import { SharedLimit } from './sharedLimit';
import { countHit, secondsUntil, sweepWindows } from './windows';
import { Refusal } from '../http/refusal';

const MINUTE_MS = 60_000;
const SWEEP_EVERY_MS = 5 * MINUTE_MS;

function tooMany(endsAt: number): Refusal {
  const seconds = secondsUntil(endsAt);
  return new Refusal(429, `Too many requests. Try again in ${seconds} seconds.`).retryAfter(seconds);
}

/**
 * Counts the request against its address's bucket (the proxy's client address with TRUST_PROXY),
 * exactly and at once, and refuses it with 429 once the minute's allowance is used up. 0 means no limit.
 */
export async function limitPerAddress(
  request: FastifyRequest,
  bucket: string,
  perMinute: number,
): Promise<void> {
  if (perMinute <= 0) return;
  const { hits, endsAt } = await countHit(request.server.db, `${bucket}:${request.ip}`, MINUTE_MS);
  if (hits > perMinute) throw tooMany(endsAt);
}

/**
 * The general per-address limit on every request but the health probe, counted in memory and
 * shared in batches (see SharedLimit for how far several processes may overshoot it), and the
 * sweep of ended windows.
 */
export function installAddressLimits(app: FastifyInstance): void {
  const { rateLimitPerMinute, rateLimitSyncMs } = app.config;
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
      const refusedUntil = await limit.hit(`all:${request.ip}`);
      if (refusedUntil !== undefined) throw tooMany(refusedUntil);
    });
    app.addHook('onClose', async () => limit.close());
  }
  let sweeping: Promise<void> = Promise.resolve();
  const timer = setInterval(() => {
    sweeping = sweepWindows(app.db).catch((error: unknown) =>
      app.log.error({ err: error }, 'Could not remove ended limit windows'),
    );
  }, SWEEP_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await sweeping;
  });
}
