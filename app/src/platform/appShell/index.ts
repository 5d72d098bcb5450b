import type { AppShell } from './types';

// The installed package already holds the whole app; its updates come from the store.
export function createAppShell(): AppShell {
  return { keepForOffline: () => undefined, updateInPlace: () => undefined };
}
