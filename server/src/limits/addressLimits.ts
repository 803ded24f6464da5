import type { FastifyRequest } from 'fastify';

import { clientKey } from './clientAddress';
import { secondsUntil } from './windows';
import { Refusal } from '../http/refusal';
import type { LimitKind } from '../metrics/families';

export const MINUTE_MS = 60_000;

/** The refusal of a request over its address's allowance, until the window ends. */
export function tooMany(endsAt: number, kind: LimitKind): Refusal {
  const seconds = secondsUntil(endsAt);
  return new Refusal(429, `Too many requests. Try again in ${seconds} seconds.`)
    .retryAfter(seconds)
    .limitedBy(kind);
}

/** The client a request is counted as, by every per-address limit (see clientKey). */
export function clientOf(request: FastifyRequest): string {
  return clientKey(request, request.server.config.ipv6Prefix);
}

/**
 * Counts the request against its address's bucket (the proxy's client address with TRUST_PROXY),
 * exactly and at once, and refuses it with 429 once the minute's allowance is used up. 0 means no limit.
 */
export async function limitPerAddress(
  request: FastifyRequest,
  bucket: LimitKind,
  perMinute: number,
): Promise<void> {
  if (perMinute <= 0) return;
  const { hits, endsAt } = await request.server.exactCounts.hit(`${bucket}:${clientOf(request)}`, MINUTE_MS);
  if (hits > perMinute) throw tooMany(endsAt, bucket);
}
