import { useEffect } from 'react';

import type { Game } from '@cluefern/common';

import { foreground } from '@/kit/platform/foreground';
import type { Dispatch } from '@/kit/state/types';
import { liveStatus } from '@/live/liveStatus';

import { refreshGames } from './refreshGames';

export const REFRESH_EVERY_MS = 60_000;

/**
 * While a player is logged in and the app is in front, fetches the list in the background each
 * time the app comes back to the front, and every minute while the live socket is down: puzzles
 * sent meanwhile appear by themselves. While the socket is up, it brings every change itself.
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
    const stop = () => {
      clearInterval(timer);
      timer = undefined;
    };
    const start = () => {
      stop();
      if (foreground.isInFront() && !liveStatus.isUp()) timer = setInterval(fetchNow, REFRESH_EVERY_MS);
    };
    start();
    const stopFront = foreground.onChange((inFront) => {
      if (inFront) fetchNow();
      start();
    });
    const stopLive = liveStatus.onChange(start);
    return () => {
      stopFront();
      stopLive();
      stop();
    };
  }, [userId, listedGames, gamesDispatch]);
}
