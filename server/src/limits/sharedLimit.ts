import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import { addHits, countHit, type WindowCount } from './windows';
import type { Database } from '../db/schema';

export interface SharedLimitOptions {
  db: Kysely<Database>;
  log: FastifyBaseLogger;
  /** Hits allowed per key in a window, across every process that shares the database. */
  perWindow: number;
  windowMs: number;
  /** How long hits may be held here before they are added to the shared count; 0 adds each at once. */
  syncMs: number;
}

/** A key's hits in the current window, as this process knows them. */
interface Tally {
  windowStart: number;
  /** The shared count when last read: every process's hits up to then. */
  seen: number;
  endsAt: number;
  /** Hits allowed here and not yet sent. */
  held: number;
  /** Hits allowed here and sent, not yet answered. */
  sending: number;
}

/** The share of the limit one process may hold unsent. */
const HELD_SHARE = 100;

/**
 * A per-key limit in fixed windows, shared through `limit_windows` without a write per hit: each
 * process allows hits from what it last read of the shared count plus its own unsent hits, and sends
 * them in one batched upsert per sync. A process never holds more than perWindow/100 unsent hits of
 * a key (none below 100 per window, or with syncMs 0): the next hit is sent at once, with those held,
 * and so is every hit that would reach the limit. Once the shared count has reached the limit, each
 * process can allow only the hits it holds, so whatever the timing N processes together allow at
 * most perWindow + N * floor(perWindow / 100) hits of a key in a window.
 */
export class SharedLimit {
  private readonly tallies = new Map<string, Tally>();
  private readonly mostHeld: number;
  private timer: NodeJS.Timeout | undefined;
  private syncing: Promise<void> | undefined;
  private closed = false;

  constructor(private readonly options: SharedLimitOptions) {
    this.mostHeld = options.syncMs > 0 ? Math.floor(options.perWindow / HELD_SHARE) : 0;
  }

  /** Counts a hit on a key. Resolves to undefined while within the limit, else to when the window ends. */
  async hit(key: string, at = Date.now()): Promise<number | undefined> {
    const tally = this.tallyOf(key, at);
    if (tally.seen > this.options.perWindow) return tally.endsAt;
    const mine = tally.held + tally.sending;
    if (mine < this.mostHeld && tally.seen + mine < this.options.perWindow) {
      tally.held += 1;
      return undefined;
    }
    const count = await this.sendNow(key, tally);
    return count.hits > this.options.perWindow ? count.endsAt : undefined;
  }

  /** Syncs every `syncMs` until closed; with syncMs 0 only forgets ended windows, once a window. */
  start(): void {
    if (this.closed) return;
    const { syncMs, windowMs } = this.options;
    this.timer = setTimeout(() => {
      this.syncing = this.sync()
        .catch((error: unknown) =>
          this.options.log.error({ err: error }, 'Could not add the held request counts to the shared ones'),
        )
        .finally(() => {
          this.syncing = undefined;
          this.start();
        });
    }, syncMs || windowMs);
    this.timer.unref();
  }

  /** Stops syncing and sends what is still held. */
  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    await this.syncing;
    await this.sync();
  }

  /** Sends every key's held hits in one batch, and forgets the keys whose window has ended. */
  async sync(at = Date.now()): Promise<void> {
    const windowStart = at - (at % this.options.windowMs);
    const sent = new Map<string, { tally: Tally; hits: number }>();
    for (const [key, tally] of this.tallies) {
      // Hits of an ended window count for nothing any more.
      if (tally.windowStart !== windowStart) this.tallies.delete(key);
      else if (tally.held > 0) {
        sent.set(key, { tally, hits: tally.held });
        tally.sending += tally.held;
        tally.held = 0;
      }
    }
    if (sent.size === 0) return;
    const batch = new Map([...sent].map(([key, { hits }]) => [key, hits]));
    try {
      const counts = await addHits(this.options.db, batch, this.options.windowMs, windowStart);
      for (const [key, count] of counts) {
        const tally = sent.get(key)?.tally;
        if (tally) learn(tally, count);
      }
    } catch (error) {
      // Allowed hits stay held, to be sent again.
      for (const { tally, hits } of sent.values()) tally.held += hits;
      throw error;
    } finally {
      for (const { tally, hits } of sent.values()) tally.sending -= hits;
    }
  }

  private tallyOf(key: string, at: number): Tally {
    const windowStart = at - (at % this.options.windowMs);
    const known = this.tallies.get(key);
    if (known?.windowStart === windowStart) return known;
    const fresh = { windowStart, seen: 0, endsAt: windowStart + this.options.windowMs, held: 0, sending: 0 };
    this.tallies.set(key, fresh);
    return fresh;
  }

  /** Sends this hit with the key's held ones, and judges it on the shared count that comes back. */
  private async sendNow(key: string, tally: Tally): Promise<WindowCount> {
    const hits = tally.held + 1;
    tally.held = 0;
    tally.sending += hits;
    try {
      const count = await countHit(this.options.db, key, this.options.windowMs, hits, tally.windowStart);
      learn(tally, count);
      return count;
    } catch (error) {
      // This request fails; the hits allowed before it still count.
      tally.held += hits - 1;
      throw error;
    } finally {
      tally.sending -= hits;
    }
  }
}

function learn(tally: Tally, count: WindowCount): void {
  // Answers may come back out of order; a window's count only grows.
  tally.seen = Math.max(tally.seen, count.hits);
  tally.endsAt = count.endsAt;
}
