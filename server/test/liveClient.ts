import type { FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';

import { until } from './harness';

export interface LiveMessage {
  type: string;
  seq?: number;
  game?: { _id: string; state: string; answer?: string; [field: string]: unknown };
  gameId?: string;
}

/** A socket on GET /api/live of a listening server, with what it was sent and how it closed. */
export class LiveClient {
  readonly messages: LiveMessage[] = [];
  /** Those `next` has not yet taken. */
  private readonly pending: LiveMessage[] = [];
  closeCode: number | undefined;
  private readonly socket: WebSocket;
  private readonly opened: Promise<void>;

  /** `autoPong` false: a client that never answers the server's pings. */
  constructor(url: string, headers: Record<string, string> = {}, autoPong = true) {
    this.socket = new WebSocket(url, { headers, autoPong });
    this.opened = new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve());
      this.socket.once('error', reject);
    });
    this.socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as LiveMessage;
      this.messages.push(message);
      this.pending.push(message);
    });
    this.socket.on('close', (code) => {
      this.closeCode = code;
    });
  }

  whenOpen(): Promise<void> {
    return this.opened;
  }

  async send(text: string): Promise<void> {
    await this.opened;
    this.socket.send(text);
  }

  /** Waits for the first message not yet taken that `check` picks (by default any but "ready"), and takes it. */
  async next(
    check: (m: LiveMessage) => boolean = (m) => m.type !== 'ready',
    ms = 3000,
  ): Promise<LiveMessage> {
    let at = -1;
    await until(() => (at = this.pending.findIndex(check)) >= 0, ms);
    return this.pending.splice(at, 1)[0] as LiveMessage;
  }

  async closed(ms = 3000): Promise<number> {
    await until(() => this.closeCode !== undefined, ms);
    return this.closeCode as number;
  }

  /** The messages other than "ready". */
  news(): LiveMessage[] {
    return this.messages.filter((m) => m.type !== 'ready');
  }

  close(): void {
    this.socket.close();
  }
}

export function liveUrl(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the server is not listening');
  return `ws://127.0.0.1:${address.port}/api/live`;
}

/** A signed-in socket, once it has been told where it stands. */
export async function connect(
  app: FastifyInstance,
  token: string,
  since?: number,
  headers?: Record<string, string>,
): Promise<LiveClient> {
  const client = new LiveClient(liveUrl(app), headers);
  await client.send(JSON.stringify(since === undefined ? { token } : { token, since }));
  await client.next((m) => m.type === 'ready');
  return client;
}
