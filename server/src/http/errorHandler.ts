import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Refusal } from './refusal';

const SOMETHING_WRONG = 'Something went wrong';

/** Routes whose refusals are a record of per-field texts rather than a text. */
function answersWithRecord(request: FastifyRequest): boolean {
  const url = request.routeOptions.url ?? request.url;
  return url.endsWith('/auth/login') || url.endsWith('/auth/register');
}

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

/** Every refusal becomes a short text (or the login record); nothing internal reaches a body. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    let status: number;
    let text: string;
    let fields: Refusal['fields'];
    if (error instanceof Refusal) {
      status = error.statusCode;
      text = error.message;
      fields = error.fields;
      if (error.retryAfterSeconds !== undefined) void reply.header('retry-after', error.retryAfterSeconds);
    } else if (error.validation) {
      status = 400;
      text = validationText(error);
    } else if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      // Fastify's own refusals (bad JSON, body too large, rate limit) carry safe messages.
      status = error.statusCode;
      text = error.message || SOMETHING_WRONG;
    } else {
      request.log.error({ err: error }, 'request failed');
      status = 500;
      text = SOMETHING_WRONG;
    }
    if (answersWithRecord(request) && status !== 401) {
      void reply.code(status).send(fields ?? { error: text });
    } else {
      void reply.code(status).type('text/plain; charset=utf-8').send(text);
    }
  });
}
