import type { AppShell } from './types';

// The installed package already holds the whole app; its updates come from the store. Its splash
// logo is the app's own, counted from the start.
export function createAppShell(): AppShell {
  return {
    keepForOffline: () => undefined,
    updateInPlace: () => undefined,
    newerBuildServed: () => Promise.resolve(true),
    splashShownFor: () => 0,
    handOverSplash: () => undefined,
  };
}
