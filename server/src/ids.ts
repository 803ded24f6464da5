import { randomBytes } from 'node:crypto';

/** A new record id: 24 random hex digits. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

export function now(): string {
  return new Date().toISOString();
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/** The ISO time that lies the given milliseconds before `from`. */
export function before(from: string, ms: number): string {
  return new Date(Date.parse(from) - ms).toISOString();
}
