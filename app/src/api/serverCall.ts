import { log } from '@/kit/platform/log';

import { failureText, type Reply } from './ApiClient';

/** Receives a call's outcome: the reply itself, or only its body, as each call object states. */
export type OnSuccess<T> = (value: T) => void;
/** Receives the failure text of a call. */
export type OnFailure = (text: string) => void;

/**
 * Hands a request's outcome to a success or a failure callback, the failure as its text.
 * A callback that throws is logged rather than lost in the promise.
 */
export function serverCall<T>(
  request: Promise<Reply<T>>,
  onSuccess: OnSuccess<Reply<T>>,
  onFailure: OnFailure,
): void {
  request
    .then(onSuccess, (failure: unknown) => onFailure(failureText(failure)))
    .catch((error: unknown) => log.error('Error handling a server answer', error));
}

/** A call whose outcome nobody waits for: a failure only goes to the log. */
export function sendAndForget(request: Promise<unknown>, logLine: string): void {
  request.catch((failure: unknown) => log.error(logLine, failure));
}
