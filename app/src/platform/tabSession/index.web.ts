import type { TabSession } from './types';

/** The part of the page a tab session uses. */
export interface SessionStorageWindow {
  readonly sessionStorage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

// The browser's sessionStorage lives as long as the tab: a reload keeps it, a new tab has its own.
// Storage that is turned off or full (private modes, quota) keeps nothing, and the app runs as without it.
export function createTabSession(page: SessionStorageWindow = window): TabSession {
  return {
    read(key) {
      try {
        return page.sessionStorage.getItem(key);
      } catch {
        return null;
      }
    },
    write(key, value) {
      try {
        page.sessionStorage.setItem(key, value);
      } catch {
        // Nothing kept: a reload starts afresh.
      }
    },
    remove(key) {
      try {
        page.sessionStorage.removeItem(key);
      } catch {
        // As above.
      }
    },
  };
}
