// The service worker's Web Push part (app/public/notification-sw.js) against a small fake of the
// worker's world: a pushed step shown as the page shows it, once, only with no page in sight; the
// subscription renewed when the browser replaces it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { WORKER_CACHE, WORKER_NOTIFICATION, WORKER_PUSH_RECORD } from './worker';

const ORIGIN = 'https://plattix.test';
/**
 * Read as text because the worker is a plain script in the public folder; `worker` runs it afresh
 * for each fake world.
 */
const SOURCE = readFileSync(join(__dirname, '..', '..', '..', 'public', 'notification-sw.js'), 'utf8');

interface Shown {
  title: string;
  options: { body: string; data: { userInfo: unknown } } & Record<string, unknown>;
}

/**
 * Builds one worker world: `windows` are the open pages the script can find, `kept` is what a page
 * stored beforehand, by cache key. The script registers its listeners as it is evaluated, and
 * `run` then fires events at them.
 */
function worker({ windows = [] as Array<{ url: string; visibilityState: string }>, kept = {} as Record<string, unknown> } = {}) {
  const cache = new Map<string, string>(Object.entries(kept).map(([k, v]) => [k, JSON.stringify(v)]));
  const shown: Shown[] = [];
  const posted: Array<{ url: string; body: unknown }> = [];
  const listeners: Record<string, (event: object) => void> = {};
  const answer = (text: string) => ({ json: () => Promise.resolve(JSON.parse(text) as unknown) });
  const caches = {
    open: (name: string) =>
      Promise.resolve({
        // Answers from the shared cache name only, so a script that opened another name would find
        // nothing and the tests with kept values would fail.
        match: (key: string) => Promise.resolve(name === WORKER_CACHE && cache.has(key) ? answer(cache.get(key)!) : undefined),
        put: (key: string, r: { text: string }) => (cache.set(key, r.text), Promise.resolve()),
      }),
    keys: () => Promise.resolve([]),
  };
  const self = {
    location: { origin: ORIGIN, href: `${ORIGIN}/notification-sw.js` },
    registration: {
      scope: `${ORIGIN}/`,
      showNotification: (title: string, options: Shown['options']) => (shown.push({ title, options }), Promise.resolve()),
      // Lists what was shown so far, as if no notification had been dismissed, and gives only the
      // data of each.
      getNotifications: () => Promise.resolve(shown.map((s) => ({ data: s.options.data }))),
      pushManager: {
        subscribe: jest.fn(() =>
          Promise.resolve({ endpoint: 'https://push.test/new', toJSON: () => ({ endpoint: 'https://push.test/new', keys: {} }) }),
        ),
      },
    },
    skipWaiting: jest.fn(),
    clients: { claim: jest.fn(), matchAll: jest.fn(() => Promise.resolve(windows)) },
    // Keeps one listener per event type; a second registration for the same type would replace the
    // first.
    addEventListener: (type: string, listener: (event: object) => void) => void (listeners[type] = listener),
  };
  const fetch = (url: string, init: { body: string }) => {
    posted.push({ url, body: JSON.parse(init.body) as unknown });
    return Promise.resolve({ ok: true });
  };
  // Holds the body as plain text, which the cache's `put` stores and `match` later parses.
  class FakeResponse {
    constructor(readonly text: string) {}
  }
  // The parameter names shadow the globals, so the script meets the fakes under the names it uses
  // in a browser. Any other global it touches comes from the test environment.
  new Function('self', 'caches', 'fetch', 'Response', SOURCE)(self, caches, fetch, FakeResponse);
  // Collects the promises given to `waitUntil` and awaits them, so assertions run after the work
  // is done. Only promises handed over before the listener returns are certain to be awaited.
  const run = async (type: string, event: object) => {
    const waits: Promise<unknown>[] = [];
    listeners[type]!({ ...event, waitUntil: (p: Promise<unknown>) => void waits.push(p) });
    await Promise.all(waits);
  };
  const push = (message: unknown) => run('push', { data: { json: () => message } });
  return { shown, posted, cache, push, run, self };
}

/**
 * Filled into the template below, order_no 57 gives the title "Order NO 57", and the status
 * becomes the body.
 */
