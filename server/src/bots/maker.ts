import { createHash } from 'node:crypto';

import type { Kysely } from 'kysely';

import { newId, now } from '../ids';
import { bankOf, HEADLINE_HINT, type Phrase } from './bank';
import type { Day } from '../day';
import { readFeedTitles } from './feed';
import { headlineToAnswer } from './headline';
import { Topics, type TopicId } from './topics';
import type { BotDatabase } from '../db/botTables';

/** A news feed (RSS or Atom) per topic; a topic without one draws on its bank. */
export type BotFeeds = Partial<Record<TopicId, string>>;

export interface MakerLog {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
}

export interface MakerOptions {
  feeds: BotFeeds;
  log: MakerLog;
  readTitles?: (url: string) => Promise<string[]>;
}

/** A number from 0 that depends only on the text, so every process picks alike. */
function seeded(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0);
}

function bankPhrase(topic: TopicId, day: Day, used: ReadonlySet<string>): Phrase {
  const bank = bankOf(topic);
  const fresh = bank.filter((p) => !used.has(p.answer));
  const pool = fresh.length > 0 ? fresh : bank;
  return pool[seeded(`${topic}:${day}`) % pool.length] as Phrase;
}

async function feedPhrase(
  topic: TopicId,
  url: string,
  used: ReadonlySet<string>,
  options: MakerOptions,
): Promise<Phrase | undefined> {
  const read = options.readTitles ?? ((u: string) => readFeedTitles(u));
  let titles: string[];
  try {
    titles = await read(url);
  } catch (error) {
    options.log.warn(
      { topic, reason: error instanceof Error ? error.message : String(error) },
      'Bot feed could not be read',
    );
    return undefined;
  }
  for (const title of titles) {
    const answer = headlineToAnswer(title);
    if (answer && !used.has(answer)) return { hint: HEADLINE_HINT, answer };
  }
  options.log.warn({ topic, headlines: titles.length }, 'Bot feed had no usable headline');
  return undefined;
}

/**
 * Makes the day's puzzle for every topic that has none yet: from the topic's feed when one is
 * set and readable, else from the bank. Safe to run again and from several processes at once:
 * the (day, topic) key keeps the first puzzle written and the others are dropped.
 */
export async function makeDailyPuzzles(
  db: Kysely<BotDatabase>,
  day: Day,
  options: MakerOptions,
): Promise<void> {
  const existing = await db.selectFrom('bot_puzzles').select('topic').where('day', '=', day).execute();
  const done = new Set(existing.map((r) => r.topic));
  // Topics are made side by side, so one slow feed does not hold up the others.
  await Promise.all(
    Topics.filter((t) => !done.has(t.id)).map((t) => makeTopicPuzzle(db, day, t.id, options)),
  );
}

async function makeTopicPuzzle(
  db: Kysely<BotDatabase>,
  day: Day,
  topic: TopicId,
  options: MakerOptions,
): Promise<void> {
  const usedRows = await db
    .selectFrom('bot_puzzles')
    .select('answer')
    .where('topic', '=', topic)
    .where('day', 'is not', null)
    .execute();
  const used = new Set(usedRows.map((r) => r.answer));
  const url = options.feeds[topic];
  const fromFeed = url ? await feedPhrase(topic, url, used, options) : undefined;
  const phrase = fromFeed ?? bankPhrase(topic, day, used);
  const result = await db
    .insertInto('bot_puzzles')
    .values({
      id: newId(),
      day,
      topic,
      hint: phrase.hint,
      answer: phrase.answer,
      bank_key: null,
      created_at: now(),
    })
    .onConflict((oc) => oc.columns(['day', 'topic']).doNothing())
    .executeTakeFirst();
  if (Number(result.numInsertedOrUpdatedRows ?? 0) > 0) {
    options.log.info({ day, topic, source: fromFeed ? 'feed' : 'bank' }, 'Bot puzzle made');
  }
}

/** Keeps every bank phrase as a puzzle that random offers can draw on; stored once each. */
export async function storeBank(db: Kysely<BotDatabase>): Promise<void> {
  const createdAt = now();
  for (const { id: topic } of Topics) {
    const rows = bankOf(topic).map((p) => ({
      id: newId(),
      day: null,
      topic,
      hint: p.hint,
      answer: p.answer,
      bank_key: `${topic}:${p.answer}`,
      created_at: createdAt,
    }));
    await db
      .insertInto('bot_puzzles')
      .values(rows)
      .onConflict((oc) => oc.column('bank_key').doNothing())
      .execute();
  }
}
