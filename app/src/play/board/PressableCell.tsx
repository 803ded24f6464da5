import { useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useReducedMotion } from '@/kit/look/reducedMotion';

interface Props {
  style: StyleProp<ViewStyle>;
  onPress: () => void;
  accessibilityLabel: string;
  accessibilityState: { disabled: boolean; selected: boolean };
  children: ReactNode;
}

const PRESSED_SCALE = 0.88;

// The press target itself scales: one element per key or place, not a wrapper around it.
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/** A key or hidden place that sinks in a little while it is held down. */
export function PressableCell({ style, onPress, children, ...accessibility }: Props) {
  const reduced = useReducedMotion();
  const [scale] = useState(() => new Animated.Value(1));
  const [scaled] = useState(() => ({ transform: [{ scale }] }));
  const springTo = (toValue: number) => {
    if (reduced) return;
    Animated.spring(scale, {
      toValue,
      speed: 40,
      bounciness: 6,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };
  return (
    <AnimatedPressable
      style={[style, scaled]}
      onPress={onPress}
      onPressIn={() => springTo(PRESSED_SCALE)}
      onPressOut={() => springTo(1)}
      accessibilityRole="button"
      {...accessibility}
    >
      {children}
    </AnimatedPressable>
  );
}
