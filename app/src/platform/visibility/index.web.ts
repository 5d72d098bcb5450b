import type { VisibilityService } from './types';

// The page's visibility: another tab, a minimised window or a locked phone hides it.
export function createVisibilityService(): VisibilityService {
  return {
    onVisible(listener) {
      const changed = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', changed);
      return { remove: () => document.removeEventListener('visibilitychange', changed) };
    },
  };
}
