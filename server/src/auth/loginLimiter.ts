import { setTimeout as sleep } from 'node:timers/promises';

import { sql, type Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { Refusal } from '../http/refusal';
import type { ExactCounts } from '../limits/exactCounts';
import { clearKey, currentHits, secondsUntil } from '../limits/windows';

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
 * The wait for a name that failed `failures` times in the window from all addresses together:
 * none within the allowance, then doubling up to the cap. A name is never refused as a whole, or
 * anyone could keep its owner out; its owner's own logins that succeed do not add to it.
 */
export function nameDelayMs(failures: number, limits: LoginLimits): number {
  const over = failures - limits.loginAttempts;
  if (over <= 0) return 0;
  return Math.min(limits.loginDelayMaxMs, FIRST_DELAY_MS * 2 ** Math.min(over - 1, 20));
}

const addressKey = (nameKey: string, address: string) => `login:${address}:${nameKey}`;
const nameKeyOf = (nameKey: string) => `login-name:${nameKey}`;
const windowOf = (limits: LoginLimits) => limits.loginWindowMinutes * 60_000;

/**
 * Counts this try before its password is checked, exactly and across processes, so a burst of
 * tries from one address gets at most the allowance judged. The lock is per (name, address). The
 * wait is that of one more failure of the name, which only failures have counted.
 */
export async function admitLogin(
  db: Kysely<Database>,
  counts: ExactCounts,
  nameKey: string,
  address: string,
  limits: LoginLimits,
): Promise<LoginAdmission> {
  const fromHere = await counts.hit(addressKey(nameKey, address), windowOf(limits));
  if (fromHere.hits > limits.loginAttempts) return { lockedUntil: fromHere.endsAt };
  const failures = await currentHits(db, nameKeyOf(nameKey), windowOf(limits));
  return { delayMs: nameDelayMs(failures + 1, limits) };
}

/** A wrong password (or a suspended account's) adds to the wait of every later try of the name. */
export async function loginFailed(counts: ExactCounts, nameKey: string, limits: LoginLimits): Promise<void> {
  await counts.hit(nameKeyOf(nameKey), windowOf(limits));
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
  counts: ExactCounts,
  nameKey: string,
  address: string,
  limits: LoginLimits,
): Promise<void> {
  const admission = await admitLogin(db, counts, nameKey, address, limits);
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
        eb('key', '=', nameKeyOf(nameKey)),
        eb.and([eb('key', 'like', 'login:%'), eb(eb.fn('substr', [eb.ref('key'), start]), '=', suffix)]),
      ]),
    )
    .execute();
}
