import { hash, verify } from '@node-rs/argon2';

import { BoundedQueue, QueueFull } from './boundedQueue';
import { Refusal } from '../http/refusal';

export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 256;

export const BUSY = 'The server is busy. Please try again in a moment.';

/** The server's rule for a new password (the app itself only asks for a non-empty one). */
export function checkNewPassword(password: string): string | undefined {
  if (!password) return 'Password is required';
  if (password.length < MIN_PASSWORD) return `Password needs minimum ${MIN_PASSWORD} characters`;
  if (password.length > MAX_PASSWORD) return 'Password is too long';
  return undefined;
}

/** The configured cost of hashing (lowered in tests). */
export interface PasswordCost {
  argon2MemoryKib: number;
  argon2TimeCost: number;
}

/** argon2id (the library's default algorithm) with the configured cost. */
export function hashPassword(password: string, cost: PasswordCost): Promise<string> {
  return hash(password, { memoryCost: cost.argon2MemoryKib, timeCost: cost.argon2TimeCost, parallelism: 1 });
}

export interface HashingSettings extends PasswordCost {
  hashConcurrency: number;
  hashQueue: number;
}

/**
 * Every password hash and check of the process. Hashing runs on libuv's few threads, which also
 * read the files the server sends; a cap on hashes at once leaves threads free for those, and a
 * full queue answers 503 at once instead of letting logins pile up.
 */
export class PasswordHasher {
  readonly queue: BoundedQueue;

  constructor(private readonly settings: HashingSettings) {
    this.queue = new BoundedQueue(settings.hashConcurrency, settings.hashQueue);
  }

  hash(password: string): Promise<string> {
    return this.inTurn(() => hashPassword(password, this.settings));
  }

  matches(stored: string, password: string): Promise<boolean> {
    return this.inTurn(() => verify(stored, password));
  }

  private async inTurn<T>(job: () => Promise<T>): Promise<T> {
    try {
      return await this.queue.run(job);
    } catch (error) {
      if (error instanceof QueueFull) throw new Refusal(503, BUSY, { error: BUSY }).retryAfter(2);
      throw error;
    }
  }
}
