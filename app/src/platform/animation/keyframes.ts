import { Easing } from 'react-native';
import type { ScaleKeyframes } from './types';

/** The easing `Animated.timing` applies by default, so every platform moves the same way. */
export const loopEasing = Easing.inOut(Easing.ease);

/** `interpolate` with its default clamping-free linear segments, for progress within [0, 1]. */
export function interpolate(at: readonly number[], values: readonly number[], progress: number): number {
  let i = 1;
  while (i < at.length - 1 && progress > at[i]!) i += 1;
  const from = at[i - 1]!;
  const to = at[i]!;
  const share = to === from ? 0 : (progress - from) / (to - from);
  return values[i - 1]! + (values[i]! - values[i - 1]!) * share;
}

export interface SampledFrame {
  /** Share of the cycle's time, 0 to 1. */
  time: number;
  scaleX: number;
  scaleY: number;
}

/**
 * The loop's scale at `steps` + 1 even moments of a cycle, eased as on the native driver, for an
 * animation that moves in straight lines between them.
 */
export function sampleKeyframes(keyframes: ScaleKeyframes, steps: number): SampledFrame[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const time = i / steps;
    const progress = loopEasing(time);
    return {
      time,
      scaleX: interpolate(keyframes.at, keyframes.scaleX, progress),
      scaleY: interpolate(keyframes.at, keyframes.scaleY, progress),
    };
  });
}

/**
 * A whole cycle for an animation driven linearly over it: the motion's samples in the first
 * `motionShare` of the cycle, then the view at rest until the cycle's end.
 */
export function cycleKeyframes(keyframes: ScaleKeyframes, motionShare: number, steps: number): SampledFrame[] {
  const motion = sampleKeyframes(keyframes, steps).map((f) => ({ ...f, time: f.time * motionShare }));
  const last = motion[motion.length - 1]!;
  return motionShare < 1 ? [...motion, { ...last, time: 1 }] : motion;
}
