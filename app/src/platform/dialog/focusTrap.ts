/** Focus the dialog itself: it holds nothing that takes the focus. */
export const DIALOG_ITSELF = -1;

/**
 * Where Tab (`backwards` for Shift+Tab) takes the focus in a dialog of `count` focus stops while
 * stop `current` has it (-1 when the focus is outside every stop). null: the browser's own move
 * stays inside, so it is left alone.
 */
export function trappedTabTarget(count: number, current: number, backwards: boolean): number | null {
  if (count === 0) return DIALOG_ITSELF;
  if (current < 0 || current >= count) return backwards ? count - 1 : 0;
  if (backwards && current === 0) return count - 1;
  if (!backwards && current === count - 1) return 0;
  return null;
}
