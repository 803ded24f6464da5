import type { FastifyRequest } from 'fastify';

import { countHit, secondsUntil } from './windows';
import { Refusal } from '../http/refusal';

export const MINUTE_MS = 60_000;

/** The refusal of a request over its address's allowance, until the window ends. */
export function tooMany(endsAt: number): Refusal {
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
