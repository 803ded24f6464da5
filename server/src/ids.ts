import { randomBytes } from 'node:crypto';

/** A new record id: 24 random hex digits. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** The code of a shared link: 128 random bits, 22 characters of base64url. */
export function newLinkCode(): string {
  return randomBytes(16).toString('base64url');
}

export function now(): string {
  return new Date().toISOString();
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/** The ISO time that lies the given milliseconds before `from`. */
export function before(from: string, ms: number): string {
  return new Date(Date.parse(from) - ms).toISOString();
}
