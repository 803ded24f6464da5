import type { LimitKind } from '../metrics/families';

/** A refused request: the status and the short text the caller is shown. */
export class Refusal extends Error {
  /** The limit that refused it, when one did: counted in the metrics. */
  limit?: LimitKind;

  /** Sent as Retry-After: when the caller may try again. */
  retryAfterSeconds?: number;

  constructor(
    readonly statusCode: number,
    message: string,
    /** For login and register, which answer with a record of per-field texts. */
    readonly fields?: { error?: string; username?: string; password?: string },
  ) {
    super(message);
  }

  limitedBy(kind: LimitKind): this {
    this.limit = kind;
    return this;
  }

  retryAfter(seconds: number): this {
    this.retryAfterSeconds = seconds;
    return this;
  }
}

export function refuse(statusCode: number, message: string): never {
  throw new Refusal(statusCode, message);
}

export const GAME_NOT_FOUND = 'Game not found';
export const USER_NOT_FOUND = 'User not found';
export const WRONG_STATE = 'Game is not in the correct state';
