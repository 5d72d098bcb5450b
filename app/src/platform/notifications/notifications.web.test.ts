/*
 * Runs the browser notification service against an in-memory environment and checks what reaches
 * the worker, the direct fallback, the permission prompt and the store. Each test builds its own
 * environment, usually creates the channel or posts a record, then flushes before looking at the
 * recorded arrays, because showing happens in promises that `post` does not return.
 */
import { testSettings } from '../../test/renderApp';
import { buildLocalNotification } from '../../notifications/localNotification';
import type { BrowserEnvironment, NotificationApi } from './browser';
import { ASKED_KEY, createBrowserNotifications, WORKER_URL } from './browser';

const channel = {
  channelId: 'ZEPHALORNS',
  channelName: 'Orvani_foods',
  channelDescription: 'd',
  playSound: true,
  soundName: 'sample',
  importance: 'high' as const,
  vibrate: true,
};
/**
 * Carries no `messageId` of its own, so `sameMessage` cannot match it and posts of it are not
 * dropped as repeats.
 */
const message = { data: { order_no: '57', status: 'Your order is on the way' } };
/**
 * A zero timer fires only after the queued promise callbacks have run, which covers the whole
 * chain started by `post`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function browser(permission: NotificationApi['permission'], { worker = true, visible = true } = {}) {
  const stored = new Map<string, string>();
  const shown: Array<[string, object]> = [];
  const direct: Array<[string, object]> = [];
  const gestures: Array<() => void> = [];
  // `permission` stays as given even after the prompt resolves 'granted', so a test that starts at
  // 'default' remains there.
  const api = { permission, requestPermission: jest.fn(async () => 'granted' as const) };
  const registered: string[] = [];
  const kept: Array<{ title: string; options: object }> = [];
  const env: BrowserEnvironment = {
    notifications: api,
    registerWorker: worker
      ? async (url) => {
          registered.push(url);
          return {
            showNotification: async (title, options) => void shown.push([title, options]),
            // Answers from the same array that `showNotification` fills, so a later post sees the
            // earlier ones and can recognise a repeat by its `data`.
            getNotifications: async () => shown.map(([, options]) => options as { data?: unknown }),
          };
        }
      : null,
    showDirect: (title, options) => void direct.push([title, options]),
    storage: { getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, v) },
    isVisible: () => visible,
    // Holds the callback until the test calls it, which separates arming the prompt from the
    // gesture itself.
    onFirstGesture: (cb) => void gestures.push(cb),
    keepForWorker: (record) => void kept.push(record),
  };
  const service = createBrowserNotifications(env);
  return { service, api, stored, shown, direct, gestures, registered, kept };
}

test('the channel registers the worker once and reports whether it was new', async () => {
  const b = browser('granted');
  expect(await b.service.createChannel(channel)).toBe(true);
  // The second call reuses the stored registration promise, hence a single URL below.
  expect(await b.service.createChannel(channel)).toBe(false);
  await flush();
  expect(b.registered).toEqual([WORKER_URL]);
});

test('with the permission granted a record is shown through the worker with its fields', async () => {
  const b = browser('granted');
  await b.service.createChannel(channel);
  b.service.post(buildLocalNotification(message, testSettings, false));
  await flush();
  expect(b.shown).toEqual([
    [
      'Order NO 57',
      {
        body: 'Your order is on the way',
        tag: 'some_tag',
        icon: 'http://orders.test:11000/n.png',
        image: 'http://orders.test:11000/n.png',
        silent: false,
        vibrate: [300],
        renotify: true,
        requireInteraction: false,
        timestamp: undefined,
        data: { userInfo: message, messageId: 'google:message_id', autoCancel: true, invokeApp: true },
      },
    ],
  ]);
});

// The first two rows stop at the permission check. The two background rows differ only in page
// visibility, and the last row shows that a visible page does not hold back a foreground record.
test.each([
  ['refused permission', 'denied', true, false, 0],
  ['permission not given yet', 'default', true, false, 0],
  ['background record on a visible page', 'granted', true, true, 0],
  ['background record on a hidden page', 'granted', false, true, 1],
  ['foreground record on a visible page', 'granted', true, false, 1],
] as const)('%s: shown %i times', async (_, permission, visible, inBackground, times) => {
  const b = browser(permission, { visible });
  // No channel was created here: `post` registers the worker itself when nothing has done so yet.
  b.service.post(buildLocalNotification(message, testSettings, inBackground));
  await flush();
  expect(b.shown).toHaveLength(times);
});

test('without service workers it falls back to the Notification API itself', async () => {
  // With `registerWorker` null the registration resolves to null, so there is no list to search
  // for repeats and the record goes to `showDirect`.
  const b = browser('granted', { worker: false });
  b.service.post(buildLocalNotification(message, testSettings, false));
  await flush();
  expect(b.direct.map(([title]) => title)).toEqual(['Order NO 57']);
});

test('the permission is asked once, at the first gesture, and never again', async () => {
  const b = browser('default');
  await b.service.createChannel(channel);
  expect(b.api.requestPermission).not.toHaveBeenCalled();
  b.gestures[0]!();
  expect(b.api.requestPermission).toHaveBeenCalledTimes(1);
  expect(b.stored.get(ASKED_KEY)).toBe('1');
  // a later start in the same browser does not ask again
  const again = createBrowserNotifications({
    notifications: b.api,
    registerWorker: null,
    showDirect: () => undefined,
    storage: { getItem: (k) => b.stored.get(k) ?? null, setItem: () => undefined },
    isVisible: () => true,
    // Fires at once, so a prompt would come straight out of `createChannel`. The permission still
    // reads 'default', which leaves the stored key as the one thing that prevents a second
    // request.
    onFirstGesture: (cb) => cb(),
    keepForWorker: () => undefined,
  });
  await again.createChannel(channel);
  expect(b.api.requestPermission).toHaveBeenCalledTimes(1);
});

test.each(['granted', 'denied'] as const)('an already %s permission is not asked', async (permission) => {
  const b = browser(permission);
  await b.service.createChannel(channel);
  expect(b.gestures).toHaveLength(0);
});

test('a push message brought both by the relay and by Web Push shows once', async () => {
  // Hidden, since a visible page would suppress these background records before the repeat check.
  const b = browser('granted', { visible: false });
  await b.service.createChannel(channel);
  const pushed = { messageId: '0:1%abc', data: message.data };
  b.service.post(buildLocalNotification(pushed, testSettings, true));
  // The first must be listed before its repeat is posted; posted back to back, both would read an
  // empty list and both would show.
  await flush();
  b.service.post(buildLocalNotification(pushed, testSettings, true));
  b.service.post(buildLocalNotification({ ...pushed, messageId: '0:2%def' }, testSettings, true));
  await flush();
  expect(b.shown.map(([, o]) => (o as { data: { userInfo: { messageId: string } } }).data.userInfo.messageId)).toEqual([
    '0:1%abc',
    '0:2%def',
  ]);
});

test("the worker's notification is the page's record in the browser's form", () => {
  const b = browser('granted');
  // Needs no flush, as the record is handed over synchronously, and the placeholders must come
  // through unfilled because the worker puts the values in.
  b.service.keepForWorker(buildLocalNotification({ data: { order_no: '{order_no}', status: '{status}' } }, testSettings, true));
  expect(b.kept).toEqual([
    {
      title: 'Order NO {order_no}',
      options: expect.objectContaining({ body: '{status}', tag: 'some_tag', icon: testSettings.notification_picture_url }),
    },
  ]);
});
