/** Carries the key of a change that is safe to repeat: one key, route and body are carried out once. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** The refusal of a repeat that comes while the first request with its key still runs. */
export const REQUEST_IN_PROGRESS = 'This request is already being handled';
