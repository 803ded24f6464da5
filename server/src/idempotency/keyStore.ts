import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { DAY_MS, newId } from '../ids';

/** How long a key and its reply are kept. */
export const KEEP_MS = DAY_MS;
/**
 * How long a request may hold its key before it is taken to have died with its process: far
 * longer than any request takes, short enough that a player can try again soon after a crash.
 */
export const LEASE_MS = 2 * 60_000;
/** Claims that lose a race with another take-up of the same key look again this often. */
const ATTEMPTS = 3;

/** A player's request marked with a key: who sent it, the key, where it went, what it carried. */
export interface KeyedRequest {
  userId: string;
  key: string;
  route: string;
  bodyHash: string;
}

export interface StoredReply {
  status: number;
  contentType: string | null;
  body: string;
}

/** This request holds the key: only it may write the reply. */
export interface HeldKey {
  userId: string;
  key: string;
  claim: string;
}

export type KeyClaim =
  | { kind: 'held'; held: HeldKey }
  | { kind: 'answered'; reply: StoredReply }
  | { kind: 'running' }
  | { kind: 'otherRequest' };

function rowFor(request: KeyedRequest, claim: string, at: number) {
  return {
    route: request.route,
    body_hash: request.bodyHash,
    claim,
    lease_until: at + LEASE_MS,
    status: null,
    content_type: null,
    body: null,
    expires_at: at + KEEP_MS,
  };
}

/**
 * Takes the key for the request, or says why not: its first request has been answered (the reply
 * to give again), is still running, or was another request. The insert is the claim, so two
 * processes never both hold a key; a forgotten key, or one whose holder let the lease run out, is
 * taken over only by the one process whose update still finds the holder it read.
 */
export async function claimKey(
  db: Kysely<Database>,
  request: KeyedRequest,
  at = Date.now(),
): Promise<KeyClaim> {
  const { userId, key } = request;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const claim = newId();
    const held: KeyClaim = { kind: 'held', held: { userId, key, claim } };
    const inserted = await db
      .insertInto('idempotency_keys')
      .values({ user_id: userId, key, ...rowFor(request, claim, at) })
      .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) return held;

    const row = await db
      .selectFrom('idempotency_keys')
      .selectAll()
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .executeTakeFirst();
    // Released by a failed first request, or forgotten, since the insert: claim it again.
    if (!row) continue;
    if (Number(row.expires_at) > at) {
      if (row.route !== request.route || row.body_hash !== request.bodyHash) return { kind: 'otherRequest' };
      if (row.status !== null) {
        return {
          kind: 'answered',
          reply: { status: row.status, contentType: row.content_type, body: row.body ?? '' },
        };
      }
      if (Number(row.lease_until) > at) return { kind: 'running' };
    }
    const taken = await db
      .updateTable('idempotency_keys')
      .set(rowFor(request, claim, at))
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .where('claim', '=', row.claim)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) === 1) return held;
  }
  // Others keep taking the key up at this very moment: one of them is handling it.
  return { kind: 'running' };
}

/** Keeps the reply for repeats, if the request still holds its key. */
export async function keepReply(db: Kysely<Database>, held: HeldKey, reply: StoredReply): Promise<void> {
  await db
    .updateTable('idempotency_keys')
    .set({ status: reply.status, content_type: reply.contentType, body: reply.body })
    .where('user_id', '=', held.userId)
    .where('key', '=', held.key)
    .where('claim', '=', held.claim)
    .execute();
}

/** Lets the key go, so that a repeat runs the request anew. */
export async function releaseKey(db: Kysely<Database>, held: HeldKey): Promise<void> {
  await db
    .deleteFrom('idempotency_keys')
    .where('user_id', '=', held.userId)
    .where('key', '=', held.key)
    .where('claim', '=', held.claim)
    .execute();
}

/** Forgets the keys whose day is over; any process may run it at any time. */
export async function pruneKeys(db: Kysely<Database>, at = Date.now()): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('expires_at', '<=', at).execute();
}
