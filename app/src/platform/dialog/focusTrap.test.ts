import { DIALOG_ITSELF, trappedTabTarget } from './focusTrap';

describe('Tab inside a dialog', () => {
  test.each([
    // count, current, backwards, target
    [3, 2, false, 0], // Tab on the last stop wraps to the first
    [3, 0, true, 2], // Shift+Tab on the first wraps to the last
    [3, 0, false, null], // inside: the browser moves it
    [3, 2, true, null],
    [3, 1, false, null],
    [3, -1, false, 0], // focus outside the dialog comes back in at the start
    [3, -1, true, 2], // ... or at the end going backwards
    [1, 0, false, 0], // one stop keeps the focus
    [1, 0, true, 0],
    [0, -1, false, DIALOG_ITSELF], // nothing to focus: the dialog itself
    [0, -1, true, DIALOG_ITSELF],
  ])('%p stops, focus at %p, backwards %p: %p', (count, current, backwards, target) => {
    expect(trappedTabTarget(count, current, backwards)).toBe(target);
  });
});
