import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { clearKey, countHit } from '../limits/windows';

export interface LoginLimits {
  /** Password checks allowed per name from one address in a window. */
  loginAttempts: number;
  loginWindowMinutes: number;
  /** The longest wait added to a name's logins while it is tried from everywhere at once. */
  loginDelayMaxMs: number;
}

/** Whether a login may be judged now, and after how long a wait. */
export type LoginAdmission = { lockedUntil: number } | { lockedUntil?: undefined; delayMs: number };

const FIRST_DELAY_MS = 250;

/**
 * The wait for a name tried `hits` times in the window from all addresses together: none within the
 * allowance, then doubling up to the cap. A name is never refused as a whole, or anyone could keep
 * its owner out.
 */
export function nameDelayMs(hits: number, limits: LoginLimits): number {
  const over = hits - limits.loginAttempts;
  if (over <= 0) return 0;
  return Math.min(limits.loginDelayMaxMs, FIRST_DELAY_MS * 2 ** Math.min(over - 1, 20));
}

const addressKey = (nameKey: string, address: string) => `login:${address}:${nameKey}`;

/**
 * Counts this try before its password is checked, atomically and across processes, so a burst of
 * tries from one address gets at most the allowance judged. The lock is per (name, address).
 */
export async function admitLogin(
  db: Kysely<Database>,
  nameKey: string,
  address: string,
  limits: LoginLimits,
): Promise<LoginAdmission> {
  const windowMs = limits.loginWindowMinutes * 60_000;
  const fromHere = await countHit(db, addressKey(nameKey, address), windowMs);
  if (fromHere.hits > limits.loginAttempts) return { lockedUntil: fromHere.endsAt };
  const everywhere = await countHit(db, `login-name:${nameKey}`, windowMs);
  return { delayMs: nameDelayMs(everywhere.hits, limits) };
}

/** A right password gives the address its full allowance back. */
export function loginSucceeded(db: Kysely<Database>, nameKey: string, address: string): Promise<void> {
  return clearKey(db, addressKey(nameKey, address));
}

/** "Too many failed logins. Try again in 12 minutes." */
export function lockedText(until: number): string {
  const minutes = Math.max(1, Math.ceil((until - Date.now()) / 60000));
  return `Too many failed logins. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
