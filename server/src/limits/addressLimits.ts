import type { FastifyInstance, FastifyRequest } from 'fastify';

import { countHit, secondsUntil, sweepWindows } from './windows';
import { Refusal } from '../http/refusal';

const MINUTE_MS = 60_000;
const SWEEP_EVERY_MS = 5 * MINUTE_MS;

/**
 * Counts the request against its address's bucket (the proxy's client address with TRUST_PROXY)
 * and refuses it with 429 once the minute's allowance is used up. 0 means no limit.
 */
export async function limitPerAddress(
  request: FastifyRequest,
  bucket: string,
  perMinute: number,
): Promise<void> {
  if (perMinute <= 0) return;
  const { hits, endsAt } = await countHit(request.server.db, `${bucket}:${request.ip}`, MINUTE_MS);
  if (hits <= perMinute) return;
  const seconds = secondsUntil(endsAt);
  throw new Refusal(429, `Too many requests. Try again in ${seconds} seconds.`).retryAfter(seconds);
}

/** The general per-address limit on every request but the health probe, and the sweep of ended windows. */
export function installAddressLimits(app: FastifyInstance): void {
  const perMinute = app.config.rateLimitPerMinute;
  // The health probe is not counted: it must answer in time even while the database does not.
  if (perMinute > 0)
    app.addHook('onRequest', async (request) => {
      if (request.url !== '/healthz') await limitPerAddress(request, 'all', perMinute);
    });
  const timer = setInterval(() => {
    sweepWindows(app.db).catch((error: unknown) =>
      app.log.error({ err: error }, 'Could not remove ended limit windows'),
    );
  }, SWEEP_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
