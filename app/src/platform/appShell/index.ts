import type { AppShell } from './types';

// The installed package already holds the whole app.
export function createAppShell(): AppShell {
  return { keepForOffline: () => undefined };
}
