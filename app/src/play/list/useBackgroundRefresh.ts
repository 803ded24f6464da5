import { useEffect } from 'react';

import { connectivity } from '@/kit/platform/connectivity';
import { foreground } from '@/kit/platform/foreground';

export const REFRESH_EVERY_MS = 60_000;

/**
 * Keeps the list up to date by itself: at once when the device comes back online, and, while a
 * player is logged in and the app is in front, every minute and each time the app comes back to
 * the front. `catchUp` does the fetch.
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
    const start = () => (timer = setInterval(catchUp, REFRESH_EVERY_MS));
    const stop = () => clearInterval(timer);
    if (foreground.isInFront()) start();
    const stopListening = foreground.onChange((inFront) => {
      stop();
      if (!inFront) return;
      catchUp();
      start();
    });
    return () => {
      stopListening();
      stop();
    };
  }, [userId, catchUp]);
}
