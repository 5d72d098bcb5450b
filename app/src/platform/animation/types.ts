import type { ReactNode } from 'react';

/** Scale factors of a view at points of one cycle's progress (0 to 1), in the manner of `interpolate`. */
export interface ScaleKeyframes {
  at: readonly number[];
  scaleX: readonly number[];
  scaleY: readonly number[];
}

export interface KeyframeLoopProps {
  keyframes: ScaleKeyframes;
  cycleMs: number;
  /** The motion takes the first `motionMs` of every cycle; the view then rests until the cycle ends. */
  motionMs: number;
  cycles: number;
  /** While true the loop plays, from the start each time it turns true; otherwise the view stands still. */
  running: boolean;
  /** Holds the motion while the view cannot be seen (covered by another screen). */
  paused: boolean;
  testID?: string;
  children: ReactNode;
}
