import { PostgresAdapter, sql, type Insertable, type Kysely, type Transaction } from 'kysely';

import { preparedQuery } from '../db/preparedQuery';
import type { Database, LiveEventsTable } from '../db/schema';

type Db = Kysely<Database> | Transaction<Database>;

/** The PostgreSQL channel every process listens on. */
export const LIVE_CHANNEL = 'cluefern_live';
/**
 * A notification's text must stay under 8000 bytes: a change that tells many players, or ends
 * many tokens, sends several.
 */
const ENTRIES_PER_NOTE = 100;

export type LiveKind = 'game' | 'gone' | 'info';

/** A message to one player's open sockets: `body` is its JSON without the number. */
export interface LiveMessage {
  userId: string;
  kind: LiveKind;
  body: string;
  gameId?: string;
}

/** A numbered message as it is kept. */
export interface NumberedMessage {
  seq: number;
  body: string;
}

/** What a note on the channel (or the rows followed on SQLite) says happened. */
export interface LiveSignal {
  /** Players with new messages, and the newest number. */
  messages: [userId: string, seq: number][];
  /** The hashes of tokens that ended. */
  ended: string[];
  /** The messages themselves, by player, oldest first, when they were read along (SQLite). */
  bodies?: Map<string, NumberedMessage[]>;
}

export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** The text a socket is sent: the message with its number first. */
export function numbered(message: NumberedMessage): string {
  return `{"seq":${message.seq},${message.body.slice(1)}`;
}

/**
 * Numbers and keeps the messages, and the note of the tokens that ended (by their hashes), in the
 * transaction of the change that causes them: they are kept, and on PostgreSQL announced, only if
 * the change is. Counters are taken in the order of the players' ids, so two changes can never
 * each wait for the other.
 */
export async function recordLive(
  trx: Transaction<Database>,
  messages: readonly LiveMessage[],
  endedTokens: readonly string[] = [],
  at = Date.now(),
): Promise<void> {
  if (messages.length === 0 && endedTokens.length === 0) return;
  const byPlayer = new Map<string, LiveMessage[]>();
  for (const message of messages) {
    const list = byPlayer.get(message.userId) ?? [];
    list.push(message);
    byPlayer.set(message.userId, list);
  }
  const signal: LiveSignal = { messages: [], ended: [...endedTokens] };
  const rows: Insertable<LiveEventsTable>[] = [];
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
      rows.push({
        user_id: userId,
        seq: last - list.length + 1 + i,
        game_id: message.gameId ?? null,
        kind: message.kind,
        body: message.body,
        at,
      }),
    );
    signal.messages.push([userId, last]);
  }
  if (endedTokens.length > 0) {
    const body = JSON.stringify(endedTokens);
    rows.push({ user_id: null, seq: null, game_id: null, kind: 'ended', body, at });
  }
  await trx.insertInto('live_events').values(rows).execute();
  if (isPostgres(trx)) {
    for (const note of split(signal))
      await sql`select pg_notify(${LIVE_CHANNEL}, ${JSON.stringify(note)})`.execute(trx);
  }
}

