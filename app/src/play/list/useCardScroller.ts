import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList, FlatListProps, ListViewToken } from 'react-native';

import { useReducedMotion } from '@/kit/look/reducedMotion';
import { useLatest } from '@/kit/useLatest';
import type { BringIntoView } from '@/play/PlayEnv';

import type { ListEntry } from './shownEntries';

/** A card counts as in view when this share of it shows, or when it fills this share of the list. */
const IN_VIEW_PERCENT = 95;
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

  const { viewabilityConfigCallbackPairs, isInView, onceInView } = useCardsInView();
  const bringIntoView = useCallback<BringIntoView>(
    (gameId, onInView) => {
      let waiting: (() => void) | undefined;
      // The card's own layout comes before its place in the list is measured anew: look once
      // the list has taken in the card's new size.
      const look = setTimeout(() => {
        listRef.current?.recordInteraction();
        if (isInView(gameId)) onInView();
        else {
          waiting = onceInView(gameId, onInView);
          showCard(gameId);
        }
      }, 0);
      return () => {
        clearTimeout(look);
        waiting?.();
      };
    },
    [isInView, onceInView, showCard],
  );

  return { listRef, showCard, bringIntoView, onScrollToIndexFailed, viewabilityConfigCallbackPairs };
}

type ViewabilityPairs = NonNullable<FlatListProps<ListEntry>['viewabilityConfigCallbackPairs']>;

/** The cards in view by each of the list's two reckonings, and the cards waiting to be. */
function useCardsInView() {
  const shown = useRef<Set<string>[]>([new Set(), new Set()]);
  const waiting = useRef(new Map<string, () => void>());
  const isInView = useCallback((id: string) => shown.current.some((ids) => ids.has(id)), []);

  // Made once: the list does not take new ones while it is shown.
  const [viewabilityConfigCallbackPairs] = useState<ViewabilityPairs>(() =>
    [{ itemVisiblePercentThreshold: IN_VIEW_PERCENT }, { viewAreaCoveragePercentThreshold: IN_VIEW_PERCENT }].map(
      (viewabilityConfig, which) => ({
        viewabilityConfig,
        onViewableItemsChanged: ({ viewableItems }: { viewableItems: ListViewToken[] }) => {
          shown.current[which] = new Set(viewableItems.map((token) => token.key));
          for (const [id, onInView] of waiting.current)
            if (isInView(id)) {
              waiting.current.delete(id);
              onInView();
            }
        },
      }),
    ),
  );

  /** Calls `onInView` once the card is in view; the call it gives stops waiting. */
  const onceInView = useCallback((id: string, onInView: () => void) => {
    waiting.current.set(id, onInView);
    return () => {
      if (waiting.current.get(id) === onInView) waiting.current.delete(id);
    };
  }, []);

  return { viewabilityConfigCallbackPairs, isInView, onceInView };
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
