import { useEffect, useSyncExternalStore } from 'react';

import { log } from '@/kit/platform/log';
import { secureStore } from '@/kit/platform/secureStore';
import { useLatest } from '@/kit/useLatest';

const KEY = 'newGames';

let ids: ReadonlySet<string> = new Set();
const listeners = new Set<() => void>();

function change(next: ReadonlySet<string>): void {
  if (next.size === ids.size && [...next].every((id) => ids.has(id))) return;
  ids = next;
  for (const listener of [...listeners]) listener();
  secureStore
    .setItem(KEY, JSON.stringify([...next]))
    .catch((error: unknown) => log.error('Error keeping the new games', error));
}

/**
 * The games that arrived while the app was open and whose cards have not been opened since: each
 * wears a "New" badge. The device keeps them, so a reload still shows them.
 */
export const newGames = {
  /** Reads what the device kept; what is marked meanwhile stays marked. */
  async restore(): Promise<void> {
    try {
      const kept = JSON.parse((await secureStore.getItem(KEY)) ?? '[]') as unknown;
      if (!Array.isArray(kept)) return;
      const strings = kept.filter((id): id is string => typeof id === 'string');
      change(new Set([...ids, ...strings]));
    } catch (error) {
      log.error('Error reading the new games', error);
    }
  },
  ids: (): ReadonlySet<string> => ids,
  mark(id: string): void {
    change(new Set([...ids, id]));
  },
  /** The card was opened, or the game left the list. */
  clear(id: string): void {
    if (ids.has(id)) change(new Set([...ids].filter((kept) => kept !== id)));
  },
  /** After a load: games no longer listed are forgotten. */
  keepOnly(listed: readonly { _id: string }[]): void {
    const present = new Set(listed.map((game) => game._id));
    change(new Set([...ids].filter((id) => present.has(id))));
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Tests start from none. */
  reset(): void {
    ids = new Set();
    listeners.clear();
  },
};

export function useNewGames(): ReadonlySet<string> {
  return useSyncExternalStore(newGames.subscribe, newGames.ids);
}

/**
 * How many listed games wear the badge. Each completed load forgets the marks of games it no
 * longer lists.
 */
export function useNewGamesListed(games: readonly { _id: string }[], loadCount: number): number {
  const ids = useNewGames();
  const latest = useLatest(games);
  useEffect(() => {
    if (loadCount > 0) newGames.keepOnly(latest.current);
  }, [loadCount, latest]);
  return games.filter((game) => ids.has(game._id)).length;
}
