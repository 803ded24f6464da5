import type { FastifyReply, FastifyRequest } from 'fastify';

import { Refusal } from './refusal';

function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value && typeof value === 'object')
    return Object.entries(value).some(([key, inner]) => holdsNul(key) || holdsNul(inner));
  return false;
}

/**
 * PostgreSQL cannot store a NUL character in a text and would fail the request; such a body
 * is refused as bad input on every endpoint, whichever database runs.
 */
export async function refuseNulCharacters(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  if (holdsNul(request.body)) throw new Refusal(400, 'Invalid character in request');
}
