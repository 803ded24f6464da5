import type { Expo, ExpoPushMessage, ExpoPushReceipt, ExpoPushTicket } from 'expo-server-sdk';

import type { OutgoingPush, PushTransport, ReceiptOutcome, SendOutcome } from './transport';

let sdkClient: Promise<Expo> | undefined;

/**
 * The SDK reads the service address (EXPO_BASE_URL) when it is first loaded, and it is an ES
 * module; loading it on the first send keeps start-up and the processes that never send free of it.
 */
function defaultClient(accessToken: string | undefined): Promise<Expo> {
  sdkClient ??= import('expo-server-sdk').then((sdk) => new sdk.Expo({ accessToken }));
  return sdkClient;
}

/** Puts every known token in a text out of sight, so a service's error text can be logged. */
function withoutTokens(text: string, tokens: readonly string[]): string {
  let out = text;
  for (const token of tokens) if (token) out = out.split(token).join('[token]');
  return out;
}

function reasonOf(error: unknown, tokens: readonly string[]): string {
  return withoutTokens(error instanceof Error ? error.message : String(error), tokens);
}

// The service's own codes for a refusal that another try may get past.
const PASSING = new Set(['MessageRateExceeded']);

function ticketOutcome(ticket: ExpoPushTicket | undefined): SendOutcome {
  if (!ticket) return { status: 'retry', reason: 'no ticket' };
  if (ticket.status === 'ok') return { status: 'sent', receipt: ticket.id };
  const code = ticket.details?.error ?? 'Unknown';
  if (code === 'DeviceNotRegistered') return { status: 'gone' };
  return PASSING.has(code) ? { status: 'retry', reason: code } : { status: 'failed', reason: code };
}

function receiptOutcome(receipt: ExpoPushReceipt | undefined): ReceiptOutcome {
  if (!receipt) return { status: 'pending' };
  if (receipt.status === 'ok') return { status: 'delivered' };
  const code = receipt.details?.error ?? 'Unknown';
  return code === 'DeviceNotRegistered' ? { status: 'gone' } : { status: 'failed', reason: code };
}

export interface ExpoTransportOptions {
  /** Access token for a push project that requires one; never logged. */
  accessToken?: string;
  /** The push service client; by default the SDK's, loaded on the first send. */
  expo?: () => Promise<Expo>;
}

/** Expo's push service, for "ExponentPushToken[...]" device tokens. */
export function expoTransport(options: ExpoTransportOptions = {}): PushTransport {
  const client = options.expo ?? (() => defaultClient(options.accessToken));
  return {
    kind: 'expo',

    async send(messages) {
      let expo: Expo;
      try {
        expo = await client();
      } catch (error) {
        const reason = `push service client could not be loaded: ${reasonOf(error, [])}`;
        return messages.map(() => ({ status: 'retry', reason }));
      }
      const outgoing: ExpoPushMessage[] = messages.map((m: OutgoingPush) => ({
        to: m.token,
        title: m.title,
        body: m.body,
        data: m.data,
        sound: 'default',
      }));
      const outcomes: SendOutcome[] = [];
      let offset = 0;
      for (const chunk of expo.chunkPushNotifications(outgoing)) {
        const tokens = messages.slice(offset, offset + chunk.length).map((m) => m.token);
        offset += chunk.length;
        try {
          const tickets = await expo.sendPushNotificationsAsync(chunk);
          outcomes.push(...chunk.map((_, i) => ticketOutcome(tickets[i])));
        } catch (error) {
          const reason = reasonOf(error, tokens);
          outcomes.push(...chunk.map((): SendOutcome => ({ status: 'retry', reason })));
        }
      }
      return outcomes;
    },

    async receipts(ids) {
      const expo = await client();
      const found = new Map<string, ReceiptOutcome>();
      for (const chunk of expo.chunkPushNotificationReceiptIds([...ids])) {
        const receipts = await expo.getPushNotificationReceiptsAsync(chunk);
        for (const id of chunk) found.set(id, receiptOutcome(receipts[id]));
      }
      return found;
    },
  };
}
