import { REQUEST_IN_PROGRESS } from '@cluefern/common';

import { randomBytes } from '@/kit/platform/randomBytes';

import type { Failure } from './failure';

function newKey(): string {
  return Array.from(randomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// The key of each change still without an answer, by method and path, with the body it carried.
const unanswered = new Map<string, { body: string; key: string }>();

/**
 * The key for a change about to be sent: the one of the same change with the same body when that
 * got no answer (a timeout, the network gone), so a repeat is carried out at most once; else a new one.
 */
export function keyFor(change: string, body: string): string {
  const kept = unanswered.get(change);
  if (kept?.body === body) return kept.key;
  const key = newKey();
  unanswered.set(change, { body, key });
  return key;
}

/**
 * Learns how the change sent with `key` ended. An answer from the server makes the next press a
 * new change, except the answer that the first request with this key still runs: a repeat after it
 * must still carry the key, or it would be carried out twice.
 */
export function settled(change: string, key: string, failure?: Failure): void {
  const kept = unanswered.get(change);
  if (kept?.key !== key) return;
  const answered = failure === undefined || failure.response !== undefined;
  const stillRunning = failure?.response?.status === 409 && failure.response.data === REQUEST_IN_PROGRESS;
  if (answered && !stillRunning) unanswered.delete(change);
}
