import type { SessionUser } from './tokens';

interface Entry {
  user: SessionUser;
  until: number;
}

/**
 * The players behind the tokens of recent reads, by token hash, each kept a short while so that
 * a read costs no lookup of its own. A token that ends anywhere is let go at once (`forget`, from
 * the live channel's note), and a player's entries whenever they change something here; the time
 * bound only covers a note that was lost.
 */
export class SessionCache {
  private readonly entries = new Map<string, Entry>();
  private readonly byPlayer = new Map<string, Set<string>>();
  /**
   * Counts what was let go: a lookup that began before then may have read a token that has since
   * ended, or a player as they were, so its result is not kept.
   */
  private forgotten = 0;

  constructor(
    private readonly keepMs: number,
    private readonly maxEntries: number,
  ) {}

  get(hash: string, at = Date.now()): SessionUser | undefined {
    const entry = this.entries.get(hash);
    if (!entry) return undefined;
    if (entry.until > at) return entry.user;
    this.drop(hash);
    return undefined;
  }

  /** To be taken before a lookup and handed to `keep` with its result. */
  mark(): number {
    return this.forgotten;
  }

  keep(hash: string, user: SessionUser, mark: number, at = Date.now()): void {
    if (this.keepMs === 0 || this.maxEntries === 0 || mark !== this.forgotten) return;
    this.drop(hash);
    // The oldest entry makes room: a Map keeps the order entries were added in.
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.drop(oldest.value);
    }
    this.entries.set(hash, { user, until: at + this.keepMs });
    const hashes = this.byPlayer.get(user.id) ?? new Set();
    hashes.add(hash);
    this.byPlayer.set(user.id, hashes);
  }

  /** Tokens that ended. */
  forget(hashes: readonly string[]): void {
    this.forgotten += 1;
    for (const hash of hashes) this.drop(hash);
  }

  /** A player who changed something: their next reads look them up again. */
  forgetPlayer(userId: string): void {
    this.forgotten += 1;
    for (const hash of this.byPlayer.get(userId) ?? []) this.drop(hash);
  }

  get size(): number {
    return this.entries.size;
  }

  private drop(hash: string): void {
    const entry = this.entries.get(hash);
    if (!entry) return;
    this.entries.delete(hash);
    const hashes = this.byPlayer.get(entry.user.id);
    hashes?.delete(hash);
    if (hashes?.size === 0) this.byPlayer.delete(entry.user.id);
  }
}
