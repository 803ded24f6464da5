/** One notification on its way to one device, as a transport sends it. */
export interface OutgoingPush {
  /** The outbox row's id. */
  id: string;
  token: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/** What became of one message: sent (with a receipt to read later, if the service gives one), the
 * device is gone (its token is dropped), worth another try later, or refused for good. */
export type SendOutcome =
  | { status: 'sent'; receipt?: string }
  | { status: 'gone' }
  | { status: 'retry'; reason: string }
  | { status: 'failed'; reason: string };

/** What a receipt said: delivered, the device is gone, not ready yet, or a failure for good. */
export type ReceiptOutcome =
  { status: 'delivered' } | { status: 'gone' } | { status: 'pending' } | { status: 'failed'; reason: string };

/**
 * A push service for one kind of device token. It answers an outcome per message, in the order
 * given, each settling as soon as that message's fate is known, so one slow or failing message
 * holds up no other. Texts it returns hold no tokens.
 */
export interface PushTransport {
  readonly kind: string;
  send(messages: readonly OutgoingPush[]): Promise<SendOutcome>[];
  /** For services that confirm delivery later: the receipts by their ids. */
  receipts?(ids: readonly string[]): Promise<Map<string, ReceiptOutcome>>;
}
