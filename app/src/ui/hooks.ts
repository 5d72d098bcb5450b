import { startTransition, useCallback, useEffect, useRef } from 'react';

/** A reply that arrives after its screen closed changes nothing: callbacks check this first. */
export function useMountedRef() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * One request at a time per intent: `run(intent, task)` starts `task` only while no earlier task of
 * the same intent is outstanding, so a second tap before the reply sends nothing (a repeated
 * "Finalize Order" would place a second order). The intent is free again once the task's promise
 * settles, whatever its outcome; a task that returns nothing frees it at once.
 */
export function useBusyGuard(): (intent: string, task: () => Promise<unknown> | void) => void {
  const busy = useRef(new Set<string>());
  return useCallback((intent: string, task: () => Promise<unknown> | void) => {
    const held = busy.current;
    if (held.has(intent)) return;
    const pending = task();
    if (!pending) return;
    held.add(intent);
    const free = () => void held.delete(intent);
    pending.then(free, free);
  }, []);
}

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
