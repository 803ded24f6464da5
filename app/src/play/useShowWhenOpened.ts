import { useLayoutEffect, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * Brings a card into view, keyboard and all, each time its keyboard opens, and each time a
 * failure text appears at its foot, which could otherwise stand below the list's edge: once the
 * card has been laid out at its new size, `show` is called. Gives the card's layout handler.
 */
export function useShowWhenOpened(
  open: boolean,
  show: () => void,
  error = '',
): (event: LayoutChangeEvent) => void {
  const pending = useRef(false);
  // Set as the opened card is committed, ahead of the layout it causes.
  useLayoutEffect(() => {
    pending.current = open;
  }, [open]);
  useLayoutEffect(() => {
    if (error !== '') pending.current = true;
  }, [error]);
  return () => {
    if (!pending.current) return;
    pending.current = false;
    show();
  };
}
