import type { Kysely, Selectable } from 'kysely';

import { isWebSubscriptionToken } from './webSubscription';
import type { Database, PushOutboxTable } from '../db/schema';
import { newId, now } from '../ids';
import { blockedEitherWay } from '../users/blocks';

/** pending: to be sent; sent: its receipt is to be read; done and failed: kept a day, then removed. */
export type OutboxState = 'pending' | 'sent' | 'done' | 'failed';

export type OutboxRow = Selectable<PushOutboxTable>;

export interface Notice {
  recipientId: string;
  title: string;
  body: string;
  data?: Record<string, unknown>;
  /** The other player the notice is about; nothing is queued while either has blocked the other. */
  aboutId?: string;
}

/**
 * Writes a notification for the player's device, if they have one, to the outbox. Called with the
 * transaction of the change that causes it, so the two are stored together or not at all.
 */
export async function queueNotice(db: Kysely<Database>, notice: Notice, at = Date.now()): Promise<void> {
  if (notice.aboutId && (await blockedEitherWay(db, notice.recipientId, notice.aboutId))) return;
  const user = await db
    .selectFrom('users')
    .select('notification_token')
    .where('id', '=', notice.recipientId)
    .executeTakeFirst();
  const token = user?.notification_token;
  if (!token) return;
  await db
    .insertInto('push_outbox')
    .values({
      id: newId(),
      recipient_id: notice.recipientId,
      kind: isWebSubscriptionToken(token) ? 'web' : 'expo',
      token,
      title: notice.title,
      body: notice.body,
      data: JSON.stringify({ ...notice.data, recipientId: notice.recipientId }),
      state: 'pending',
      attempts: 0,
      due_at: at,
      claim: null,
      lease_until: null,
      receipt: null,
      created_at: now(),
      about_id: notice.aboutId ?? null,
    })
    .execute();
}

export interface ClaimOptions {
  state: 'pending' | 'sent';
  limit: number;
  leaseMs: number;
  /** PostgreSQL: rows another sender holds are passed over instead of waited for. */
  skipLocked: boolean;
  at: number;
}

/**
 * Takes up to `limit` rows that are due and held by no live claim, for `leaseMs`. A sender that
 * dies leaves its rows to be taken again once the lease has run out. Every claim counts an attempt.
 */
export async function claimDue(
  db: Kysely<Database>,
  options: ClaimOptions,
): Promise<{ claim: string; rows: OutboxRow[] }> {
  const { state, limit, leaseMs, skipLocked, at } = options;
  const claim = newId();
  let due = db
    .selectFrom('push_outbox')
    .select('id')
    .where('state', '=', state)
    .where('due_at', '<=', at)
    .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<', at)]))
    .orderBy('due_at')
    .limit(limit);
  if (skipLocked) due = due.forUpdate().skipLocked();
  const rows = await db
    .updateTable('push_outbox')
    .set((eb) => ({ claim, lease_until: at + leaseMs, attempts: eb('attempts', '+', 1) }))
    .where('id', 'in', due)
    .returningAll()
    .execute();
  return { claim, rows };
}

export interface Settled {
  state: OutboxState;
  dueAt: number;
  receipt?: string | null;
  /** Receipts count their own attempts. */
  resetAttempts?: boolean;
}

/** Records what became of a claimed row; a row whose claim was lost (its lease ran out) is left alone. */
export async function settle(
  db: Kysely<Database>,
  id: string,
  claim: string,
  settled: Settled,
): Promise<void> {
  await db
    .updateTable('push_outbox')
    .set({
      state: settled.state,
      due_at: settled.dueAt,
      claim: null,
      lease_until: null,
      ...(settled.receipt !== undefined ? { receipt: settled.receipt } : {}),
      ...(settled.resetAttempts ? { attempts: 0 } : {}),
    })
    .where('id', '=', id)
    .where('claim', '=', claim)
    .execute();
}

/** The device is gone: its player no longer gets notifications there (unless they subscribed anew). */
export async function dropToken(db: Kysely<Database>, row: OutboxRow): Promise<void> {
  await db
    .updateTable('users')
    .set({ notification_token: null })
    .where('id', '=', row.recipient_id)
    .where('notification_token', '=', row.token)
    .execute();
}

/** Forgets rows finished before `before`. */
export async function removeFinished(db: Kysely<Database>, before: number): Promise<void> {
  await db
    .deleteFrom('push_outbox')
    .where('state', 'in', ['done', 'failed'])
    .where('due_at', '<', before)
    .execute();
}