function split(signal: LiveSignal): LiveSignal[] {
  const notes: LiveSignal[] = [];
  for (let i = 0; i < signal.messages.length; i += ENTRIES_PER_NOTE)
    notes.push({ messages: signal.messages.slice(i, i + ENTRIES_PER_NOTE), ended: [] });
  for (let i = 0; i < signal.ended.length; i += ENTRIES_PER_NOTE)
    notes.push({ messages: [], ended: signal.ended.slice(i, i + ENTRIES_PER_NOTE) });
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

/** A pass over a player's messages, or over the events, reads at most this many. */
export const READ_BATCH = 200;

// Both run for every message delivered: compiled once.
const messagesQuery = preparedQuery((db, userId: string, since: string) =>
  db
    .selectFrom('live_events')
    .select(['seq', 'body'])
    .where('user_id', '=', userId)
    .where('seq', '>', since)
    .orderBy('seq')
    .limit(READ_BATCH),
);

const eventsQuery = preparedQuery((db, afterId: string) =>
  db
    .selectFrom('live_events')
    .select(['id', 'user_id', 'seq', 'kind', 'body'])
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(READ_BATCH),
);

/** The player's kept messages after `since`, oldest first, at most READ_BATCH. */
export async function messagesAfter(
  db: Kysely<Database>,
  userId: string,
  since: number,
): Promise<NumberedMessage[]> {
  const rows = await messagesQuery(db, userId, String(since));
  return rows.map((row) => ({ seq: Number(row.seq), body: row.body }));
}

/**
 * The kept messages of several players, each after its own number, oldest first; `full` when the
 * read stopped at its limit and there may be more.
 */
export async function messagesOf(
  db: Kysely<Database>,
  cursors: ReadonlyMap<string, number>,
): Promise<{ messages: Map<string, NumberedMessage[]>; full: boolean }> {
  const limit = READ_BATCH * 5;
  const rows = await db
    .selectFrom('live_events')
    .select(['user_id', 'seq', 'body'])
    .where((eb) =>
      eb.or(
        [...cursors].map(([userId, since]) => eb.and([eb('user_id', '=', userId), eb('seq', '>', since)])),
      ),
    )
    .orderBy('user_id')
    .orderBy('seq')
    .limit(limit)
    .execute();
  const messages = new Map<string, NumberedMessage[]>();
  for (const row of rows) {
    if (row.user_id === null) continue;
    const list = messages.get(row.user_id) ?? [];
    list.push({ seq: Number(row.seq), body: row.body });
    messages.set(row.user_id, list);
  }
  return { messages, full: rows.length === limit };
}

/** The newest event's id, where a process that starts following begins. */
export async function lastEventId(db: Db): Promise<number> {
  const row = await db
    .selectFrom('live_events')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}

/** The events after `afterId` as one signal, with the messages read along, and the id to follow from next. */
export async function eventsAfter(
  db: Kysely<Database>,
  afterId: number,
): Promise<{ signal: LiveSignal; lastId: number; full: boolean }> {
  const rows = await eventsQuery(db, String(afterId));
  const bodies = new Map<string, NumberedMessage[]>();
  const ended: string[] = [];
  for (const row of rows) {
    if (row.kind === 'ended') ended.push(...(JSON.parse(row.body) as string[]));
    else if (row.user_id !== null) {
      const list = bodies.get(row.user_id) ?? [];
      list.push({ seq: Number(row.seq), body: row.body });
      bodies.set(row.user_id, list);
    }
  }
  const messages = [...bodies].map(([userId, list]): [string, number] => [
    userId,
    Math.max(...list.map((m) => m.seq)),
  ]);
  for (const list of bodies.values()) list.sort((a, b) => a.seq - b.seq);
  const last = rows[rows.length - 1];
  return {
    signal: { messages, ended, bodies },
    lastId: last ? Number(last.id) : afterId,
    full: rows.length === READ_BATCH,
  };
}

/** Forgets events older than `before` (ms): a reconnect that asks for them is told to start again. */
export async function forgetLive(db: Db, before: number): Promise<void> {
  await db.deleteFrom('live_events').where('at', '<', before).execute();
}

/**
 * A deleted account's traces: the player's own messages and counter, and every kept message about
 * a game they played, which shows their name.
 */
export async function forgetPlayerLive(
  trx: Transaction<Database>,
  userId: string,
  gameIds: readonly string[],
): Promise<void> {
  await trx.deleteFrom('live_events').where('user_id', '=', userId).execute();
  if (gameIds.length > 0) await trx.deleteFrom('live_events').where('game_id', 'in', gameIds).execute();
  await trx.deleteFrom('live_counters').where('user_id', '=', userId).execute();
}
