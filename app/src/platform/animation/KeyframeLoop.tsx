import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';
import { useNativeDriver } from '.';
import { loopEasing } from './keyframes';
import type { KeyframeLoopProps } from './types';

/** The loop on the native driver: the picture moves without the JavaScript thread. */
export function KeyframeLoop({ keyframes, cycleMs, cycles, running, paused, testID, children }: KeyframeLoopProps) {
  const progress = useRef(new Animated.Value(0)).current;
  const playing = running && !paused;

  useEffect(() => {
    if (!playing) return;
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: cycleMs, easing: loopEasing, useNativeDriver }),
      {
        iterations: cycles,
      },
    );
    loop.start();
    return () => {
      loop.stop();
      progress.setValue(0);
    };
  }, [playing, progress, cycleMs, cycles]);

  const transform = [
    { scaleX: progress.interpolate({ inputRange: [...keyframes.at], outputRange: [...keyframes.scaleX] }) },
    { scaleY: progress.interpolate({ inputRange: [...keyframes.at], outputRange: [...keyframes.scaleY] }) },
  ];
  return (
    <Animated.View style={{ transform }} testID={testID}>
      {children}
    </Animated.View>
  );
}
