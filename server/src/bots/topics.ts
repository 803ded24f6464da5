import { BotIdentities, type CreatorBot } from '@cluefern/common';

export type TopicId = 'sports' | 'world' | 'celebrity';

export interface Topic {
  id: TopicId;
  bot: CreatorBot;
}

/** The three bots that send the daily puzzles, in the order they are made and listed. */
export const Topics: readonly Topic[] = Object.freeze([
  { id: 'sports', bot: BotIdentities.sports },
  { id: 'world', bot: BotIdentities.world },
  { id: 'celebrity', bot: BotIdentities.celebrity },
] as const);

export function isTopicId(value: string): value is TopicId {
  return Topics.some((t) => t.id === value);
}

/** The bot record shown as the sender of a puzzle of this topic; undefined for an unknown topic. */
export function creatorBotOf(topic: string): CreatorBot | undefined {
  const found = Topics.find((t) => t.id === topic);
  return found ? { ...found.bot } : undefined;
}
