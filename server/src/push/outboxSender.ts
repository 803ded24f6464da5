import type { Kysely } from 'kysely';

import { claimDue, dropToken, removeFinished, settle, type OutboxRow, type Settled } from './outbox';
import type { OutgoingPush, PushTransport, ReceiptOutcome, SendOutcome } from './transport';
import type { Database } from '../db/schema';
import { DAY_MS } from '../ids';

export interface PushLog {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
  error(obj: object, msg: string): void;
}

export interface OutboxSenderOptions {
  db: Kysely<Database>;
  log: PushLog;
  transports: readonly PushTransport[];
  /** PostgreSQL: senders in other processes pass over each other's rows. */
  skipLocked: boolean;
  /** How often the outbox is looked at for rows another process queued or left behind. */
  pollMs: number;
  /** How long after sending a receipt is asked for (the service needs a while). */
  receiptDelayMs: number;
  /**
   * How long a claim holds its rows: longer than any send takes. A row held longer belongs to a
   * sender that died, and is sent again.
   */
  leaseMs: number;
  /** How long notices gather after a kick before a batch leaves. */
  batchDelayMs?: number;
}

// One request to the service at most, settled as soon as it answers: a sender killed in between
// sends no more than this again.
const BATCH = 100;
const MAX_SEND_ATTEMPTS = 10;
const MAX_RECEIPT_ATTEMPTS = 6;
const CLEANUP_EVERY_MS = 10 * 60_000;

/** 1 s, 2 s, 4 s ... up to 10 minutes. */
export function retryDelayMs(attempts: number): number {
  return Math.min(10 * 60_000, 1000 * 2 ** Math.max(0, Math.min(attempts - 1, 20)));
}

/**
 * Every message carries its outbox id: a message sent again (its sender died before it could
 * record the send) reaches the device with the same id, and the device shows it once.
 */
