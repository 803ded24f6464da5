import type { Expo, ExpoPushMessage, ExpoPushTicket } from 'expo-server-sdk';

/** One notification for one player's device. */
export interface PushMessage {
  recipientId: string;
  token: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface PushLog {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
  error(obj: object, msg: string): void;
}

export interface PushSenderOptions {
  log: PushLog;
  /** Called for a token that the push service no longer knows; the holder's token is to be dropped. */
  onUnregistered(recipientId: string, token: string): Promise<void>;
  /** How long messages gather before a batch leaves. */
  batchDelayMs?: number;
  /** The push service client; by default the SDK's, loaded on the first send. */
  expo?: () => Promise<Expo>;
}

let sdkClient: Promise<Expo> | undefined;

/**
 * The SDK reads the service address (EXPO_BASE_URL) when it is first loaded, and it is an ES
 * module; loading it on the first send keeps start-up and the processes that never send free of it.
 */
function defaultClient(): Promise<Expo> {
  sdkClient ??= import('expo-server-sdk').then((sdk) => new sdk.Expo());
  return sdkClient;
}

/** Puts every known token in a text out of sight, so a service's error text can be logged. */
function withoutTokens(text: string, tokens: readonly string[]): string {
  let out = text;
  for (const token of tokens) if (token) out = out.split(token).join('[token]');
  return out;
}

/**
 * Sends notifications in the background. Queuing never waits and never throws, so the request
 * that causes a notification is neither delayed nor failed by it.
 */
export class PushSender {
  private queue: PushMessage[] = [];
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> = Promise.resolve();
  private readonly expo: () => Promise<Expo>;
  private readonly batchDelayMs: number;

  constructor(private readonly options: PushSenderOptions) {
    this.expo = options.expo ?? defaultClient;
    this.batchDelayMs = options.batchDelayMs ?? 50;
  }

  enqueue(message: PushMessage): void {
    if (!message.token) return;
    this.queue.push(message);
    if (!this.timer) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        void this.flush();
      }, this.batchDelayMs);
      this.timer.unref();
    }
  }

  /** Sends everything queued so far; resolves when those batches are done. */
  flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    const batch = this.queue;
    this.queue = [];
    this.running = this.running.then(() => (batch.length > 0 ? this.send(batch) : undefined));
    return this.running;
  }

  private async send(batch: PushMessage[]): Promise<void> {
    const messages: ExpoPushMessage[] = batch.map((m) => ({
      to: m.token,
      title: m.title,
      body: m.body,
      data: m.data,
      sound: 'default',
    }));
    let expo: Expo;
    try {
      expo = await this.expo();
    } catch (error) {
      this.options.log.error({ count: batch.length, reason: error instanceof Error ? error.message : String(error) }, 'Push service client could not be loaded');
      return;
    }
    let offset = 0;
    for (const chunk of expo.chunkPushNotifications(messages)) {
      const sent = batch.slice(offset, offset + chunk.length);
      offset += chunk.length;
      let tickets: ExpoPushTicket[];
      try {
        tickets = await expo.sendPushNotificationsAsync(chunk);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        this.options.log.error(
          { count: chunk.length, reason: withoutTokens(message, sent.map((m) => m.token)) },
          'Push batch failed',
        );
        continue;
      }
      await Promise.all(tickets.map((ticket, i) => this.settle(ticket, sent[i])));
    }
  }

  private async settle(ticket: ExpoPushTicket, message: PushMessage | undefined): Promise<void> {
    if (ticket.status === 'ok' || !message) return;
    const code = ticket.details?.error ?? 'Unknown';
    this.options.log.warn({ recipientId: message.recipientId, code }, 'Push message refused');
    if (code !== 'DeviceNotRegistered') return;
    try {
      await this.options.onUnregistered(message.recipientId, message.token);
    } catch (error) {
      this.options.log.error(
        { recipientId: message.recipientId, reason: error instanceof Error ? error.message : String(error) },
        'Could not remove an unregistered push token',
      );
    }
  }
}
