import type { Kysely } from 'kysely';

import { addHits, type WindowCount } from './windows';
import type { Database } from '../db/schema';

interface Waiting {
  resolve: (count: WindowCount) => void;
  reject: (error: unknown) => void;
}

/** How long hits gather before they are written together. */
const GATHER_MS = 2;

/**
 * Counts that must stay exact (login tries, logins and registrations per address), written in
 * batches: every hit of the last moment goes into one upsert per window length, instead of a
 * write each, which on SQLite would hold up every other reply while it runs. Each hit is still
 * counted in the database before its request goes on, and learns its own place in the count,
 * so a burst from one address gets exactly its allowance across every process; a batch that
 * fails fails each of its requests, and nothing is counted that was not written.
 */
export class ExactCounts {
  private gathering = new Map<number, Map<string, Waiting[]>>();
  private timer: NodeJS.Timeout | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly db: Kysely<Database>) {}

  /** Counts one hit on a key in its current window of `windowMs`; resolves to the count with it. */
  hit(key: string, windowMs: number): Promise<WindowCount> {
    return new Promise((resolve, reject) => {
      let keys = this.gathering.get(windowMs);
      if (!keys) this.gathering.set(windowMs, (keys = new Map()));
      keys.set(key, [...(keys.get(key) ?? []), { resolve, reject }]);
      this.timer ??= setTimeout(() => this.write(), GATHER_MS);
    });
  }

  /** Waits for the hits already taken to be written. */
  async close(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.write();
    }
    await this.writing;
  }

  private write(): void {
    this.timer = undefined;
    const batch = this.gathering;
    this.gathering = new Map();
    this.writing = this.writing.then(async () => {
      for (const [windowMs, keys] of batch) {
        try {
          const hits = new Map([...keys].map(([key, waiting]) => [key, waiting.length]));
          const counts = await addHits(this.db, hits, windowMs);
          for (const [key, waiting] of keys) {
            const count = counts.get(key);
            if (!count) throw new Error(`the count of ${key} was not returned`);
            // The hits of one key in a batch take the places up to its new count, in the order they came.
            const first = count.hits - waiting.length + 1;
            waiting.forEach((w, i) => w.resolve({ hits: first + i, endsAt: count.endsAt }));
          }
        } catch (error) {
          for (const waiting of keys.values()) for (const w of waiting) w.reject(error);
        }
      }
    });
  }
}
