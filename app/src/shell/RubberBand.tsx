import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';
import { useNativeDriver } from '../platform/animation';

/** One stretch cycle of the selected tab's picture. */
export const STRETCH_CYCLE_MS = 3000;
const STRETCH_CYCLES = 1000;

// Widens and flattens, narrows and heightens, then settles back, within one cycle.
const at = [0, 0.3, 0.4, 0.5, 0.65, 0.75, 1];
const scaleX = [1, 1.25, 0.75, 1.15, 0.95, 1.05, 1];
const scaleY = [1, 0.75, 1.25, 0.85, 1.05, 0.95, 1];

/**
 * Holds a tab's picture and, while `active`, plays the rubber-band stretch over and over.
 * An inactive holder shows its picture still.
 */
export function RubberBand({ active, children, testID }: { active: boolean; children: ReactNode; testID?: string }) {
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!active) return;
    progress.setValue(0);
    const loop = Animated.loop(Animated.timing(progress, { toValue: 1, duration: STRETCH_CYCLE_MS, useNativeDriver }), {
      iterations: STRETCH_CYCLES,
    });
    loop.start();
    return () => {
      loop.stop();
      progress.setValue(0);
    };
  }, [active, progress]);

  const transform = [
    { scaleX: progress.interpolate({ inputRange: at, outputRange: scaleX }) },
    { scaleY: progress.interpolate({ inputRange: at, outputRange: scaleY }) },
  ];
  return (
    <Animated.View style={{ transform }} testID={testID}>
      {children}
    </Animated.View>
  );
}
