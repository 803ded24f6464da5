import { HintTemplates } from '@cluefern/common';

import { celebrityPhrases } from './banks/celebrity';
import { sportsPhrases } from './banks/sports';
import { worldPhrases } from './banks/world';
import type { TopicId } from './topics';

export interface Phrase {
  hint: string;
  answer: string;
}

/** The hint sent when a phrase has no opening of its own. */
export const NO_HINT = ' ';

const sources: Record<TopicId, readonly string[]> = {
  sports: sportsPhrases,
  world: worldPhrases,
  celebrity: celebrityPhrases,
};

function hintOf(id: string): string {
  if (id === '') return NO_HINT;
  const template = HintTemplates.find((t) => t.id === id && !('custom' in t));
  if (!template) throw new Error(`Unknown hint opening ${id}`);
  return template.label;
}

function parse(entries: readonly string[]): readonly Phrase[] {
  return Object.freeze(
    entries.map((entry) => {
      const bar = entry.indexOf('|');
      return Object.freeze({ hint: hintOf(entry.slice(0, bar)), answer: entry.slice(bar + 1) });
    }),
  );
}

const banks = Object.fromEntries(
  Object.entries(sources).map(([topic, entries]) => [topic, parse(entries)]),
) as Record<TopicId, readonly Phrase[]>;

/** The phrases that ship with the server for one topic. */
export function bankOf(topic: TopicId): readonly Phrase[] {
  return banks[topic];
}

/** The hint of a puzzle made from a news headline. */
export const HEADLINE_HINT = hintOf('102');
