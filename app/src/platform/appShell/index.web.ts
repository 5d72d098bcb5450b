import { expo } from '../../../app.json';
import { createTabSession } from '../tabSession';
import { otherBuildServed, readServedVersion, rememberUpdateTried, SERVED_VERSION_PATH } from './servedBuild';
import type { AppShell } from './types';
import { updateThenReload } from './update';
import { appWorker, appWorkerMayRegister } from './worker';
import { dropFirstPaintLogo, firstPaintLogoShownFor } from './firstPaint';

/** Longest wait for an idle moment before the worker registers anyway. */
const IDLE_WAIT_MS = 3000;

function whenIdle(callback: () => void) {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(callback, { timeout: IDLE_WAIT_MS });
  else setTimeout(callback, 500);
}

// The service worker keeps the built app once it is registered; a browser without workers (or a
// page that is not a secure context) simply needs the network each time.
export function createAppShell(): AppShell {
  const tab = createTabSession();
  // The served version last read, for an update in place to remember what it went for.
  let served: string | null = null;
  return {
    keepForOffline() {
      // The first screen has drawn: the worker's downloads wait for the browser's first idle moment.
      whenIdle(() => {
        appWorkerMayRegister();
        appWorker().catch(() => undefined);
      });
    },
    async newerBuildServed() {
      served = await readServedVersion(() =>
        fetch(`${window.location.origin}${SERVED_VERSION_PATH}`, { cache: 'no-store', headers: { Accept: 'application/json' } }),
      );
      return otherBuildServed(expo.version, served, tab);
    },
    updateInPlace() {
      rememberUpdateTried(expo.version, served, tab);
      appWorkerMayRegister();
      void updateThenReload(appWorker, () => window.location.reload());
    },
    splashShownFor: () => firstPaintLogoShownFor(document, performance),
    handOverSplash: (afterFrame) => dropFirstPaintLogo(document, afterFrame, (cb) => requestAnimationFrame(cb)),
  };
}
