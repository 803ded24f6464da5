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

    send(messages) {
      const outgoing: ExpoPushMessage[] = messages.map((m: OutgoingPush) => ({
        to: m.token,
        title: m.title,
        body: m.body,
        data: m.data,
        sound: 'default',
      }));
      // One request per chunk of the service's size; its messages settle when it answers.
      const chunks = client().then(
        (expo) => {
          let offset = 0;
          return expo.chunkPushNotifications(outgoing).map((chunk) => {
            const tokens = messages.slice(offset, offset + chunk.length).map((m) => m.token);
            offset += chunk.length;
            return expo.sendPushNotificationsAsync(chunk).then(
              (tickets) => chunk.map((_, i) => ticketOutcome(tickets[i])),
              (error: unknown) => {
                const reason = reasonOf(error, tokens);
                return chunk.map((): SendOutcome => ({ status: 'retry', reason }));
              },
            );
          });
        },
        (error: unknown) => {
          const reason = `push service client could not be loaded: ${reasonOf(error, [])}`;
          return [Promise.resolve(messages.map((): SendOutcome => ({ status: 'retry', reason })))];
        },
      );
      const outcomes = chunks.then(async (sent) => (await Promise.all(sent)).flat());
      return messages.map((_, i) =>
        outcomes.then((all) => all[i] ?? { status: 'retry', reason: 'no outcome' }),
      );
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
