import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { Refusal } from './refusal';
import { CANNOT_SAVE, isStorageFault, SAVE_RETRY_SECONDS } from '../db/storageFaults';

const SOMETHING_WRONG = 'Something went wrong';

/** The short text for a failed schema check, e.g. "body/gameId must be string". */
function validationText(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return 'Invalid request';
  const where = `${error.validationContext ?? 'body'}${first.instancePath}`;
  if (first.keyword === 'additionalProperties') {
    const extra = (first.params as { additionalProperty?: string }).additionalProperty;
    return `Unknown field ${extra ? `${where}/${extra}` : where}`;
  }
  return `Invalid request: ${where} ${first.message ?? 'is invalid'}`;
}

/** A failed request as the caller may see it. */
export interface Failure {
  status: number;
  text: string;
  /** The per-field texts of a refusal that has them. */
  fields?: Refusal['fields'];
}

/**
 * What a thrown error tells the caller: nothing internal reaches them, and a fault of ours is
 * logged. Sets Retry-After when the refusal names a time.
 */
export function failureOf(error: FastifyError, request: FastifyRequest, reply: FastifyReply): Failure {
  if (error instanceof Refusal) {
    if (error.retryAfterSeconds !== undefined) void reply.header('retry-after', error.retryAfterSeconds);
    return { status: error.statusCode, text: error.message, fields: error.fields };
  }
  if (error.validation) return { status: 400, text: validationText(error) };
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    // Fastify's own refusals (bad JSON, body too large, rate limit) carry safe messages.
    return { status: error.statusCode, text: error.message || SOMETHING_WRONG };
  }
  if (isStorageFault(error)) {
    // Nothing was stored: the caller may send the same request again once there is room.
    request.log.error({ err: error }, 'request failed: the database cannot store a write now');
    void reply.header('retry-after', SAVE_RETRY_SECONDS);
    return { status: 503, text: CANNOT_SAVE };
  }
  request.log.error({ err: error }, 'request failed');
  return { status: 500, text: SOMETHING_WRONG };
}

/** Every refusal becomes a short text. */
export function answerWithText(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const { status, text } = failureOf(error, request, reply);
  void reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/** A refusal as a record of per-field texts, or `{ error }` when it names no field. */
export function answerWithRecord(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const { status, text, fields } = failureOf(error, request, reply);
  void reply.code(status).send(fields ?? { error: text });
}
