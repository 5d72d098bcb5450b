/*
 * Builds the browser's push service out of two parts bound to one registration token. The relay
 * supplies the token and both handler registrations; Web Push supplies what happens at sign-in and
 * log out. The helpers turn browser globals into plain functions, and where an API is absent they
 * give null or do nothing, so the two parts can decide what to do without it.
 */
import { appWorker } from '../appShell/worker';
import type { DevLog } from '../log/types';
import type { PlatformSettings } from '../settings';
import { createRelayPush } from './relay';
import type { PushService } from './types';
import { createWebPush, type PushRegistration, type WorkerPushRecord } from './webPush';
import { WORKER_CACHE, WORKER_PUSH_RECORD } from './worker';

function randomHex(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Merely reading the property can throw when the browser blocks storage. With null the relay still
 * works, but its token lasts for this page only.
 */
function localStorageOrNull() {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The worker's registration once active, where the browser has the Push API (a secure origin). */
function pushRegistration(): Promise<PushRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof PushManager === 'undefined') {
    return Promise.resolve(null);
  }
  // `ready` stays pending until a worker is active, so a subscription is not tried before then.
  return appWorker().then(() => navigator.serviceWorker.ready as Promise<unknown> as Promise<PushRegistration>);
}

function keep(record: WorkerPushRecord | null): Promise<void> {
  if (typeof caches === 'undefined') return Promise.resolve();
  return caches.open(WORKER_CACHE).then(async (cache) => {
    if (record) await cache.put(WORKER_PUSH_RECORD, new Response(JSON.stringify(record)));
    else await cache.delete(WORKER_PUSH_RECORD);
  });
}

function onGranted(callback: () => void): void {
  // Without the Permissions API the optional call skips the whole chain, `then` and `catch`
  // included, and the callback does not run.
  void navigator.permissions
    ?.query({ name: 'notifications' })
    .then((status) => {
      const changed = () => {
        // A change to denied keeps the listener, so a later grant still counts; the first grant
        // removes it before calling back.
        if (status.state !== 'granted') return;
        status.removeEventListener('change', changed);
        callback();
      };
      status.addEventListener('change', changed);
    })
    .catch(() => undefined);
}

// The relay's event stream while a page is open, and Web Push for the app closed where the browser
// allows it; a message that comes both ways shows once (notifications/browser.ts, the worker).
export function createPushService({ push_relay_url }: Pick<PlatformSettings, 'push_relay_url'>, log: DevLog): PushService {
  const relay = createRelayPush({
    relayUrl: push_relay_url,
    storage: localStorageOrNull(),
    openStream: (url) => new EventSource(url),
    isHidden: () => document.visibilityState === 'hidden',
    randomHex,
  });
  const json = { 'Content-Type': 'application/json' };
  const webPush = createWebPush({
    serverUrl: push_relay_url,
    pushToken: () => relay.getToken(),
    registration: pushRegistration,
    permission: () => (typeof Notification === 'undefined' ? null : Notification.permission),
    onGranted,
    post: (url, body) => fetch(url, { method: 'POST', headers: json, body: JSON.stringify(body) }),
    // Makes the browser check with the server before reusing a cached key, so a rotated key is
    // noticed.
    getKey: (url) => fetch(url, { cache: 'no-cache' }),
    keep,
    log,
  });
  return { ...relay, signedIn: webPush.signedIn, signedOut: webPush.signedOut };
}
