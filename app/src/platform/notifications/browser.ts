import type { LocalNotification, NotificationService } from './types';

/** The service worker that shows notifications and brings the app forward on a tap (app/public). */
export const WORKER_URL = '/notification-sw.js';
/** Set once the permission has been asked, so the browser asks the customer only once. */
export const ASKED_KEY = 'plattix-notifications-asked';

type Permission = 'default' | 'granted' | 'denied';

export interface NotificationApi {
  readonly permission: Permission;
  requestPermission(): Promise<Permission>;
}

export interface Registration {
  showNotification(title: string, options: object): Promise<void>;
  getNotifications?(): Promise<ReadonlyArray<{ data?: unknown }>>;
}

export interface BrowserEnvironment {
  /** The Notification API, or null where the browser has none. */
  notifications: NotificationApi | null;
  /** Registers the worker; null where the browser has no service workers. */
  registerWorker: ((url: string) => Promise<Registration>) | null;
  /** Shows without a worker (`new Notification`). */
  showDirect(title: string, options: object): void;
  storage: { getItem(key: string): string | null; setItem(key: string, value: string): void } | null;
  isVisible(): boolean;
  /** Calls back once, on the customer's first tap or key press (browsers only prompt from a gesture). */
  onFirstGesture(callback: () => void): void;
  /** Keeps the worker's notification for push messages with no page open (Cache Storage). */
  keepForWorker(record: { title: string; options: object }): void;
}

/** Whether a shown notification came from the same push message (the relay and Web Push both bring it). */
export function sameMessage(shown: { data?: unknown }, userInfo: Record<string, unknown>): boolean {
  const id = userInfo.messageId;
  const data = shown.data as { userInfo?: { messageId?: unknown } } | undefined;
  return typeof id === 'string' && id !== '' && data?.userInfo?.messageId === id;
}

/** The browser's notification options for one record; the rest of its fields have no browser counterpart. */
export function notificationOptions(n: LocalNotification) {
  return {
    body: n.message,
    tag: n.tag,
    icon: n.largeIconUrl,
    image: n.bigPictureUrl,
    silent: !n.playSound,
    vibrate: n.vibrate ? [n.vibration] : undefined,
    renotify: !n.onlyAlertOnce,
    requireInteraction: n.ongoing,
    timestamp: n.when,
    data: { userInfo: n.userInfo, messageId: n.messageId, autoCancel: n.autoCancel, invokeApp: n.invokeApp },
  };
}

export function createBrowserNotifications(env: BrowserEnvironment): NotificationService {
  const channels = new Set<string>();
  let registration: Promise<Registration | null> | null = null;

  const read = (key: string) => {
    try {
      return env.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  };

  // Asked once, at the first gesture after the app has started; a refusal only means no notifications.
  const armPermission = () => {
    const api = env.notifications;
    if (!api || api.permission !== 'default' || read(ASKED_KEY) !== null) return;
    env.onFirstGesture(() => {
      if (api.permission !== 'default' || read(ASKED_KEY) !== null) return;
      try {
        env.storage?.setItem(ASKED_KEY, '1');
      } catch {
        // asked again next time
      }
      api.requestPermission().catch(() => undefined);
    });
  };

  const worker = () => {
    if (!registration) {
      registration = env.registerWorker ? env.registerWorker(WORKER_URL).catch(() => null) : Promise.resolve(null);
    }
    return registration;
  };

  return {
    createChannel(channel) {
      const isNew = !channels.has(channel.channelId);
      channels.add(channel.channelId);
      void worker();
      armPermission();
      return Promise.resolve(isNew);
    },
    post(notification) {
      if (notification.ignoreInForeground && env.isVisible()) return;
      if (env.notifications?.permission !== 'granted') return;
      const options = notificationOptions(notification);
      void worker().then(async (reg) => {
        try {
          const shown = reg?.getNotifications ? await reg.getNotifications().catch(() => []) : [];
          if (shown.some((n) => sameMessage(n, notification.userInfo))) return undefined;
          if (reg) return await reg.showNotification(notification.title, options).catch(() => undefined);
          env.showDirect(notification.title, options);
        } catch {
          // not shown
        }
        return undefined;
      });
    },
    keepForWorker(template) {
      try {
        env.keepForWorker({ title: template.title, options: notificationOptions(template) });
      } catch {
        // the worker shows its own plain form
      }
    },
  };
}
