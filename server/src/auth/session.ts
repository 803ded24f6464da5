import type { FastifyReply, FastifyRequest } from 'fastify';

import { hashToken, userForToken, type SessionUser } from './tokens';
import { Refusal } from '../http/refusal';
import { DAY_MS } from '../ids';

/** The logged-in caller: their row and the token they sent (every `user` reply carries it). */
export interface Session {
  user: SessionUser;
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

export const INVALID_TOKEN = 'Invalid token';

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer (\S+)$/.exec(header);
  if (!match) throw new Refusal(401, INVALID_TOKEN);
  return match[1];
}

async function sessionFor(request: FastifyRequest): Promise<Session | null> {
  const token = bearerToken(request);
  if (token === undefined) return null;
  const { db, config, sessionCache } = request.server;
  // A read may take its caller from the cache; a change always looks them up, as they are now.
  const reads = request.method === 'GET' || request.method === 'HEAD';
  const hash = hashToken(token);
  const cached = reads ? sessionCache.get(hash) : undefined;
  if (cached) return { user: cached, token };
  const mark = sessionCache.mark();
  const user = await userForToken(db, token, config.tokenMaxAgeDays * DAY_MS);
  if (!user) throw new Refusal(401, INVALID_TOKEN);
  if (reads) sessionCache.keep(hash, user, mark);
  return { user, token };
}

/** preHandler of routes that need a logged-in player: 401 without a valid token. */
export async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const session = await sessionFor(request);
  if (!session) throw new Refusal(401, INVALID_TOKEN);
  request.session = session;
}

/** preHandler of routes that also serve guests: no token is a guest, a bad token is still 401. */
export async function optionalUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  request.session = await sessionFor(request);
}

/** The session of a route behind `requireUser`. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Refusal(401, INVALID_TOKEN);
  return request.session;
}
