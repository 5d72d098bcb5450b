/*
 * Exercises the timing and the removal of the page's own logo with a fake page and a fixed clock,
 * so no browser is needed. The fake page keeps the logo's presence in a state object that remove()
 * changes and the tests read back, while the timeline fixes the current time and the paint entry.
 */
import { dropFirstPaintLogo, FIRST_PAINT_LOGO_ID, firstPaintLogoShownFor, type PaintTimeline } from './firstPaint';

/** A page that holds the first-paint logo (or not), and what removed it. */
function page(withLogo: boolean) {
  const state = { present: withLogo };
  return {
    state,
    getElementById: (id: string) =>
      state.present && id === FIRST_PAINT_LOGO_ID ? { remove: () => void (state.present = false) } : null,
  };
}

/**
 * A null paint time gives an empty entry list, so the lookup of its first entry finds undefined
 * and the answer is 0.
 */
const timeline = (now: number, fcp: number | null): PaintTimeline => ({
  now: () => now,
  getEntriesByName: (name, type) =>
    fcp !== null && name === 'first-contentful-paint' && type === 'paint' ? [{ startTime: fcp }] : [],
});

describe('how long the page logo has been seen', () => {
  test.each<[string, boolean, PaintTimeline, number]>([
    ['painted at 300 ms, the app starts at 1800 ms', true, timeline(1800, 300), 1500],
    ['painted longer ago than the splash lasts', true, timeline(4000, 100), 3900],
    ['not painted yet', true, timeline(900, null), 0],
    ['a browser without paint timing', true, { now: () => 900 }, 0],
    ['the logo is gone: a later splash counts from its own start', false, timeline(9000, 300), 0],
    ['a paint time after now (clock skew)', true, timeline(100, 300), 0],
  ])('%s', (_case, withLogo, paints, shownFor) => {
    expect(firstPaintLogoShownFor(page(withLogo), paints)).toBe(shownFor);
  });
});

describe('the hand-over to the app logo', () => {
  test('after its frame: the page logo goes only once two frames have been painted', () => {
    const p = page(true);
    // Holds the frame callbacks until the test runs them: the first only queues the second, and
    // the second removes the logo.
    const frames: Array<() => void> = [];
    dropFirstPaintLogo(p, true, (cb) => void frames.push(cb));
    frames.shift()!();
    expect(p.state.present).toBe(true);
    frames.shift()!();
    expect(p.state.present).toBe(false);
  });

  test('at once when the splash closes; again, or without a logo, nothing happens', () => {
    const p = page(true);
    const frame = jest.fn();
    dropFirstPaintLogo(p, false, frame);
    expect(p.state.present).toBe(false);
    // The second call finds no element, so its optional remove() is skipped.
    expect(() => dropFirstPaintLogo(p, false, frame)).not.toThrow();
    expect(frame).not.toHaveBeenCalled();
  });
});
