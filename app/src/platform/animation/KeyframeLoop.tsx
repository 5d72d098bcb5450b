import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { useNativeDriver } from '.';
import { useDisplayPreferences } from '../display';
import { cycleKeyframes } from './keyframes';
import type { KeyframeLoopProps } from './types';

// Samples of the eased motion; the native driver moves in straight lines between them.
const STEPS = 60;

/** The loop on the native driver: the picture moves without the JavaScript thread; still when motion is reduced. */
export function KeyframeLoop({ keyframes, cycleMs, motionMs, cycles, running, paused, testID, children }: KeyframeLoopProps) {
  const [progress] = useState(() => new Animated.Value(0));
  // Android's "Remove animations" stops the loop as well.
  const { reduceMotion } = useDisplayPreferences();
  const playing = running && !paused && !reduceMotion;
  const frames = useMemo(() => cycleKeyframes(keyframes, motionMs / cycleMs, STEPS), [keyframes, motionMs, cycleMs]);

  useEffect(() => {
    if (!playing) return;
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: cycleMs, easing: Easing.linear, useNativeDriver }),
      { iterations: cycles },
    );
    loop.start();
    return () => {
      loop.stop();
      progress.setValue(0);
    };
  }, [playing, progress, cycleMs, cycles]);

  const transform = useMemo(() => {
    const inputRange = frames.map((f) => f.time);
    return [
      { scaleX: progress.interpolate({ inputRange, outputRange: frames.map((f) => f.scaleX) }) },
      { scaleY: progress.interpolate({ inputRange, outputRange: frames.map((f) => f.scaleY) }) },
    ];
  }, [frames, progress]);
  return (
    <Animated.View style={{ transform }} testID={testID}>
      {children}
    </Animated.View>
  );
}
