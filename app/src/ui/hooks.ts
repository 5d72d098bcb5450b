import { startTransition, useCallback, useEffect, useRef } from 'react';

/**
 * `later(update)` runs `update` in a transition once the next frame has been painted; a later call
 * before then takes the earlier one's place, and closing the screen drops it. A keystroke's frame then
 * shows the field alone, and the list it narrows follows a frame later: otherwise the list's work, queued
 * before the frame, holds the key's echo back. `update` reads what it needs when it runs, so a reply
 * that landed meanwhile is not undone by a stale list.
 */
export function useAfterPaint(): (update: () => void) => void {
  const pending = useRef<{ frame?: number; timer?: ReturnType<typeof setTimeout> }>({});
  const cancel = useCallback(() => {
    const { frame, timer } = pending.current;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
    pending.current = {};
  }, []);
  useEffect(() => cancel, [cancel]);
  return useCallback(
    (update: () => void) => {
      cancel();
      const now = pending.current;
      now.frame = requestAnimationFrame(() => {
        now.frame = undefined;
        now.timer = setTimeout(() => {
          now.timer = undefined;
          startTransition(update);
        }, 0);
      });
    },
    [cancel],
  );
}
