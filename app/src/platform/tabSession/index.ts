import type { TabSession } from './types';

// An installed app has no reload: each process starts afresh, so nothing is kept.
export function createTabSession(): TabSession {
  return { read: () => null, write: () => undefined, remove: () => undefined };
}
