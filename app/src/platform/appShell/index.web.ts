import type { AppShell } from './types';
import { updateThenReload } from './update';
import { appWorker } from './worker';

// The service worker keeps the built app once it is registered; a browser without workers (or a
// page that is not a secure context) simply needs the network each time.
export function createAppShell(): AppShell {
  return {
    keepForOffline() {
      appWorker().catch(() => undefined);
    },
    updateInPlace() {
      void updateThenReload(appWorker, () => window.location.reload());
    },
  };
}
