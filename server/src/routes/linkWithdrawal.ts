import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { Type } from 'typebox';

import { requireUser, sessionOf } from '../auth/session';
import type { Database } from '../db/schema';
import { refuse } from '../http/refusal';
import { BEARER, Body, NoContent, REFUSALS } from '../http/schemas';
import { LINK_GONE } from '../links/puzzleLinks';

type App = Parameters<FastifyPluginAsyncTypebox>[0];

// Any text is looked up: a mistyped code is a link that is not there, not a bad request.
export const CodeText = Type.String({ minLength: 1, maxLength: 64 });

/** POST `path` {code}: the caller withdraws a link; 404 when they have no such link. */
export function withdrawalRoute(
  app: App,
  path: string,
  withdraw: (db: Kysely<Database>, playerId: string, code: string) => Promise<boolean>,
): void {
  app.post(
    path,
    {
      preHandler: requireUser,
      schema: {
        tags: ['links'],
        security: BEARER,
        body: Body({ code: CodeText }),
        response: { 204: NoContent, ...REFUSALS },
      },
    },
    async (request, reply) => {
      if (!(await withdraw(app.db, sessionOf(request).user.id, request.body.code))) refuse(404, LINK_GONE);
      return reply.code(204).send(null);
    },
  );
}
