import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { WebSocket } from 'ws';

import { connectionsPerProcess } from '../http/connections';
import { forgetLive, type LiveSignal } from '../live/events';
import { followTable, listenPostgres, type LiveFeed } from '../live/feed';
import { LiveHub } from '../live/hub';
import { AddressCount, serveSocket, type LiveSockets } from '../live/socket';

/** Anything else a client sends after its token: only this much of a message is read. */
const MAX_MESSAGE_BYTES = 1024;
const FORGET_EVERY_MS = 60_000;

export interface Live {
  /** A change was committed in this process: its sockets, and the other processes', hear of it soon. */
  kick(): void;
  /** Called, in every process, with the hashes of tokens that ended anywhere. */
  onTokensEnded(listener: (tokenHashes: readonly string[]) => void): void;
  /** Serves one socket of GET /live. */
  serve(socket: WebSocket, request: FastifyRequest): void;
  /** Sockets open and signed in here. */
  readonly size: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    live: Live;
  }
}

/**
 * The live channel's machinery: the WebSocket server, the sockets of this process, how it hears
 * of the changes made by every process and node, pings, and forgetting old events.
 */
async function livePlugin(app: FastifyInstance): Promise<void> {
  const { config, db, log } = app;
  await app.register(websocket, {
    options: { maxPayload: MAX_MESSAGE_BYTES },
    // "Going away": the clients connect again, to this server once it is back or to another.
    preClose: (done) => {
      for (const client of app.websocketServer.clients) client.close(1001, 'Server closing');
      app.websocketServer.close(done);
    },
  });
  const hub = new LiveHub(db, log, config.liveSocketsPerPlayer);
  const sockets: LiveSockets = {
    hub,
    // Each process counts its own sockets: its share of the cap, as for the server's connections.
    addresses: new AddressCount(connectionsPerProcess(config.connectionsPerAddress, config.workers)),
    heard: new Map(),
  };
  const endedListeners: ((tokenHashes: readonly string[]) => void)[] = [];
  const handlers = {
    signal: (signal: LiveSignal) => {
      hub.signal(signal);
      if (signal.ended.length > 0) for (const listener of endedListeners) listener(signal.ended);
    },
    resync: () => hub.resync(),
  };
  const feed: LiveFeed =
    config.database.kind === 'postgres'
      ? listenPostgres(config.database.url, log, handlers)
      : followTable(db, log, handlers, config.livePollMs);

  // Every change the API makes is a request that is not a read; the followers look as it is answered.
  app.addHook('onResponse', async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') feed.kick();
  });

  app.decorate('live', {
    kick: () => feed.kick(),
    onTokensEnded: (listener: (tokenHashes: readonly string[]) => void) => void endedListeners.push(listener),
    serve: (socket: WebSocket, request: FastifyRequest) => serveSocket(app, sockets, socket, request),
    get size() {
      return hub.size;
    },
  });

  let pinger: NodeJS.Timeout | undefined;
  let forgetter: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await feed.start();
    pinger = setInterval(() => {
      const silentSince = Date.now() - config.liveIdleMs;
      for (const [socket, heard] of sockets.heard) {
        if (heard < silentSince) socket.terminate();
        else socket.ping();
      }
    }, config.livePingMs);
    pinger.unref();
    forgetter = setInterval(() => {
      forgetLive(db, Date.now() - config.liveKeepMinutes * 60_000).catch((error: unknown) =>
        log.error({ err: error }, 'Could not forget old live events'),
      );
    }, FORGET_EVERY_MS);
    forgetter.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(pinger);
    clearInterval(forgetter);
    await feed.close();
    await hub.close();
  });
}

export const live = fp(livePlugin, {
  name: 'live',
  fastify: '5.x',
  dependencies: ['config', 'database'],
});
