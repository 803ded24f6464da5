/*
 * Makes the bot puzzles of one day by hand:  npm run bots -w server -- --day YYYY-MM-DD
 * Without --day it makes today's. Puzzles that already exist are left as they are.
 */
import { makeDailyPuzzles, storeBank } from '../src/bots/maker';
import { loadConfig } from '../src/config';
import { dayOf, isDay } from '../src/day';
import { withBotTables } from '../src/db/botTables';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';

function dayArgument(args: string[], timeZone: string): string {
  const at = args.indexOf('--day');
  if (at < 0) return dayOf(new Date(), timeZone);
  const day = args[at + 1] ?? '';
  if (!isDay(day)) throw new Error('--day needs a date written as YYYY-MM-DD');
  return day;
}

const log = {
  info: (obj: object, msg: string) => console.log(msg, JSON.stringify(obj)),
  warn: (obj: object, msg: string) => console.warn(msg, JSON.stringify(obj)),
};

async function main(): Promise<void> {
  const config = loadConfig();
  const day = dayArgument(process.argv.slice(2), config.botTimeZone);
  const db = openDatabase(config.database);
  try {
    await migrateToLatest(db, config);
    const bots = withBotTables(db);
    await storeBank(bots);
    await makeDailyPuzzles(bots, day, { feeds: config.botFeeds, log });
    const made = await bots
      .selectFrom('bot_puzzles')
      .select(['topic', 'hint', 'answer'])
      .where('day', '=', day)
      .orderBy('topic')
      .execute();
    for (const puzzle of made)
      console.log(`${day} ${puzzle.topic}: ${puzzle.hint.trim() || '(no hint)'} | ${puzzle.answer}`);
  } finally {
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
