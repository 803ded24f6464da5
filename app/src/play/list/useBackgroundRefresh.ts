import { useEffect } from 'react';

import { connectivity } from '@/kit/platform/connectivity';
import { foreground } from '@/kit/platform/foreground';
import { liveStatus } from '@/live/liveStatus';

export const REFRESH_EVERY_MS = 60_000;

/**
 * Keeps the list up to date by itself: at once when the device comes back online, and, while a
 * player is logged in and the app is in front, each time the app comes back to the front and
 * every minute while the live socket is down (while it is up, it brings every change itself).
 * `catchUp` does the fetch.
 */
export function useBackgroundRefresh(userId: string | undefined, catchUp: () => void): void {
  useEffect(() => {
    const online = connectivity.onChange((isOnline) => {
      if (isOnline) catchUp();
    });
    return () => online.remove();
  }, [catchUp]);

  useEffect(() => {
    if (userId === undefined) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const stop = () => {
      clearInterval(timer);
      timer = undefined;
    };
    const start = () => {
      stop();
      if (foreground.isInFront() && !liveStatus.isUp()) timer = setInterval(catchUp, REFRESH_EVERY_MS);
    };
    start();
    const stopFront = foreground.onChange((inFront) => {
      if (inFront) catchUp();
      start();
    });
    const stopLive = liveStatus.onChange(start);
    return () => {
      stopFront();
      stopLive();
      stop();
    };
  }, [userId, catchUp]);
}
