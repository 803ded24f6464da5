import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyServerOptions } from 'fastify';

import { addressKey, canonicalAddress } from '../limits/clientAddress';

export interface ConnectionSettings {
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  connectionTimeoutMs: number;
}

/**
 * Time limits for a client to send its request. Node checks them only every so often (30 s by
 * default, far longer than the limits themselves), so the check runs several times per limit.
 */
export function connectionOptions(settings: ConnectionSettings): Pick<
  FastifyServerOptions,
  'requestTimeout' | 'connectionTimeout'
> & {
  headersTimeout: number;
  connectionsCheckingInterval: number;
} {
  return {
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    headersTimeout: settings.headersTimeoutMs,
    connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(settings.headersTimeoutMs / 4))),
  };
}

/**
 * Each process's share of the connections one address may hold: the processes share the port, and
 * each counts only its own. At least 1, so that every process can serve each client; 0 stays no cap.
 */
export function connectionsPerProcess(perAddress: number, workers: number): number {
  return perAddress <= 0 ? 0 : Math.max(1, Math.floor(perAddress / workers));
}

/**
 * Closes a new connection at once when its address (an IPv6 client by its network of
 * `ipv6Prefix` bits) already holds `max` open ones, so one client cannot take every socket.
 * 0 means no cap.
 */
export function capConnectionsPerAddress(
  server: Server,
  max: number,
  ipv6Prefix: number,
  onRefused: () => void,
): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress ?? '';
    const canonical = canonicalAddress(peer);
    const address = canonical ? addressKey(canonical, ipv6Prefix) : peer;
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      onRefused();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
