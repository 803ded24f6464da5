import { useEffect, useRef, useState } from 'react';

import type { BringIntoView } from '@/play/PlayEnv';
import { useShowWhenOpened } from '@/play/useShowWhenOpened';

/**
 * Once a card has been laid out at its opened size, has the list bring it into view, and tells
 * when it stands there. `opening` counts the card's openings, 0 while it is closed; each opening
 * is brought into view anew. Gives the card's layout handler.
 */
export function useInViewWhenOpened(
  opening: number,
  gameId: string,
  bringIntoView: BringIntoView | undefined,
) {
  // The opening that has reached the view.
  const [shown, setShown] = useState(0);
  const stopWaiting = useRef<(() => void) | undefined>(undefined);
  const stop = () => {
    stopWaiting.current?.();
    stopWaiting.current = undefined;
  };
  useEffect(() => stop, [opening]);

  const onLayout = useShowWhenOpened(opening > 0, () => {
    stop();
    const reached = () => setShown(opening);
    if (bringIntoView) stopWaiting.current = bringIntoView(gameId, reached);
    else reached();
  });
  return { inView: opening > 0 && shown === opening, onLayout };
}
