import { useEffect } from 'react';

import type { Game } from '@cluefern/common';

import { foreground } from '@/kit/platform/foreground';
import type { Dispatch } from '@/kit/state/types';

import { refreshGames } from './refreshGames';

export const REFRESH_EVERY_MS = 60_000;

/**
 * While a player is logged in and the app is in front, fetches the list in the background every
 * minute and each time the app comes back to the front: puzzles sent meanwhile appear by themselves.
 */
export function useBackgroundRefresh(
  userId: string | undefined,
  listedGames: () => readonly Game[],
  gamesDispatch: Dispatch,
): void {
  useEffect(() => {
    if (userId === undefined) return;
    const fetchNow = () => refreshGames(listedGames)(gamesDispatch);
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = () => (timer = setInterval(fetchNow, REFRESH_EVERY_MS));
    const stop = () => clearInterval(timer);
    if (foreground.isInFront()) start();
    const stopListening = foreground.onChange((inFront) => {
      stop();
      if (!inFront) return;
      fetchNow();
      start();
    });
    return () => {
      stopListening();
      stop();
    };
  }, [userId, listedGames, gamesDispatch]);
}
