import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { log } from '../platform/log';

/**
 * Whether the system asks for reduced motion (on the web, `prefers-reduced-motion`). Until the
 * system has answered, there is no motion either.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(true);
  useEffect(() => {
    let shown = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => shown && setReduced(on),
      (error: unknown) => log.error('Error reading the reduced-motion setting', error),
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      shown = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
