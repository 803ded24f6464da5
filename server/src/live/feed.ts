import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { Client } from 'pg';

import { eventsAfter, lastEventId, LIVE_CHANNEL, type LiveSignal } from './events';
import type { Database } from '../db/schema';

/** How a process hears of the changes every process (and every node) makes. */
export interface LiveFeed {
  start(): Promise<void>;
  /** A change was just committed here: look now rather than at the next turn. */
  kick(): void;
  close(): Promise<void>;
}

export interface FeedHandlers {
  signal(signal: LiveSignal): void;
  /** Notes may have been missed (the listening connection was lost): everything is to be read again. */
  resync(): void;
}

/**
 * SQLite: the processes sharing the file follow the events table by its ever-growing id, every
 * `pollMs`, and at once after a change of their own.
 */
export function followTable(
  db: Kysely<Database>,
  log: FastifyBaseLogger,
  handlers: FeedHandlers,
  pollMs: number,
): LiveFeed {
  let cursor = 0;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let again = false;

  async function readAll(): Promise<void> {
    for (;;) {
      const { signal, lastId, full } = await eventsAfter(db, cursor);
      cursor = lastId;
      if (signal.messages.length > 0 || signal.ended.length > 0) handlers.signal(signal);
      if (!full) return;
    }
  }

  function poll(): void {
    if (running) {
      again = true;
      return;
    }
    running = readAll()
      .catch((error: unknown) => log.error({ err: error }, 'Could not read the live events'))
      .finally(() => {
        running = undefined;
        if (again) {
          again = false;
          poll();
        }
      });
  }

  return {
    async start() {
      cursor = await lastEventId(db);
      timer = setInterval(poll, pollMs);
      timer.unref();
    },
    kick: poll,
    async close() {
      clearInterval(timer);
      await running;
    },
  };
}

const RECONNECT_MIN_MS = 500;
const RECONNECT_MAX_MS = 30_000;

/**
 * PostgreSQL: one connection of its own LISTENs on the channel; the changes of every process and
 * node arrive there once committed. A lost connection is made again, and everything read anew.
 */
export function listenPostgres(url: string, log: FastifyBaseLogger, handlers: FeedHandlers): LiveFeed {
  let client: Client | undefined;
  let closed = false;
  let delay = RECONNECT_MIN_MS;
  let retry: NodeJS.Timeout | undefined;

  function onNote(payload: string | undefined): void {
    try {
      handlers.signal(JSON.parse(payload ?? '') as LiveSignal);
    } catch (error) {
      log.error({ err: error }, 'An unreadable live note');
    }
  }

  async function connect(): Promise<void> {
    const next = new Client({ connectionString: url, keepAlive: true });
    next.on('notification', (note) => {
      if (note.channel === LIVE_CHANNEL) onNote(note.payload);
    });
    next.on('error', (error) => {
      log.warn({ err: error }, 'The live channel lost its database connection');
      lost(next);
    });
    next.on('end', () => lost(next));
    try {
      await next.connect();
      await next.query(`LISTEN ${LIVE_CHANNEL}`);
    } catch (error) {
      await next
        .end()
        .catch((endError: unknown) => log.debug({ err: endError }, 'closing a failed listener'));
      throw error;
    }
    client = next;
    delay = RECONNECT_MIN_MS;
  }

  function lost(which: Client): void {
    if (client !== which || closed) return;
    client = undefined;
    which.end().catch((error: unknown) => log.debug({ err: error }, 'closing a lost listener'));
    schedule();
  }

  function schedule(): void {
    if (closed || retry) return;
    retry = setTimeout(() => {
      retry = undefined;
      connect().then(
        () => handlers.resync(),
        (error: unknown) => {
          log.warn({ err: error }, 'The live channel could not listen again');
          delay = Math.min(delay * 2, RECONNECT_MAX_MS);
          schedule();
        },
      );
    }, delay);
    retry.unref();
  }

  return {
    start: connect,
    // Notes reach this process like every other.
    kick() {},
    async close() {
      closed = true;
      clearTimeout(retry);
      const last = client;
      client = undefined;
      await last?.end();
    },
  };
}
