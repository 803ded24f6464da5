import type { FastifyRequest } from 'fastify';

/**
 * Where shared links point: PUBLIC_URL, or else the origin this request came to (behind a
 * trusted proxy, the one the proxy names).
 */
export function publicOrigin(request: FastifyRequest): string {
  return request.server.config.publicUrl ?? `${request.protocol}://${request.host}`;
}

export function puzzleLinkUrl(request: FastifyRequest, code: string): string {
  return `${publicOrigin(request)}/p/${code}`;
}

export function replayLinkUrl(request: FastifyRequest, code: string): string {
  return `${publicOrigin(request)}/r/${code}`;
}
