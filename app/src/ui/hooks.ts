import { useCallback, useEffect, useRef } from 'react';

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
