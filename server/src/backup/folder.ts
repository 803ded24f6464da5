import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

const PREFIX = 'cluefern-';
const SUFFIX = '.db';

/** A new copy's name: the time it was taken, so that the names sort as the copies were taken. */
export function copyName(dir: string, at = new Date()): string {
  mkdirSync(dir, { recursive: true });
  return path.join(dir, `${PREFIX}${at.toISOString().replace(/[:.]/g, '-')}${SUFFIX}`);
}

/** Removes all but the newest `keep` copies in the folder; returns the removed names. */
export function pruneCopies(dir: string, keep: number): string[] {
  const copies = readdirSync(dir)
    .filter((name) => name.startsWith(PREFIX) && name.endsWith(SUFFIX))
    .sort();
  const removed = copies.slice(0, Math.max(0, copies.length - keep));
  for (const name of removed) rmSync(path.join(dir, name), { force: true });
  return removed;
}
