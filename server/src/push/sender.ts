import type {
  Expo,
  ExpoPushErrorReceipt,
  ExpoPushMessage,
  ExpoPushReceiptId,
  ExpoPushTicket,
} from 'expo-server-sdk';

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
  /** How long after sending the delivery receipts are asked for (the service needs a while). */
  receiptDelayMs?: number;
  /** The push service client; by default the SDK's, loaded on the first send. */
  expo?: () => Promise<Expo>;
  /** Access token for a push project that requires one; never logged. */
  accessToken?: string;
}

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

/** Whom a message went to, and when; kept until its receipt has been read. */
interface Sent {
  recipientId: string;
  token: string;
  at: number;
}

/**
 * Sends notifications in the background. Queuing never waits and never throws, so the request
 * that causes a notification is neither delayed nor failed by it. A refusal that says the device
 * is no longer registered, in the ticket or in the later receipt, drops the token.
 */
export class PushSender {
  private queue: PushMessage[] = [];
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> = Promise.resolve();
  private readonly awaitingReceipt = new Map<ExpoPushReceiptId, Sent>();
  private receiptTimer: NodeJS.Timeout | undefined;
  private closed = false;
  private readonly expo: () => Promise<Expo>;
  private readonly batchDelayMs: number;
  private readonly receiptDelayMs: number;

  constructor(private readonly options: PushSenderOptions) {
    this.expo = options.expo ?? (() => defaultClient(options.accessToken));
    this.batchDelayMs = options.batchDelayMs ?? 50;
    this.receiptDelayMs = options.receiptDelayMs ?? 15 * 60_000;
  }

  enqueue(message: PushMessage): void {
    if (!message.token || this.closed) return;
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

  /** Sends what is queued and stops; receipts still awaited are no longer asked for. */
  async close(): Promise<void> {
    await this.flush();
    this.closed = true;
    if (this.receiptTimer) clearTimeout(this.receiptTimer);
    this.awaitingReceipt.clear();
  }

  private async client(count: number): Promise<Expo | undefined> {
    try {
      return await this.expo();
    } catch (error) {
      this.options.log.error(
        { count, reason: reasonOf(error, []) },
        'Push service client could not be loaded',
      );
      return undefined;
    }
  }

  private async send(batch: PushMessage[]): Promise<void> {
    const expo = await this.client(batch.length);
    if (!expo) return;
    const messages: ExpoPushMessage[] = batch.map((m) => ({
      to: m.token,
      title: m.title,
      body: m.body,
      data: m.data,
      sound: 'default',
    }));
    let offset = 0;
    for (const chunk of expo.chunkPushNotifications(messages)) {
      const sent = batch.slice(offset, offset + chunk.length);
      offset += chunk.length;
      let tickets: ExpoPushTicket[];
      try {
        tickets = await expo.sendPushNotificationsAsync(chunk);
      } catch (error) {
        this.options.log.error(
          {
            count: chunk.length,
            reason: reasonOf(
              error,
              sent.map((m) => m.token),
            ),
          },
          'Push batch failed',
        );
        continue;
      }
      const at = Date.now();
      await Promise.all(
        tickets.map(async (ticket, i) => {
          const message = sent[i];
          if (!message) return;
          if (ticket.status === 'ok')
            this.awaitReceipt(ticket.id, { recipientId: message.recipientId, token: message.token, at });
          else await this.refused(ticket, message, 'Push message refused');
        }),
      );
    }
  }

  private async refused(refusal: ExpoPushErrorReceipt, to: Omit<Sent, 'at'>, what: string): Promise<void> {
    const code = refusal.details?.error ?? 'Unknown';
    this.options.log.warn({ recipientId: to.recipientId, code }, what);
    if (code !== 'DeviceNotRegistered') return;
    try {
      await this.options.onUnregistered(to.recipientId, to.token);
    } catch (error) {
      this.options.log.error(
        { recipientId: to.recipientId, reason: reasonOf(error, [to.token]) },
        'Could not remove an unregistered push token',
      );
    }
  }

  private awaitReceipt(id: ExpoPushReceiptId, sent: Sent): void {
    if (this.closed) return;
    this.awaitingReceipt.set(id, sent);
    this.scheduleReceipts(this.receiptDelayMs);
  }

  private scheduleReceipts(ms: number): void {
    if (this.receiptTimer || this.closed) return;
    this.receiptTimer = setTimeout(() => {
      this.receiptTimer = undefined;
      void this.checkReceipts();
    }, ms);
    this.receiptTimer.unref();
  }

  /** Asks once for the receipts of messages sent long enough ago; later ones wait their turn. */
  async checkReceipts(): Promise<void> {
    const due: [ExpoPushReceiptId, Sent][] = [];
    const ready = Date.now() - this.receiptDelayMs;
    for (const entry of this.awaitingReceipt) if (entry[1].at <= ready) due.push(entry);
    for (const [id] of due) this.awaitingReceipt.delete(id);
    const next = Math.min(...[...this.awaitingReceipt.values()].map((s) => s.at));
    if (Number.isFinite(next)) this.scheduleReceipts(Math.max(0, next + this.receiptDelayMs - Date.now()));
    if (due.length === 0) return;

    const expo = await this.client(due.length);
    if (!expo) return;
    const byId = new Map(due);
    for (const ids of expo.chunkPushNotificationReceiptIds(due.map(([id]) => id))) {
      let receipts: Awaited<ReturnType<Expo['getPushNotificationReceiptsAsync']>>;
      try {
        receipts = await expo.getPushNotificationReceiptsAsync(ids);
      } catch (error) {
        this.options.log.error(
          { count: ids.length, reason: reasonOf(error, []) },
          'Push receipts could not be read',
        );
        continue;
      }
      for (const id of ids) {
        const receipt = receipts[id];
        const sent = byId.get(id);
        if (receipt?.status === 'error' && sent)
          await this.refused(receipt, sent, 'Push message not delivered');
      }
    }
  }
}
