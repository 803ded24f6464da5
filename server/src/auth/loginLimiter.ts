import { setTimeout as sleep } from 'node:timers/promises';

import { sql, type Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { Refusal } from '../http/refusal';
import { clearKey, countHit, secondsUntil } from '../limits/windows';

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

/**
 * Before every check of a player's password (a login, an account deletion): refuses with 429 while
 * the name is locked for this address, otherwise waits the name's delay. The try is counted either way.
 */
export async function admitPasswordCheck(
  db: Kysely<Database>,
  nameKey: string,
  address: string,
  limits: LoginLimits,
): Promise<void> {
  const admission = await admitLogin(db, nameKey, address, limits);
  if (admission.lockedUntil !== undefined) {
    const text = lockedText(admission.lockedUntil);
    throw new Refusal(429, text, { error: text })
      .retryAfter(secondsUntil(admission.lockedUntil))
      .limitedBy('login');
  }
  if (admission.delayMs > 0) await sleep(admission.delayMs);
}

/**
 * Forgets every login count of a name, from every address: the name of a deleted account is
 * stored nowhere. Keys end in ":" and the name; the address before it may hold colons itself.
 */
export async function forgetLoginCounts(db: Kysely<Database>, nameKey: string): Promise<void> {
  const suffix = `:${nameKey}`;
  // Counted in characters, as the databases count them.
  const start = sql<number>`length(key) - ${[...suffix].length - 1}`;
  await db
    .deleteFrom('limit_windows')
    .where((eb) =>
      eb.or([
        eb('key', '=', `login-name:${nameKey}`),
        eb.and([eb('key', 'like', 'login:%'), eb(eb.fn('substr', [eb.ref('key'), start]), '=', suffix)]),
      ]),
    )
    .execute();
}
