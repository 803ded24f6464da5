import { isTimeZone } from './day';
import type { TopicId } from './topics';

export type BotFeeds = Partial<Record<TopicId, string>>;

export interface BotSettings {
  /** A news feed (RSS or Atom) per topic; a topic without one draws on its bank. */
  botFeeds: BotFeeds;
  /** The time zone whose midnight starts a new day of bot puzzles. */
  botTimeZone: string;
}

const FEED_SETTINGS: Record<TopicId, string> = {
  sports: 'BOT_FEED_SPORTS',
  world: 'BOT_FEED_WORLD',
  celebrity: 'BOT_FEED_CELEBRITY',
};

/** The bot settings as `--help` lists them. */
export const BOT_SETTINGS = [
  {
    name: 'BOT_FEED_SPORTS',
    meaning: 'RSS or Atom feed of the Sports News bot',
    fallback: '(none: phrases shipped with the server)',
  },
  {
    name: 'BOT_FEED_WORLD',
    meaning: 'RSS or Atom feed of the World News bot',
    fallback: '(none: phrases shipped with the server)',
  },
  {
    name: 'BOT_FEED_CELEBRITY',
    meaning: 'RSS or Atom feed of the Celebrity News bot',
    fallback: '(none: phrases shipped with the server)',
  },
  {
    name: 'BOT_TIME_ZONE',
    meaning: 'time zone whose midnight starts the day of bot puzzles',
    fallback: 'UTC',
  },
] as const;

function feedUrl(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an http:// or https:// URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${name} must be an http:// or https:// URL`);
  return url.toString();
}

/** Reads the bot settings; throws with a readable message on a bad value. */
export function botSettingsFrom(env: NodeJS.ProcessEnv): BotSettings {
  const botFeeds: BotFeeds = {};
  for (const [topic, name] of Object.entries(FEED_SETTINGS) as [TopicId, string][]) {
    const text = env[name];
    if (text) botFeeds[topic] = feedUrl(name, text);
  }
  const botTimeZone = env.BOT_TIME_ZONE || 'UTC';
  if (!isTimeZone(botTimeZone))
    throw new Error(`BOT_TIME_ZONE must name a time zone, such as UTC or Europe/Berlin`);
  return { botFeeds, botTimeZone };
}