const message = { messageId: '0:1%abc', data: { order_no: '57', status: 'Your order is on its way' }, sentTime: 1 };
const template = {
  title: 'Order NO {order_no}',
  options: { body: '{status}', tag: 'some_tag', icon: 'https://plattix.test/assets/notification.png', data: { invokeApp: true } },
};

describe('Web Push in the service worker', () => {
  test("a pushed step with no page open shows the page's notification with its number and step, once", async () => {
    const w = worker({ kept: { [WORKER_NOTIFICATION]: template } });
    // The same message delivered a second time must add nothing, hence the single entry expected
    // below. Its whole content also sits under `userInfo`, beside the template's own data.
    await w.push(message);
    await w.push(message);
    expect(w.shown).toEqual([
      {
        title: 'Order NO 57',
        options: {
          body: 'Your order is on its way',
          tag: 'some_tag',
          icon: 'https://plattix.test/assets/notification.png',
          data: { invokeApp: true, userInfo: message },
        },
      },
    ]);
  });

  // The last column is the number of notifications expected. Only a visible window of the app's
  // own origin brings it to 0; a hidden one, or a visible one of another site, does not count.
  test.each([
    ['nothing kept by the page yet', {}, [], 1],
    ['a page of the app hidden', { [WORKER_NOTIFICATION]: template }, [{ url: `${ORIGIN}/`, visibilityState: 'hidden' }], 1],
    [
      'a page of another site in sight',
      { [WORKER_NOTIFICATION]: template },
      [{ url: 'https://else.test/', visibilityState: 'visible' }],
      1,
    ],
    [
      'a page of the app in sight (it shows the step itself)',
      { [WORKER_NOTIFICATION]: template },
      [{ url: `${ORIGIN}/store`, visibilityState: 'visible' }],
      0,
    ],
  ])('%s', async (_case, kept, windows, count) => {
    const w = worker({ kept, windows });
    await w.push(message);
    expect(w.shown).toHaveLength(count);
    // The first case has no template in the cache, yet expects the same title and body, so the
    // script needs wording of its own that agrees with the template.
    if (count) expect([w.shown[0]!.title, w.shown[0]!.options.body]).toEqual(['Order NO 57', 'Your order is on its way']);
  });

  test('a message that is not JSON still shows a notification, as the browser requires', async () => {
    const w = worker();
    // The parse error is thrown from within `json()`, at the moment the worker reads the message,
    // as in a browser.
    await w.run('push', { data: { json: () => JSON.parse('not json') as unknown } });
    // With no order number to fill in, the title ends after its blank.
    expect(w.shown.map((s) => s.title)).toEqual(['Order NO ']);
  });

  test('a replaced subscription goes to the server with the device token and the old endpoint', async () => {
    const record = { server: 'https://orders.test', push_token: 'web:1', key: 'BAEC', endpoint: 'https://push.test/old' };
    const w = worker({ kept: { [WORKER_PUSH_RECORD]: record } });
    await w.run('pushsubscriptionchange', {});
    // The push manager has to get the key as bytes, not as the kept text: the four characters
    // "BAEC" become the three bytes 4, 1, 2.
    expect(w.self.registration.pushManager.subscribe).toHaveBeenCalledWith({
      userVisibleOnly: true,
      applicationServerKey: Uint8Array.from([4, 1, 2]),
    });
    expect(w.posted).toEqual([
      {
        url: 'https://orders.test/push/web/renew',
        body: {
          push_token: 'web:1',
          old_endpoint: 'https://push.test/old',
          subscription: { endpoint: 'https://push.test/new', keys: {} },
        },
      },
    ]);
    // The record must move on to the new endpoint, since the next renewal sends the kept one as
    // `old_endpoint`; the other members stay as they were.
    expect(JSON.parse(w.cache.get(WORKER_PUSH_RECORD)!)).toEqual({ ...record, endpoint: 'https://push.test/new' });

    // With no record kept, as after a log out, the event must not bind this browser to the server
    // again.
    const signedOut = worker();
    await signedOut.run('pushsubscriptionchange', {});
    expect(signedOut.posted).toEqual([]);
  });
});
