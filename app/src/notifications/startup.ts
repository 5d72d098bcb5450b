import type { Platform } from '../platform/Platform';
import type { PushMessage } from '../platform/push/types';
import type { OrderEvents } from '../core/orderEvents';
import type { Settings } from '../core/settings';
import { ORDER_CHANNEL } from './channel';
import { buildLocalNotification, shownBySystem } from './localNotification';

// Handlers read only the message and the settings: the background one may run with no screen at all.
function poster(platform: Platform, settings: Settings, inBackground: boolean) {
  return (message: PushMessage) => {
    if (shownBySystem(message, inBackground)) return;
    try {
      platform.notifications.post(buildLocalNotification(message, settings, inBackground));
    } catch {
      // A notification that cannot be posted is not reported.
    }
  };
}

/**
 * At load, before the AppStore: the channel (its outcome only logged), then the foreground handler,
 * which also tells `orderEvents`, so a screen showing the order can re-read it.
 */
export function registerForegroundHandling(platform: Platform, settings: Settings, orderEvents?: OrderEvents): void {
  let creating: Promise<boolean>;
  try {
    creating = platform.notifications.createChannel(ORDER_CHANNEL);
  } catch (error) {
    creating = Promise.reject(error);
  }
  creating.then(
    (isNew) => platform.log.log(`createChannel returned '${String(isNew)}'`),
    (error: unknown) => platform.log.log('createChannel failed', error instanceof Error ? error.message : String(error)),
  );
  const post = poster(platform, settings, false);
  platform.push.onForegroundMessage((message) => {
    post(message);
    orderEvents?.message(message);
  });
}

/** What the browser's service worker fills in from a pushed message: its number and step in these places. */
export const WORKER_PLACEHOLDERS: PushMessage = { data: { order_no: '{order_no}', status: '{status}' } };

/**
 * At load, after the AppStore: the handler for messages while the app is in the background or closed,
 * and the same record for the browser's service worker, which shows Web Push messages with no page.
 */
export function registerBackgroundHandling(platform: Platform, settings: Settings): void {
  platform.push.setBackgroundHandler(poster(platform, settings, true));
  try {
    platform.notifications.keepForWorker(buildLocalNotification(WORKER_PLACEHOLDERS, settings, true));
  } catch {
    // the worker shows its own plain form
  }
}
