import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { log } from '@/kit/platform/log';

// One reading of the setting for everything on screen (every board cell asks), kept while any
// of it is shown. Until the system has first answered there is no motion.
let reduced = true;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | undefined;

function set(on: boolean) {
  reduced = on;
  listeners.forEach((listener) => listener());
}

function watch(): () => void {
  AccessibilityInfo.isReduceMotionEnabled().then(set, (error: unknown) =>
    log.error('Error reading the reduced-motion setting', error),
  );
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  return () => subscription.remove();
}

function subscribe(listener: () => void): () => void {
  stopWatching ??= watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    stopWatching?.();
    stopWatching = undefined;
  };
}

/** Whether the system asks for reduced motion (on the web, `prefers-reduced-motion`). */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reduced);
}
