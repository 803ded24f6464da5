import fp from 'fastify-plugin';

import { contentPolicyFor } from '../http/contentPolicy';

/**
 * Gives every HTML page outside the API its content policy. The API answers JSON and keeps
 * helmet's headers; its documentation page brings its own scripts and is left as it is.
 */
export const contentPolicy = fp(
  async (app) => {
    app.addHook('onSend', async (request, reply, payload) => {
      if (request.url.startsWith('/api')) return payload;
      // The web build's page sets its own, hashed from its file (its reply may be compressed).
      if (reply.hasHeader('content-security-policy')) return payload;
      const type = reply.getHeader('content-type');
      if (typeof type !== 'string' || !type.startsWith('text/html')) return payload;
      void reply.header(
        'content-security-policy',
        contentPolicyFor(typeof payload === 'string' ? payload : ''),
      );
      return payload;
    });
  },
  { name: 'content-policy' },
);
