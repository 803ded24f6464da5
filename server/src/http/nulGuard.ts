import type { FastifyReply, FastifyRequest } from 'fastify';

import { Refusal } from './refusal';

/** No request of the API nests this deep; deeper bodies are refused before anything walks them. */
export const MAX_BODY_DEPTH = 32;

export type BodyFault = 'nul' | 'deep';

/** Walks a parsed body with an explicit stack, so no nesting can overflow the call stack. */
export function bodyFault(body: unknown): BodyFault | undefined {
  const stack: { value: unknown; depth: number }[] = [{ value: body, depth: 0 }];
  for (let item = stack.pop(); item; item = stack.pop()) {
    const { value, depth } = item;
    if (typeof value === 'string') {
      if (value.includes('\u0000')) return 'nul';
    } else if (value !== null && typeof value === 'object') {
      if (depth >= MAX_BODY_DEPTH) return 'deep';
      for (const [key, inner] of Object.entries(value)) {
        if (key.includes('\u0000')) return 'nul';
        stack.push({ value: inner, depth: depth + 1 });
      }
    }
  }
  return undefined;
}

const FAULT_TEXT: Record<BodyFault, string> = {
  nul: 'Invalid character in request',
  deep: 'Request is nested too deeply',
};

/**
 * PostgreSQL cannot store a NUL character in a text and would fail the request; such a body
 * is refused as bad input on every endpoint, whichever database runs.
 */
export async function refuseNulCharacters(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const fault = bodyFault(request.body);
  if (fault) throw new Refusal(400, FAULT_TEXT[fault]);
}
