import { useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { useReducedMotion } from '@/kit/look/reducedMotion';

const HIDDEN_OR_TYPED = new Set(['unknown', 'guess']);
const NOT_SHOWN = new Set(['unknown', 'guess', 'disabled']);
export const FLIP_MS = 280;

/**
 * A cell that turns from hidden (or typed, not yet judged) to shown flips in: its width grows
 * from edge-on to whole. Gives the running flip, or undefined while none runs.
 */
export function useFlipIn(state: string): Animated.Value | undefined {
  const reduced = useReducedMotion();
  const was = useRef(state);
  const [flip, setFlip] = useState<Animated.Value>();
  useEffect(() => {
    const uncovered = HIDDEN_OR_TYPED.has(was.current) && !NOT_SHOWN.has(state);
    was.current = state;
    if (!uncovered || reduced) return;
    const value = new Animated.Value(0);
    setFlip(value);
    const run = Animated.timing(value, {
      toValue: 1,
      duration: FLIP_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start(() => setFlip(undefined));
    return () => run.stop();
  }, [state, reduced]);
  return flip;
}
