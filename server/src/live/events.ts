import { PostgresAdapter, sql, type Kysely, type Transaction } from 'kysely';

import type { Database } from '../db/schema';

type Db = Kysely<Database> | Transaction<Database>;

/** The PostgreSQL channel every process listens on; a note names players and their newest number. */
export const LIVE_CHANNEL = 'cluefern_live';
/** A notification's text must stay under 8000 bytes: a change that tells many players sends several. */
const PLAYERS_PER_NOTE = 100;

export type LiveKind = 'game' | 'gone' | 'info';

/** A message to one player's open sockets: `body` is its JSON without the number. */
export interface LiveMessage {
  userId: string;
  kind: LiveKind;
  body: string;
}

/** A numbered message as it is kept. */
export interface NumberedMessage {
  seq: number;
  body: string;
}

/** What a note on the channel (or a row followed on SQLite) says happened. */
export interface LiveSignal {
  /** Players with new messages, and the newest number. */
  messages: Array<[userId: string, seq: number]>;
  /** Players some of whose tokens ended. */
  ended: string[];
}

export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** The text a socket is sent: the message with its number first. */
export function numbered(message: NumberedMessage): string {
  return `{"seq":${message.seq},${message.body.slice(1)}`;
}

/**
 * Numbers and keeps the messages, and the notes that tokens ended, in the transaction of the change
 * that causes them: they are kept, and on PostgreSQL announced, only if the change is. Counters are
 * taken in the order of the players' ids, so two changes can never each wait for the other.
 */
export async function recordLive(
  trx: Transaction<Database>,
  messages: readonly LiveMessage[],
  ended: readonly string[] = [],
  at = Date.now(),
): Promise<void> {
  if (messages.length === 0 && ended.length === 0) return;
  const byPlayer = new Map<string, LiveMessage[]>();
  for (const message of messages) {
    const list = byPlayer.get(message.userId) ?? [];
    list.push(message);
    byPlayer.set(message.userId, list);
  }
  const signal: LiveSignal = { messages: [], ended: [...new Set(ended)] };
  const rows: Array<{ user_id: string; seq: number | null; kind: string; body: string; at: number }> = [];
  for (const userId of [...byPlayer.keys()].sort()) {
    const list = byPlayer.get(userId) ?? [];
    const { seq } = await trx
      .insertInto('live_counters')
      .values({ user_id: userId, seq: list.length })
      .onConflict((oc) =>
        oc.column('user_id').doUpdateSet((eb) => ({ seq: eb('live_counters.seq', '+', list.length) })),
      )
      .returning('seq')
      .executeTakeFirstOrThrow();
    const last = Number(seq);
    list.forEach((message, i) =>
      rows.push({ user_id: userId, seq: last - list.length + 1 + i, kind: message.kind, body: message.body, at }),
    );
    signal.messages.push([userId, last]);
  }
  for (const userId of signal.ended) rows.push({ user_id: userId, seq: null, kind: 'ended', body: '{}', at });
  await trx.insertInto('live_events').values(rows).execute();
  if (isPostgres(trx)) {
    for (const note of split(signal)) await sql`select pg_notify(${LIVE_CHANNEL}, ${JSON.stringify(note)})`.execute(trx);
  }
}

function split(signal: LiveSignal): LiveSignal[] {
  const notes: LiveSignal[] = [];
  for (let i = 0; i < signal.messages.length; i += PLAYERS_PER_NOTE)
    notes.push({ messages: signal.messages.slice(i, i + PLAYERS_PER_NOTE), ended: [] });
  for (let i = 0; i < signal.ended.length; i += PLAYERS_PER_NOTE)
    notes.push({ messages: [], ended: signal.ended.slice(i, i + PLAYERS_PER_NOTE) });
  return notes;
}

/** The number of the player's last message; 0 before their first. */
export async function currentSeq(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('live_counters')
    .select('seq')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? Number(row.seq) : 0;
}

/** The player's kept messages after `since`, oldest first, at most `limit`. */
export async function messagesAfter(
  db: Db,
  userId: string,
  since: number,
  limit: number,
): Promise<NumberedMessage[]> {
  const rows = await db
    .selectFrom('live_events')
    .select(['seq', 'body'])
    .where('user_id', '=', userId)
    .where('seq', '>', since)
    .orderBy('seq')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ seq: Number(row.seq), body: row.body }));
}

/** The newest event's id, where a process that starts following begins. */
export async function lastEventId(db: Db): Promise<number> {
  const row = await db
    .selectFrom('live_events')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}

/** The events after `afterId` as one signal, and the id to follow from next. */
export async function eventsAfter(
  db: Db,
  afterId: number,
  limit: number,
): Promise<{ signal: LiveSignal; lastId: number; full: boolean }> {
  const rows = await db
    .selectFrom('live_events')
    .select(['id', 'user_id', 'seq'])
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(limit)
    .execute();
  const newest = new Map<string, number>();
  const ended = new Set<string>();
  for (const row of rows) {
    if (row.seq === null) ended.add(row.user_id);
    else newest.set(row.user_id, Math.max(newest.get(row.user_id) ?? 0, Number(row.seq)));
  }
  const last = rows[rows.length - 1];
  return {
    signal: { messages: [...newest], ended: [...ended] },
    lastId: last ? Number(last.id) : afterId,
    full: rows.length === limit,
  };
}

/** Forgets events older than `before` (ms): a reconnect that asks for them is told to start again. */
export async function forgetLive(db: Db, before: number): Promise<void> {
  await db.deleteFrom('live_events').where('at', '<', before).execute();
}
