import { failureText } from '../api/ApiClient';
import { log } from '../shell/platform/log';

/**
 * Hands a request's outcome to a success and a failure callback: the reply body, or the
 * failure text. A callback that throws is logged rather than lost in the promise.
 */
export function serverCall<T>(
  request: () => Promise<{ data: T }>,
  onSuccess: (data: T) => void,
  onFailure: (text: string) => void,
): void {
  let pending: Promise<{ data: T }>;
  try {
    pending = request();
  } catch (failure) {
    pending = Promise.reject(failure);
  }
  pending
    .then(
      (reply) => onSuccess(reply.data),
      (failure: unknown) => onFailure(failureText(failure)),
    )
    .catch((error: unknown) => log.error('Error handling a server answer', error));
}
