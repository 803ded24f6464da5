import { useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { useReducedMotion } from '@/kit/look/reducedMotion';

const useNativeDriver = Platform.OS !== 'web';

function shakeOf(offset: Animated.Value): Animated.CompositeAnimation {
  return Animated.sequence(
    [-8, 8, -6, 6, -3, 0].map((toValue) =>
      Animated.timing(offset, { toValue, duration: 45, useNativeDriver }),
    ),
  );
}

function celebrationOf(scale: Animated.Value): Animated.CompositeAnimation {
  const bounce = Animated.sequence([
    Animated.timing(scale, { toValue: 1.06, duration: 140, useNativeDriver }),
    Animated.spring(scale, { toValue: 1, bounciness: 14, speed: 14, useNativeDriver }),
  ]);
  return Animated.sequence([bounce, bounce]);
}

/**
 * The solving board's moves: a brief shake when a try leaves places hidden ("Not quite"), and a
 * short bounce when the answer stands whole. `tries` counts the judged steps.
 */
export function useBoardMotion(tries: number, notQuite: boolean, solved: boolean) {
  const reduced = useReducedMotion();
  const [offset] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(1));
  const seen = useRef({ tries, solved });
  useEffect(() => {
    const before = seen.current;
    seen.current = { tries, solved };
    if (reduced) return;
    if (solved && !before.solved) celebrationOf(scale).start();
    else if (notQuite && tries !== before.tries) shakeOf(offset).start();
  }, [tries, notQuite, solved, reduced, offset, scale]);
  return { transform: [{ translateX: offset }, { scale }] };
}
