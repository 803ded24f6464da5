import { useCallback, useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

import { useReducedMotion } from '@/kit/look/reducedMotion';
import { useLatest } from '@/kit/useLatest';

import type { ListEntry } from './shownEntries';

/** Scrolls the home list to a card: its bottom, where its keyboard is, at the bottom of the view. */
export function useCardScroller(entries: readonly ListEntry[]) {
  const listRef = useRef<FlatList<ListEntry>>(null);
  const latest = useLatest(entries);
  const reduced = useReducedMotion();
  const showCard = useCallback(
    (gameId: string) => {
      const index = latest.current.findIndex((entry) => entry._id === gameId);
      if (index >= 0) listRef.current?.scrollToIndex({ index, viewPosition: 1, animated: !reduced });
    },
    [latest, reduced],
  );
  // A card not yet laid out has no place to scroll to: the list's estimate of it serves.
  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) =>
      listRef.current?.scrollToOffset({ offset: index * averageItemLength, animated: !reduced }),
    [reduced],
  );
  return { listRef, showCard, onScrollToIndexFailed };
}

/** Once a create has gone through, shows its new waiting card, which stands last in the list. */
export function useShowCreated(
  creating: boolean,
  failed: boolean,
  lastGameId: string | undefined,
  showCard: (gameId: string) => void,
): void {
  const wasCreating = useRef(creating);
  useEffect(() => {
    const done = wasCreating.current && !creating && !failed;
    wasCreating.current = creating;
    if (done && lastGameId !== undefined) showCard(lastGameId);
  }, [creating, failed, lastGameId, showCard]);
}
