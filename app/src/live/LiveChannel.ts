import type { Game } from '@cluefern/common';

import { openSocket, type LiveSocket } from '@/kit/platform/liveSocket';
import { log } from '@/kit/platform/log';

/** What the server sends that the app acts on. */
export type LiveNews =
  | { type: 'game'; game: Game }
  | { type: 'gone'; gameId: string }
  | { type: 'info' }
  /** Changes may have been missed: the list is to be fetched once. */
  | { type: 'reset' };

export interface LiveHandlers {
  news(news: LiveNews): void;
  /** The socket is signed in (true), or it is down (false). */
  up(isUp: boolean): void;
}

const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 30_000;
/** The server closes with this when the token is not (or no longer) valid: trying again is no use. */
const UNAUTHORIZED = 4401;

/** The wait before the `attempt`th try again (0 first): doubling from 1 s to 30 s, each between half and all of it, never under 1 s. */
export function retryDelay(attempt: number, random: () => number): number {
  const ceiling = Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** attempt);
  return Math.max(FIRST_RETRY_MS, ceiling * (0.5 + random() / 2));
}

function newsOf(value: unknown): LiveNews | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const message = value as { type?: unknown; game?: { _id?: unknown }; gameId?: unknown };
  switch (message.type) {
    case 'game':
      return typeof message.game?._id === 'string' ? (value as LiveNews) : undefined;
    case 'gone':
      return typeof message.gameId === 'string' ? { type: 'gone', gameId: message.gameId } : undefined;
    case 'info':
    case 'reset':
      return { type: message.type };
    default:
      return undefined;
  }
}

/**
 * One player's live socket: it signs in with the token as its first message, and after a break
 * asks for what it missed since the last number it had. A dropped socket is tried again after
 * `retryDelay`, and at once when the device is back online; one closed for its token is not.
 */
export class LiveChannel {
  private socket: LiveSocket | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private attempt = 0;
  /** The number of the last message had; none until the server first says where it stands. */
  private seq: number | undefined;
  private wanted = false;
  private refused = false;

  constructor(
    private readonly url: string,
    private readonly token: string,
    private readonly handlers: LiveHandlers,
    private readonly random: () => number = Math.random,
  ) {}

  /** Keeps a socket open from now on (the app came to the front). */
  resume(): void {
    this.wanted = true;
    if (!this.socket && !this.retry) this.connect();
  }

  /** Closes the socket and tries no more (the app went behind, or the player logged out). */
  pause(): void {
    this.wanted = false;
    clearTimeout(this.retry);
    this.retry = undefined;
    const socket = this.socket;
    this.socket = undefined;
    if (socket) {
      socket.close();
      this.handlers.up(false);
    }
  }

  /** The device is back online: a socket that waits to be tried again is tried now. */
  online(): void {
    if (!this.wanted || this.socket || this.refused) return;
    clearTimeout(this.retry);
    this.retry = undefined;
    this.connect();
  }

  private connect(): void {
    if (this.refused) return;
    const socket = openSocket(this.url, {
      open: () =>
        socket.send(
          JSON.stringify(
            this.seq === undefined ? { token: this.token } : { token: this.token, since: this.seq },
          ),
        ),
      message: (text) => {
        if (this.socket === socket) this.receive(text);
      },
      close: (code) => {
        if (this.socket === socket) this.dropped(code);
      },
    });
    this.socket = socket;
  }

  private receive(text: string): void {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      log.error('Error reading a live message', error);
      return;
    }
    const { type, seq } = value as { type?: unknown; seq?: unknown };
    if (type === 'ready') {
      const first = this.seq === undefined;
      if (typeof seq === 'number') this.seq = seq;
      this.attempt = 0;
      this.handlers.up(true);
      // What changed between the list's load and this socket's first word is fetched once.
      if (first) this.handlers.news({ type: 'reset' });
      return;
    }
    if (typeof seq === 'number') this.seq = seq;
    const news = newsOf(value);
    if (news) this.handlers.news(news);
  }

  private dropped(code: number): void {
    this.socket = undefined;
    this.handlers.up(false);
    if (code === UNAUTHORIZED) {
      this.refused = true;
      log.error('The live channel refused the token', code);
      return;
    }
    if (!this.wanted) return;
    const delay = retryDelay(this.attempt, this.random);
    this.attempt += 1;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      if (this.wanted) this.connect();
    }, delay);
  }
}

/** The live socket's address: the API's, on ws:// or wss://. */
export function liveUrl(backendUrl: string): string {
  return `${backendUrl.replace(/^http/, 'ws')}/live`;
}
