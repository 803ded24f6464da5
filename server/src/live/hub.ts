import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import { messagesAfter, numbered, READ_BATCH, type LiveSignal, type NumberedMessage } from './events';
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
  reading: boolean;
  again: boolean;
}

/**
 * The sockets open on this process, by player and by token. Told that a player has new messages,
 * it reads them once from the database and sends each socket those it has not had, in order.
 */
export class LiveHub {
  private readonly players = new Map<string, Player>();
  private readonly byToken = new Map<string, Set<LiveConnection>>();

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
      player = { connections: new Set(), reading: false, again: false };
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
    if (player.connections.size === 0 && !player.reading) this.players.delete(connection.userId);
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

  private read(userId: string): void {
    const player = this.players.get(userId);
    if (!player) return;
    if (player.reading) {
      player.again = true;
      return;
    }
    player.reading = true;
    this.pass(userId, player)
      .catch((error: unknown) => this.log.error({ err: error }, 'Could not read live messages'))
      .finally(() => {
        player.reading = false;
        if (player.again) {
          player.again = false;
          this.read(userId);
        } else if (player.connections.size === 0) this.players.delete(userId);
      });
  }

  private async pass(userId: string, player: Player): Promise<void> {
    for (;;) {
      if (player.connections.size === 0) return;
      const since = Math.min(...[...player.connections].map((c) => c.seq));
      const messages = await messagesAfter(this.db, userId, since);
      for (const connection of player.connections) sendNewer(connection, messages);
      if (messages.length < READ_BATCH) return;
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
