import type { CreatorBot } from '@cluefern/common';

export type TopicId = 'sports' | 'world' | 'celebrity';

export interface Topic {
  id: TopicId;
  bot: CreatorBot;
}

/** The three bots that send the daily puzzles, in the order they are made and listed. */
export const Topics: readonly Topic[] = Object.freeze([
  { id: 'sports', bot: Object.freeze({ name: 'Sports News', icon: 'trophy', color: 'darkorange' }) },
  { id: 'world', bot: Object.freeze({ name: 'World News', icon: 'earth', color: 'royalblue' }) },
  {
    id: 'celebrity',
    bot: Object.freeze({ name: 'Celebrity News', icon: 'movie-star', color: 'mediumvioletred' }),
  },
] as const);

export function isTopicId(value: string): value is TopicId {
  return Topics.some((t) => t.id === value);
}

/** The bot record shown as the sender of a puzzle of this topic; undefined for an unknown topic. */
export function creatorBotOf(topic: string): CreatorBot | undefined {
  const found = Topics.find((t) => t.id === topic);
  return found ? { ...found.bot } : undefined;
}
