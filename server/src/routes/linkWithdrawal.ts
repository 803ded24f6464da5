import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';

import { requireUser, sessionOf } from '../auth/session';
import type { Database } from '../db/schema';
import { refuse } from '../http/refusal';
import { BEARER, endpoint, REFUSALS } from '../http/schemas';
import { LINK_GONE } from '../links/puzzleLinks';

type App = Parameters<FastifyPluginAsyncTypebox>[0];

export const LINKS = { tags: ['links'], security: BEARER };

/** POST `key` {code}: the caller withdraws a link; 404 when they have no such link. */
export function withdrawalRoute(
  app: App,
  key: 'POST /links/del' | 'POST /replays/del',
  withdraw: (db: Kysely<Database>, playerId: string, code: string) => Promise<boolean>,
): void {
  app.route({
    ...endpoint(key, LINKS, REFUSALS),
    preHandler: requireUser,
    handler: async (request, reply) => {
      if (!(await withdraw(app.db, sessionOf(request).user.id, request.body.code))) refuse(404, LINK_GONE);
      return reply.code(204).send(null);
    },
  });
}
