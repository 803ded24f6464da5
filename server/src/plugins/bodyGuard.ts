import fp from 'fastify-plugin';

import { bodyFault, type BodyFault } from '../http/nulGuard';
import { Refusal } from '../http/refusal';

const FAULT_TEXT: Record<BodyFault, string> = {
  nul: 'Invalid character in request',
  surrogate: 'Invalid character in request',
  deep: 'Request is nested too deeply',
};

/**
 * PostgreSQL cannot store a NUL character or a lone surrogate in a text and would fail the
 * request; such a body is refused as bad input on every endpoint, whichever database runs, before
 * any handler reads or logs it. So is one nested deeper than any request of the API, before
 * anything walks it.
 */
export const bodyGuard = fp(
  async (app) => {
    app.addHook('preValidation', async (request) => {
      const fault = bodyFault(request.body);
      if (fault) throw new Refusal(400, FAULT_TEXT[fault]);
    });
  },
  { name: 'body-guard' },
);
