import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { KeyframeLoop } from '../platform/animation/KeyframeLoop';
import type { ScaleKeyframes } from '../platform/animation/types';

/** One stretch cycle of the selected tab's picture. */
export const STRETCH_CYCLE_MS = 3000;
/** The stretch itself: a brisk second, then the picture rests until the next cycle. */
export const STRETCH_MOTION_MS = 1000;
const STRETCH_CYCLES = 1000;

// Widens and flattens, narrows and heightens, then settles back.
const stretch: ScaleKeyframes = {
  at: [0, 0.3, 0.4, 0.5, 0.65, 0.75, 1],
  scaleX: [1, 1.25, 0.75, 1.15, 0.95, 1.05, 1],
  scaleY: [1, 0.75, 1.25, 0.85, 1.05, 0.95, 1],
};

/**
 * Holds a tab's picture and, while `active`, plays the rubber-band stretch over and over.
 * An inactive holder shows its picture still; while a stack screen covers the tab bar the stretch is held.
 */
export function RubberBand({ active, children, testID }: { active: boolean; children: ReactNode; testID?: string }) {
  const barShown = useIsFocused();
  return (
    <KeyframeLoop
      keyframes={stretch}
      cycleMs={STRETCH_CYCLE_MS}
      motionMs={STRETCH_MOTION_MS}
      cycles={STRETCH_CYCLES}
      running={active}
      paused={!barShown}
      testID={testID}
    >
      {children}
    </KeyframeLoop>
  );
}
