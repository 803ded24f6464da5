import { log } from '@/kit/platform/log';
import { readStoredUserId } from '@/kit/session/storedUser';

import type { Reply } from './ApiClient';
import { serverCall, type OnFailure, type OnSuccess } from './serverCall';

/**
 * `serverCall` for an answer that belongs to the player it was asked for: when it comes after a
 * logout or a login, another player's session is stored by then, and the answer is dropped.
 */
export function samePlayerCall<T>(
  request: Promise<Reply<T>>,
  onSuccess: OnSuccess<Reply<T>>,
  onFailure: OnFailure,
): void {
  const askedFor = readStoredUserId();
  const ifStillTheirs =
    <V>(deliver: (value: V) => void) =>
    (value: V) => {
      void Promise.all([askedFor, readStoredUserId()])
        .then(([then, now]) => {
          if (then === now) deliver(value);
        })
        .catch((error: unknown) => log.error('Error handling a server answer', error));
    };
  serverCall(request, ifStillTheirs(onSuccess), ifStillTheirs(onFailure));
}
