import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { useReducedMotion } from '@/kit/look/reducedMotion';
import { useLatest } from '@/kit/useLatest';
import type { BringIntoView } from '@/play/PlayEnv';

import { createCardsInView } from './cardsInView';
import type { ListEntry } from './shownEntries';

/** How often a card the list has not drawn yet is looked for again, once the list has moved near it. */
const FIND_TRIES = 3;
const FIND_AGAIN_MS = 150;

/**
 * Scrolls the home list to a card (its bottom, where its keyboard is, at the bottom of the view),
 * and tells a card when it stands in view, as the list itself reckons it from its layout.
 */
export function useCardScroller(entries: readonly ListEntry[]) {
  const listRef = useRef<FlatList<ListEntry>>(null);
  const latest = useLatest(entries);
  const reduced = useReducedMotion();
  const findTries = useRef(0);
  const findAgain = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(findAgain.current), []);

  const scrollTo = useCallback(
    (index: number) => listRef.current?.scrollToIndex({ index, viewPosition: 1, animated: !reduced }),
    [reduced],
  );
  const showCard = useCallback(
    (gameId: string) => {
      const index = latest.current.findIndex((entry) => entry._id === gameId);
      if (index < 0) return;
      clearTimeout(findAgain.current);
      findTries.current = 0;
      scrollTo(index);
    },
    [latest, scrollTo],
  );
  // A card the list has not laid out yet has no place to scroll to: the list's estimate of it
  // serves, and once the list has drawn the cards there, the card itself is scrolled to.
  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
      listRef.current?.scrollToOffset({ offset: index * averageItemLength, animated: !reduced });
      if (++findTries.current > FIND_TRIES) return;
      clearTimeout(findAgain.current);
      findAgain.current = setTimeout(() => scrollTo(index), FIND_AGAIN_MS);
    },
    [reduced, scrollTo],
  );

  // Made once: the list does not take new viewability callbacks while it is shown.
  const [cardsInView] = useState(createCardsInView);
  const bringIntoView = useCallback<BringIntoView>(
    (gameId, onInView) => {
      let waiting: (() => void) | undefined;
      // The card's own layout comes before its place in the list is measured anew: look once
      // the list has taken in the card's new size.
      const look = setTimeout(() => {
        listRef.current?.recordInteraction();
        if (cardsInView.isInView(gameId)) onInView();
        else {
          waiting = cardsInView.onceInView(gameId, onInView);
          showCard(gameId);
        }
      }, 0);
      return () => {
        clearTimeout(look);
        waiting?.();
      };
    },
    [cardsInView, showCard],
  );

  return {
    listRef,
    showCard,
    bringIntoView,
    onScrollToIndexFailed,
    viewabilityConfigCallbackPairs: cardsInView.viewabilityConfigCallbackPairs,
  };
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
