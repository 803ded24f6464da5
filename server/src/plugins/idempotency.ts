import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import fp from 'fastify-plugin';

import { IDEMPOTENCY_KEY_HEADER, REQUEST_IN_PROGRESS } from '@cluefern/common';

import { runEvery } from './periodic';
import { Refusal } from '../http/refusal';
import {
  claimKey,
  keepReply,
  pruneKeys,
  releaseKey,
  type HeldKey,
  type StoredReply,
} from '../idempotency/keyStore';
import { BAD_KEY, bodyHash, isKey, keepsReply, withoutToken, withToken } from '../idempotency/requests';

export const OTHER_REQUEST = 'Idempotency-Key was used for another request';

const KEY_HEADER = IDEMPOTENCY_KEY_HEADER.toLowerCase();
const KEY_DOC =
  '16 to 64 letters, digits, "-" or "_". A repeat with the same key, route and body within 24 ' +
  'hours gets the first reply again, with Idempotent-Replayed: true.';
const CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const PRUNE_EVERY_MS = 10 * 60_000;

declare module 'fastify' {
  interface FastifyRequest {
    /** The Idempotency-Key this request holds while it is being handled. */
    heldKey: HeldKey | null;
  }
}

/**
 * Routes that change something take keys, except those whose body carries a password (logging in,
 * registering, a new password, deleting the account): repeating them does nothing twice, a log-in
 * has no player yet to keep a key for, and a kept hash of such a body would be a fast hash of the
 * password.
 */
function takesKeys(route: RouteOptions): boolean {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  if (!methods.some((method) => CHANGING.has(method))) return false;
  const body = route.schema?.body as { properties?: Record<string, unknown> } | undefined;
  return body?.properties?.password === undefined;
}

function replay(reply: FastifyReply, stored: StoredReply, token: string): FastifyReply {
  void reply.code(stored.status).header('idempotent-replayed', 'true');
  if (stored.contentType !== null) void reply.type(stored.contentType);
  return reply.send(withToken(stored.body, token));
}

/** Runs after the route has found the caller: a key belongs to a player. */
async function claimOrReplay(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  const header = request.headers[KEY_HEADER];
  const session = request.session;
  // A guest's request goes as if it carried no key.
  if (header === undefined || !session) return undefined;
  if (!isKey(header)) throw new Refusal(400, BAD_KEY);
  const claim = await claimKey(request.server.db, {
    userId: session.user.id,
    key: header,
    route: `${request.method} ${request.routeOptions.url ?? request.url}`,
    bodyHash: bodyHash(request.body),
  });
  switch (claim.kind) {
    case 'held':
      request.heldKey = claim.held;
      return undefined;
    case 'answered':
      return replay(reply, claim.reply, session.token);
    case 'running':
      throw new Refusal(409, REQUEST_IN_PROGRESS);
    case 'otherRequest':
      throw new Refusal(422, OTHER_REQUEST);
  }
}

/** Keeps the reply of a request that holds a key, or lets the key go when a repeat should run. */
async function keepOrRelease(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  const held = request.heldKey;
  if (!held) return payload;
  request.heldKey = null;
  const { db } = request.server;
  try {
    const body = payload ?? '';
    if (typeof body === 'string' && keepsReply(reply.statusCode, reply.hasHeader('retry-after'))) {
      const contentType = reply.getHeader('content-type');
      const token = request.session?.token;
      await keepReply(db, held, {
        status: reply.statusCode,
        contentType: typeof contentType === 'string' ? contentType : null,
        body: token === undefined ? body : withoutToken(body, token),
      });
    } else {
      await releaseKey(db, held);
    }
  } catch (error) {
    // The reply still goes out; a repeat is refused as running until the lease runs out.
    request.log.error({ err: error }, 'The reply to a request with an Idempotency-Key could not be kept');
  }
  return payload;
}

/**
 * Idempotency-Key on the requests that change something: a repeat with the same key, route and
 * body gets the first reply again, with Idempotent-Replayed, and nothing is done twice. Keys and
 * replies live in the database for a day, so every process and node answers repeats alike.
 * Registered before the routes, whose own preHandlers (the one finding the caller) run first.
 */
export const idempotency = fp(
  async (app) => {
    app.decorateRequest('heldKey', null);
    app.addHook('onRoute', (route) => {
      if (!takesKeys(route)) return;
      const own = route.preHandler === undefined ? [] : [route.preHandler].flat();
      route.preHandler = [...own, claimOrReplay] as RouteOptions['preHandler'];
      // For the API's documentation only: the key is checked by claimOrReplay, with its own text.
      if (route.schema && route.schema.headers === undefined) {
        route.schema = {
          ...route.schema,
          headers: { type: 'object', properties: { [KEY_HEADER]: { type: 'string', description: KEY_DOC } } },
        };
      }
    });
    app.addHook('onSend', keepOrRelease);

    runEvery(app, PRUNE_EVERY_MS, () => pruneKeys(app.db), 'Could not remove old idempotency keys');
  },
  { name: 'idempotency', dependencies: ['config', 'database', 'sessions'] },
);
