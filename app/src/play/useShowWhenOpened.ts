import { useLayoutEffect, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * Brings a card into view, keyboard and all, each time its keyboard opens: once the card has
 * been laid out at its opened size, `show` is called. Gives the card's layout handler.
 */
export function useShowWhenOpened(open: boolean, show: () => void): (event: LayoutChangeEvent) => void {
  const pending = useRef(false);
  // Set as the opened card is committed, ahead of the layout it causes.
  useLayoutEffect(() => {
    pending.current = open;
  }, [open]);
  return () => {
    if (!pending.current) return;
    pending.current = false;
    show();
  };
}
