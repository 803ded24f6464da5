import { createHash } from 'node:crypto';

/** 128 random bits or more, as hex, base64url or a UUID: long enough that no two players' collide. */
const KEY = /^[A-Za-z0-9_-]{16,64}$/;
export const BAD_KEY = 'Idempotency-Key must be 16 to 64 letters, digits, "-" or "_"';

/** Whether an Idempotency-Key header holds a key this server takes; a repeated header never does. */
export function isKey(header: string | string[]): header is string {
  return typeof header === 'string' && KEY.test(header);
}

/** JSON with every record's fields in name order, so that the order they were sent in does not count. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const fields = Object.keys(record)
      .sort()
      .map((name) => `${JSON.stringify(name)}:${canonicalJson(record[name])}`);
    return `{${fields.join(',')}}`;
  }
  return JSON.stringify(value) ?? '';
}

/** SHA-256 of a parsed request body, hex; no body hashes as the empty text. */
export function bodyHash(body: unknown): string {
  return createHash('sha256').update(canonicalJson(body)).digest('hex');
}

/**
 * Whether a reply is kept for repeats: one that says what became of the request, a success or a
 * refusal that will stand. Not a failure of the server's (5xx), after which nothing was saved and
 * a repeat should run the request again, nor one that tells the caller to come back (408, 429,
 * Retry-After), nor a refused token, which is about the caller rather than the request.
 */
export function keepsReply(status: number, hasRetryAfter: boolean): boolean {
  if (status < 200 || status >= 500) return false;
  return !hasRetryAfter && status !== 401 && status !== 408 && status !== 429;
}

/**
 * Replies carrying the caller's bearer token (their own `user` record) are kept with a mark in its
 * place, since tokens are stored only as hashes; a replay puts the token of the repeat back.
 * Serialised JSON escapes every control character, so the mark never stands for itself.
 */
const TOKEN_MARK = '\u0001';

export function withoutToken(body: string, token: string): string {
  return body.split(token).join(TOKEN_MARK);
}

export function withToken(body: string, token: string): string {
  return body.split(TOKEN_MARK).join(token);
}
