import type { DisplayPreferences } from './types';

/**
 * The preferences as last read, with their listeners; each platform feeds it its own way. The
 * value is one object until something changes, as `useSyncExternalStore` needs.
 */
export function preferenceStore(start: () => void) {
  let current: DisplayPreferences = { reduceMotion: false, forcedColours: false };
  let started = false;
  const listeners = new Set<() => void>();
  const ensureStarted = () => {
    if (started) return;
    started = true;
    start();
  };
  return {
    read(): DisplayPreferences {
      ensureStarted();
      return current;
    },
    subscribe(listener: () => void): () => void {
      ensureStarted();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    update(change: Partial<DisplayPreferences>) {
      const next = { ...current, ...change };
      if (next.reduceMotion === current.reduceMotion && next.forcedColours === current.forcedColours) return;
      current = next;
      listeners.forEach((l) => l());
    },
  };
}
