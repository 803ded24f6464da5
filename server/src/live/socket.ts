import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

import { currentSeq, messagesAfter, numbered, READ_BATCH } from './events';
import { CLOSE_TOO_MANY, CLOSE_UNAUTHORIZED, type LiveConnection, type LiveHub } from './hub';
import { hashToken, userForToken } from '../auth/tokens';
import { DAY_MS } from '../ids';
import { clientOf } from '../limits/addressLimits';

const RESET = '{"type":"reset"}';

/** The first message: the token, and for a reconnect the number of the last message it had. */
export interface Hello {
  token: string;
  since?: number;
}

/** The first message read, or undefined when it is not one. */
export function readHello(data: string): Hello | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { token, since } = value as Record<string, unknown>;
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return undefined;
  if (since === undefined) return { token };
  if (typeof since !== 'number' || !Number.isSafeInteger(since) || since < 0) return undefined;
  return { token, since };
}

/** Sockets open per address, authenticated or not. */
export class AddressCount {
  private readonly open = new Map<string, number>();

  constructor(private readonly max: number) {}

  /** Counts the socket in, or false (not counted) when its address already holds `max`; 0: no cap. */
  take(address: string): boolean {
    const count = this.open.get(address) ?? 0;
    if (this.max > 0 && count >= this.max) return false;
    this.open.set(address, count + 1);
    return true;
  }

  release(address: string): void {
    const left = (this.open.get(address) ?? 1) - 1;
    if (left > 0) this.open.set(address, left);
    else this.open.delete(address);
  }
}

/** What every open socket shares: the hub, the per-address count and the sockets to ping. */
export interface LiveSockets {
  hub: LiveHub;
  addresses: AddressCount;
  /** When each socket's client was last heard from. */
  heard: Map<WebSocket, number>;
}

/**
 * One socket of GET /live: it has `liveAuthMs` to send its token; then it is sent what it missed
 * (or told to start again), "ready" with the number it stands at, and every later message.
 * Anything else the client sends only shows it is still there.
 */
export function serveSocket(
  app: FastifyInstance,
  sockets: LiveSockets,
  socket: WebSocket,
  request: FastifyRequest,
): void {
  const { config, db, log } = app;
  // The same client as every per-address limit counts (an IPv6 client by its network).
  const address = clientOf(request);
  if (!sockets.addresses.take(address)) {
    socket.close(CLOSE_TOO_MANY, 'Too many connections');
    return;
  }
  let connection: LiveConnection | undefined;
  let greeted = false;
  let closed = false;
  sockets.heard.set(socket, Date.now());
  const shut = (code: number, reason: string): void => {
    if (!closed) socket.close(code, reason);
  };
  const timer = setTimeout(() => {
    if (!connection) shut(CLOSE_UNAUTHORIZED, 'Invalid token');
  }, config.liveAuthMs);

  socket.on('pong', () => sockets.heard.set(socket, Date.now()));
  socket.on('message', (data) => {
    sockets.heard.set(socket, Date.now());
    if (greeted) return;
    greeted = true;
    const hello = readHello(data.toString());
    if (!hello) {
      shut(CLOSE_UNAUTHORIZED, 'Invalid token');
      return;
    }
    admit(hello).catch((error: unknown) => {
      log.error({ err: error }, 'Could not open a live socket');
      shut(1011, 'Something went wrong');
    });
  });
  socket.on('close', () => {
    closed = true;
    clearTimeout(timer);
    sockets.heard.delete(socket);
    sockets.addresses.release(address);
    if (connection) sockets.hub.remove(connection);
  });

  async function admit(hello: Hello): Promise<void> {
    const user = await userForToken(db, hello.token, config.tokenMaxAgeDays * DAY_MS);
    if (closed) return;
    if (!user) return shut(CLOSE_UNAUTHORIZED, 'Invalid token');
    if (!sockets.hub.hasRoom(user.id)) return shut(CLOSE_TOO_MANY, 'Too many connections');
    const joined: LiveConnection = {
      userId: user.id,
      tokenHash: hashToken(hello.token),
      seq: await currentSeq(db, user.id),
      send: (text) => socket.send(text),
      close: shut,
    };
    if (hello.since !== undefined) await catchUp(joined, hello.since);
    if (closed) return;
    socket.send(`{"type":"ready","seq":${joined.seq}}`);
    if (!sockets.hub.add(joined)) return shut(CLOSE_TOO_MANY, 'Too many connections');
    connection = joined;
  }

  /** Sends what came after `since`, or "reset" when some of it is no longer kept. */
  async function catchUp(joined: LiveConnection, since: number): Promise<void> {
    const current = joined.seq;
    if (since === current) return;
    // What one read holds is what a reconnect is sent; one that missed more starts again.
    const missed = since < current ? await messagesAfter(db, joined.userId, since) : [];
    const whole = missed.length > 0 && missed.length < READ_BATCH && missed[0]?.seq === since + 1;
    if (closed) return;
    if (!whole) {
      socket.send(RESET);
      return;
    }
    for (const message of missed) socket.send(numbered(message));
    joined.seq = Math.max(current, missed[missed.length - 1]?.seq ?? current);
  }
}
