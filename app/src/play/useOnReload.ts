import { useEffect, useRef } from 'react';

/** Runs `onReload` whenever `loadCount` changes while the card is shown (not when it first shows). */
export function useOnReload(loadCount: number, onReload: () => void): void {
  const seen = useRef(loadCount);
  const latest = useRef(onReload);
  useEffect(() => {
    latest.current = onReload;
  });
  useEffect(() => {
    if (seen.current === loadCount) return;
    seen.current = loadCount;
    latest.current();
  }, [loadCount]);
}
