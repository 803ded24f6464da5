import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import { messagesOf, numbered, type LiveSignal, type NumberedMessage } from './events';
import { sessionQuery } from '../auth/tokens';
import type { Database } from '../db/schema';

/** Close codes: no valid token (or it ended); too many sockets. */
export const CLOSE_UNAUTHORIZED = 4401;
export const CLOSE_TOO_MANY = 4429;

/** One authenticated socket, as the hub sees it. */
export interface LiveConnection {
  readonly userId: string;
  readonly tokenHash: string;
  /** The number of the last message it was sent; it is sent only later ones. */
  seq: number;
  send(text: string): void;
  close(code: number, reason: string): void;
}

interface Player {
  connections: Set<LiveConnection>;
}

/**
 * The sockets open on this process, by player and by token. Told that a player has new messages,
 * it reads them once from the database and sends each socket those it has not had, in order.
 */
export class LiveHub {
  private readonly players = new Map<string, Player>();
  private readonly byToken = new Map<string, Set<LiveConnection>>();
  /** Players whose messages are to be read, and the read under way. */
  private readonly wanted = new Set<string>();
  private reading: Promise<void> | undefined;
  private closed = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly log: FastifyBaseLogger,
    private readonly perPlayer: number,
  ) {}

  hasRoom(userId: string): boolean {
    return (this.players.get(userId)?.connections.size ?? 0) < this.perPlayer;
  }

  /** Takes the socket in, or false when its player already has as many as allowed. */
  add(connection: LiveConnection): boolean {
    let player = this.players.get(connection.userId);
    if (!player) {
      player = { connections: new Set() };
      this.players.set(connection.userId, player);
    }
    if (player.connections.size >= this.perPlayer) return false;
    player.connections.add(connection);
    const sharing = this.byToken.get(connection.tokenHash) ?? new Set();
    sharing.add(connection);
    this.byToken.set(connection.tokenHash, sharing);
    // Whatever was written while the socket caught up is sent now.
    this.read(connection.userId);
    return true;
  }

  remove(connection: LiveConnection): void {
    const sharing = this.byToken.get(connection.tokenHash);
    sharing?.delete(connection);
    if (sharing?.size === 0) this.byToken.delete(connection.tokenHash);
    const player = this.players.get(connection.userId);
    if (!player?.connections.delete(connection)) return;
    if (player.connections.size === 0) this.players.delete(connection.userId);
  }

  get size(): number {
    let count = 0;
    for (const player of this.players.values()) count += player.connections.size;
    return count;
  }

  signal(signal: LiveSignal): void {
    for (const [userId, seq] of signal.messages) {
      const player = this.players.get(userId);
      if (!player) continue;
      const behind = [...player.connections].filter((c) => c.seq < seq);
      if (behind.length === 0) continue;
      // Messages read along are sent as they are, to each socket they follow on from; a socket
      // further behind has the rest read for it.
      const bodies = signal.bodies?.get(userId);
      const first = bodies?.[0]?.seq;
      if (bodies && first !== undefined && behind.every((c) => c.seq + 1 >= first))
        for (const connection of behind) sendNewer(connection, bodies);
      else this.read(userId);
    }
    for (const hash of signal.ended)
      for (const connection of this.byToken.get(hash) ?? [])
        connection.close(CLOSE_UNAUTHORIZED, 'Invalid token');
  }

  /** Notes may have been lost: every player with a socket here is read again, and every token checked. */
  resync(): void {
    for (const userId of this.players.keys()) this.read(userId);
    for (const [hash, sharing] of this.byToken) {
      sessionQuery(this.db, hash).then(
        (rows) => {
          if (rows.length > 0) return;
          for (const connection of sharing) connection.close(CLOSE_UNAUTHORIZED, 'Invalid token');
        },
        (error: unknown) => this.log.error({ err: error }, 'Could not check a live token'),
      );
    }
  }

  /** Waits for the read under way, and stops reading: the database is about to close. */
  async close(): Promise<void> {
    this.closed = true;
    this.wanted.clear();
    await this.reading;
  }

  /**
   * Marks the player's messages to be read. Every player marked before the read starts is read in
   * one query: under load many changes arrive together, and each query is a round trip.
   */
  private read(userId: string): void {
    if (this.closed || !this.players.has(userId)) return;
    this.wanted.add(userId);
    this.schedule();
  }

  private schedule(): void {
    if (this.reading || this.wanted.size === 0) return;
    this.reading = new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => this.readWanted())
      .catch((error: unknown) => this.log.error({ err: error }, 'Could not read live messages'))
      .finally(() => {
        this.reading = undefined;
        this.schedule();
      });
  }

  private async readWanted(): Promise<void> {
    while (this.wanted.size > 0 && !this.closed) {
      const cursors = new Map<string, number>();
      for (const userId of this.wanted) {
        const player = this.players.get(userId);
        if (player && player.connections.size > 0)
          cursors.set(userId, Math.min(...[...player.connections].map((c) => c.seq)));
      }
      this.wanted.clear();
      if (cursors.size === 0) return;
      const found = await messagesOf(this.db, cursors);
      for (const [userId, messages] of found.messages) {
        for (const connection of this.players.get(userId)?.connections ?? []) sendNewer(connection, messages);
      }
      // A read that was cut short leaves the rest for another turn.
      if (found.full) for (const userId of cursors.keys()) this.wanted.add(userId);
    }
  }
}

function sendNewer(connection: LiveConnection, messages: readonly NumberedMessage[]): void {
  for (const message of messages) {
    if (message.seq <= connection.seq) continue;
    connection.send(numbered(message));
    connection.seq = message.seq;
  }
}
