/*
 * Checks the keyframes sampled for the web against the motion that React Native's Animated makes
 * from the same scale list. animatedAt gives the reference for a moment, eased and then
 * interpolated by the library. The tests compare the samples with it, then look at the ends, the
 * peaks and the rest that follows a shorter motion.
 */
import { Animated } from 'react-native';
import { cycleKeyframes, loopEasing, sampleKeyframes } from './keyframes';

const stretch = {
  at: [0, 0.3, 0.4, 0.5, 0.65, 0.75, 1],
  scaleX: [1, 1.25, 0.75, 1.15, 0.95, 1.05, 1],
  scaleY: [1, 0.75, 1.25, 0.85, 1.05, 0.95, 1],
};

/** Where Animated puts the picture at a share of the cycle's time: eased progress, then interpolated. */
function animatedAt(time: number) {
  const progress = new Animated.Value(loopEasing(time));
  // Reads the interpolated value synchronously, with no animation running: progress 0.35, halfway
  // from 0.3 to 0.4, gives a scaleX of 1.
  const read = (outputRange: number[]) =>
    (progress.interpolate({ inputRange: stretch.at, outputRange }) as unknown as { __getValue(): number }).__getValue();
  return { scaleX: read(stretch.scaleX), scaleY: read(stretch.scaleY) };
}

describe('keyframes of a CSS loop', () => {
  test('every sample stands where the Animated loop puts the picture at that moment', () => {
    const frames = sampleKeyframes(stretch, 60);
    expect(frames).toHaveLength(61);
    for (const f of frames) {
      const expected = animatedAt(f.time);
      expect(f.scaleX).toBeCloseTo(expected.scaleX, 6);
      expect(f.scaleY).toBeCloseTo(expected.scaleY, 6);
    }
  });

  test('the cycle starts and ends at rest and reaches the widest and the tallest stretch', () => {
    const frames = sampleKeyframes(stretch, 60);
    expect([frames[0], frames[60]].map((f) => [f!.scaleX, f!.scaleY])).toEqual([
      [1, 1],
      [1, 1],
    ]);
    // Between samples the CSS moves in straight lines; 50 ms samples miss the peaks by little.
    expect(Math.max(...frames.map((f) => f.scaleX))).toBeGreaterThan(1.2);
    expect(Math.max(...frames.map((f) => f.scaleY))).toBeGreaterThan(1.2);
  });
});

describe('a cycle with a rest', () => {
  test('the motion fills the first share of the cycle, then the view stands at rest until its end', () => {
    const frames = cycleKeyframes(stretch, 1 / 3, 60);
    const motion = frames.filter((f) => f.time <= 1 / 3 + 1e-9);
    const rest = frames.filter((f) => f.time > 1 / 3 + 1e-9);
    expect(motion).toHaveLength(61);
    expect(Math.max(...motion.map((f) => f.scaleX))).toBeGreaterThan(1.2);
    // One extra frame is enough, a copy of the last motion sample moved to time 1: equal scales at
    // 1/3 and at 1 hold the view still between them.
    expect(rest.map((f) => [f.time, f.scaleX, f.scaleY])).toEqual([[1, 1, 1]]);
    // With a share of 1 the last sample already stands at time 1, so no rest frame is added.
    expect(cycleKeyframes(stretch, 1, 60)).toEqual(sampleKeyframes(stretch, 60));
  });
});
