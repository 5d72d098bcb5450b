import { appWorker } from '../appShell/worker';
import { WORKER_CACHE, WORKER_NOTIFICATION } from '../push/worker';
import { createBrowserNotifications } from './browser';
import type { NotificationService } from './types';

function localStorageOrNull() {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export function createNotificationService(): NotificationService {
  const api = typeof Notification === 'undefined' ? null : Notification;
  const workers = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
  return createBrowserNotifications({
    notifications: api,
    // The same worker as the offline shell, registered once for both. A registration shows nothing
    // until its worker is active, and on a first visit the worker is still storing the app: wait
    // for it, or a message that arrives meanwhile (the relay hands kept ones over at once) is lost.
    registerWorker: workers ? () => appWorker().then(() => workers.ready) : null,
    showDirect: (title, options) => void new Notification(title, options as NotificationOptions),
    storage: localStorageOrNull(),
    isVisible: () => document.visibilityState === 'visible',
    keepForWorker(record) {
      if (typeof caches === 'undefined') return;
      caches
        .open(WORKER_CACHE)
        .then((cache) => cache.put(WORKER_NOTIFICATION, new Response(JSON.stringify(record))))
        .catch(() => undefined);
    },
    onFirstGesture(callback) {
      const once = () => {
        window.removeEventListener('pointerup', once, true);
        window.removeEventListener('keydown', once, true);
        callback();
      };
      window.addEventListener('pointerup', once, true);
      window.addEventListener('keydown', once, true);
    },
  });
}
