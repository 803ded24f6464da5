import type { FlatListProps, ListViewToken } from 'react-native';

import type { ListEntry } from './shownEntries';

/** A card counts as in view when this share of it shows, or when it fills this share of the list. */
const IN_VIEW_PERCENT = 95;

type ViewabilityPairs = NonNullable<FlatListProps<ListEntry>['viewabilityConfigCallbackPairs']>;

export interface CardsInView {
  /** For the list, which reports through them which cards it counts as in view, by two measures. */
  viewabilityConfigCallbackPairs: ViewabilityPairs;
  isInView(id: string): boolean;
  /** Calls `onInView` once the card is in view; the call it gives stops waiting. */
  onceInView(id: string, onInView: () => void): () => void;
}

/**
 * Which cards of a list stand in view, as the list itself reckons them from its layout: a card
 * that nearly all shows, or one taller than the list that nearly fills it.
 */
export function createCardsInView(): CardsInView {
  const shown: Set<string>[] = [new Set(), new Set()];
  const waiting = new Map<string, () => void>();
  const isInView = (id: string) => shown.some((ids) => ids.has(id));

  const viewabilityConfigCallbackPairs = [
    { itemVisiblePercentThreshold: IN_VIEW_PERCENT },
    { viewAreaCoveragePercentThreshold: IN_VIEW_PERCENT },
  ].map((viewabilityConfig, which) => ({
    viewabilityConfig,
    onViewableItemsChanged: ({ viewableItems }: { viewableItems: ListViewToken[] }) => {
      shown[which] = new Set(viewableItems.map((token) => token.key));
      for (const [id, onInView] of waiting)
        if (isInView(id)) {
          waiting.delete(id);
          onInView();
        }
    },
  }));

  return {
    viewabilityConfigCallbackPairs,
    isInView,
    onceInView(id, onInView) {
      waiting.set(id, onInView);
      return () => {
        if (waiting.get(id) === onInView) waiting.delete(id);
      };
    },
  };
}