function outgoing(row: OutboxRow): OutgoingPush {
  const data = JSON.parse(row.data) as Record<string, unknown>;
  return {
    id: row.id,
    token: row.token,
    title: row.title,
    body: row.body,
    data: { ...data, messageId: row.id },
  };
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function byKind(rows: readonly OutboxRow[]): Map<string, OutboxRow[]> {
  const groups = new Map<string, OutboxRow[]>();
  for (const row of rows) groups.set(row.kind, [...(groups.get(row.kind) ?? []), row]);
  return groups;
}

/**
 * Sends the outbox. Each process runs one; rows are claimed for a lease, so between processes and
 * nodes each notification goes out once, and a row whose sender died goes out after its lease.
 */
export class OutboxSender {
  private readonly transports: Map<string, PushTransport>;
  private running: Promise<void> = Promise.resolve();
  private poll: NodeJS.Timeout | undefined;
  private kicked: NodeJS.Timeout | undefined;
  private lastCleanup = 0;
  private closed = false;

  constructor(private readonly options: OutboxSenderOptions) {
    this.transports = new Map(options.transports.map((t) => [t.kind, t]));
  }

  start(): void {
    if (this.poll || this.closed) return;
    this.poll = setInterval(() => void this.drain(), this.options.pollMs);
    this.poll.unref();
  }

  /** Something was queued here: send it soon rather than at the next poll. */
  kick(): void {
    if (this.kicked || this.closed) return;
    this.kicked = setTimeout(() => {
      this.kicked = undefined;
      void this.drain();
    }, this.options.batchDelayMs ?? 50);
    this.kicked.unref();
  }

  /** One pass over what is due; passes never overlap. Resolves when it is done, never rejects. */
  drain(): Promise<void> {
    this.running = this.running.then(() =>
      this.pass().catch((error: unknown) =>
        this.options.log.error({ err: error }, 'Push outbox pass failed'),
      ),
    );
    return this.running;
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.poll);
    clearTimeout(this.kicked);
    await this.running;
  }

  private async pass(): Promise<void> {
    if (this.closed) return;
    const { db, skipLocked, leaseMs } = this.options;
    const sends = await claimDue(db, {
      state: 'pending',
      limit: BATCH,
      leaseMs,
      skipLocked,
      at: Date.now(),
    });
    for (const [kind, rows] of byKind(sends.rows)) await this.send(kind, rows, sends.claim);
    const receipts = await claimDue(db, {
      state: 'sent',
      limit: BATCH,
      leaseMs,
      skipLocked,
      at: Date.now(),
    });
    for (const [kind, rows] of byKind(receipts.rows)) await this.readReceipts(kind, rows, receipts.claim);
    if (Date.now() - this.lastCleanup > CLEANUP_EVERY_MS) {
      this.lastCleanup = Date.now();
      await removeFinished(db, Date.now() - DAY_MS);
    }
    if (sends.rows.length === BATCH || receipts.rows.length === BATCH) this.kick();
  }

  /**
   * Sends the rows and records each one's outcome as soon as it is known, on its own: a message
   * that fails, by an answer or a throw, touches only its own row, and a sender killed halfway
   * sends again only the messages it had not yet recorded.
   */
  private async send(kind: string, rows: OutboxRow[], claim: string): Promise<void> {
    const transport = this.transports.get(kind);
    let outcomes: Promise<SendOutcome>[];
    try {
      outcomes = transport
        ? transport.send(rows.map(outgoing))
        : rows.map(async (): Promise<SendOutcome> => ({
            status: 'failed',
            reason: `no transport for ${kind}`,
          }));
    } catch (error) {
      const reason = reasonOf(error);
      outcomes = rows.map(async (): Promise<SendOutcome> => ({ status: 'retry', reason }));
    }
    const settled = await Promise.all(
      rows.map(async (row, i) => {
        const outcome: SendOutcome = await (
          outcomes[i] ?? Promise.resolve({ status: 'retry', reason: 'no outcome' })
        ).catch((error: unknown): SendOutcome => ({ status: 'retry', reason: reasonOf(error) }));
        await this.settleSend(this.options.db, row, claim, outcome);
        return outcome;
      }),
    );
    const retried = settled.filter((o) => o.status === 'retry');
    if (retried[0]?.status === 'retry')
      this.options.log.error({ kind, count: retried.length, reason: retried[0].reason }, 'Push batch failed');
  }

  private async settleSend(
    db: Kysely<Database>,
    row: OutboxRow,
    claim: string,
    outcome: SendOutcome,
  ): Promise<void> {
    const { log, receiptDelayMs } = this.options;
    const at = Date.now();
    let settled: Settled;
    switch (outcome.status) {
      case 'sent':
        settled = outcome.receipt
          ? { state: 'sent', dueAt: at + receiptDelayMs, receipt: outcome.receipt, resetAttempts: true }
          : { state: 'done', dueAt: at };
        break;
      case 'gone':
        await this.gone(db, row);
        settled = { state: 'done', dueAt: at };
        break;
      case 'retry':
        settled =
          row.attempts >= MAX_SEND_ATTEMPTS
            ? { state: 'failed', dueAt: at }
            : { state: 'pending', dueAt: at + retryDelayMs(row.attempts) };
        if (settled.state === 'failed')
          log.warn({ recipientId: row.recipient_id, attempts: row.attempts }, 'Push message given up');
        break;
      case 'failed':
        log.warn({ recipientId: row.recipient_id, code: outcome.reason }, 'Push message refused');
        settled = { state: 'failed', dueAt: at };
        break;
    }
    await settle(db, row.id, claim, settled);
  }

  private async readReceipts(kind: string, rows: OutboxRow[], claim: string): Promise<void> {
    const { db, log, receiptDelayMs } = this.options;
    const transport = this.transports.get(kind);
    let found = new Map<string, ReceiptOutcome>();
    if (transport?.receipts) {
      try {
        found = await transport.receipts(rows.map((row) => row.receipt ?? ''));
      } catch (error) {
        // Left claimed: the rows come back when the lease runs out.
        log.error({ kind, count: rows.length, reason: reasonOf(error) }, 'Push receipts could not be read');
        return;
      }
    }
    for (const row of rows) {
      const outcome = transport?.receipts ? found.get(row.receipt ?? '') : { status: 'delivered' as const };
      const at = Date.now();
      if (!outcome || outcome.status === 'pending') {
        const again = row.attempts < MAX_RECEIPT_ATTEMPTS;
        await settle(
          db,
          row.id,
          claim,
          again ? { state: 'sent', dueAt: at + receiptDelayMs } : { state: 'done', dueAt: at },
        );
        continue;
      }
      if (outcome.status === 'gone') await this.gone(db, row);
      if (outcome.status === 'failed')
        log.warn({ recipientId: row.recipient_id, code: outcome.reason }, 'Push message not delivered');
      await settle(db, row.id, claim, { state: 'done', dueAt: at });
    }
  }

  private async gone(db: Kysely<Database>, row: OutboxRow): Promise<void> {
    await dropToken(db, row);
    this.options.log.info(
      { recipientId: row.recipient_id },
      'Push token no longer registered; notifications turned off',
    );
  }
}
