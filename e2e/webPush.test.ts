// Web Push with the app closed: the page subscribes (its push manager answered with a subscription to
// the stand-in push service), the tab is closed, the operator moves the order on, the stand-in push
// service receives and decrypts the message, and DevTools hands it to the service worker, which shows
// the notification with no page of the app open.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Worker } from 'playwright-core';
import { startPushService, type StandInPushService } from '../order-server/test/pushService.ts';
import { STATUS_SENTENCE } from '../order-server/src/util.ts';
import { advanceOrder, browserPushToken, placeOrder, watchJourney } from './account-helpers.ts';
import { openSignedIn, signInViaApi, startStack, type Stack } from './harness.ts';

/**
 * The page's push manager, answered by the stand-in push service: a subscription made for the key the
 * app asks with, kept in the page's storage as the browser would keep it.
 */
const STAND_IN_PUSH_MANAGER = `
  (() => {
    if (typeof PushManager === 'undefined') return;
    const KEPT = 'test-push-subscription';
    const toKey = (bytes) => btoa(String.fromCharCode(...new Uint8Array(bytes))).replace(/\\+/g, '-').replace(/\\//g, '_').replace(/=+$/, '');
    const toBytes = (key) => Uint8Array.from(atob(key.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
    const made = ({ json, key }) => ({
      endpoint: json.endpoint,
      expirationTime: null,
      options: { userVisibleOnly: true, applicationServerKey: toBytes(key).buffer },
      toJSON: () => json,
      unsubscribe: async () => (localStorage.removeItem(KEPT), true),
    });
    PushManager.prototype.subscribe = async function (options) {
      const key = toKey(options.applicationServerKey);
      const kept = { json: await window.standInPushSubscribe(key), key };
      localStorage.setItem(KEPT, JSON.stringify(kept));
      return made(kept);
    };
    PushManager.prototype.getSubscription = async function () {
      const kept = localStorage.getItem(KEPT);
      return kept ? made(JSON.parse(kept)) : null;
    };
  })();
`;

async function notificationsOf(worker: Worker) {
  return worker.evaluate(async () => {
    const registration = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });
}

describe('order steps reach the browser with the app closed (Web Push)', () => {
  let service: StandInPushService;
  let stack: Stack;
  before(async () => {
    service = await startPushService();
    stack = await startStack({
      permissions: ['notifications'],
      serverEnv: { NODE_EXTRA_CA_CERTS: service.caFile, ORDER_SERVER_PUSH_SERVICE_ORIGINS: service.origin },
    });
    await stack.context.exposeBinding('standInPushSubscribe', (_source, key: string) => service.subscribe(key));
    await stack.context.addInitScript(STAND_IN_PUSH_MANAGER);
  });
  after(async () => {
    await stack?.stop();
    await service?.close();
  });

  test('the operator moves the order on with no tab open; the worker shows "Order NO …" with the step', async () => {
    const journey = watchJourney(stack);
    const page = await stack.newPage();
    const logged: string[] = [];
    page.on('console', (m) => void logged.push(m.text()));
    await page.goto(stack.baseUrl);
    const token = await browserPushToken(page);
    const session = await signInViaApi(stack, '9876500031', undefined, undefined, token);
    const inUse = page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith('Push: Web Push in use'),
      timeout: 20_000,
    });
    await openSignedIn(stack, page, session);
    await inUse;
    assert.equal(logged.filter((l) => l.startsWith('Push: relay only')).length, 0, logged.join('\n'));

    const order = await placeOrder(stack, session);
    // The step the customer took themselves reaches the subscription too; the open page shows it.
    await service.next((r) => (r.message as { data?: { order_no?: string } }).data?.order_no === String(order.id));
    await page.close();
    await stack.page.close();
    assert.equal(stack.context.pages().length, 0, 'no page is open');

    await advanceOrder(stack, order.id);
    const pushed = await service.next(
      (r) =>
        JSON.stringify((r.message as { data?: unknown }).data) ===
        JSON.stringify({ order_no: String(order.id), status: STATUS_SENTENCE[1] }),
      10_000,
    );
    assert.equal(pushed.headers['content-encoding'], 'aes128gcm');
    assert.equal(pushed.urgency, 'high');
    assert.deepEqual(service.refused, []);

    // DevTools hands the decrypted message to the worker, from a blank page that is not the app's.
    const blank = await stack.context.newPage();
    const cdp = await stack.context.newCDPSession(blank);
    const registrations = new Map<string, string>();
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: list }) => {
      for (const r of list) if (!r.isDeleted) registrations.set(r.scopeURL, r.registrationId);
    });
    await cdp.send('ServiceWorker.enable');
    const scope = `${stack.baseUrl}/`;
    for (let i = 0; i < 100 && !registrations.has(scope); i++) await new Promise((r) => setTimeout(r, 100));
    assert.ok(registrations.has(scope), `the app's worker is registered: ${[...registrations.keys()].join(', ')}`);
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: stack.baseUrl,
      registrationId: registrations.get(scope)!,
      data: JSON.stringify(pushed.message),
    });

    const title = `Order NO ${order.id}`;
    const deadline = Date.now() + 15_000;
    let shown: Array<{ title: string; body: string }> = [];
    while (!shown.some((n) => n.title === title && n.body === STATUS_SENTENCE[1])) {
      if (Date.now() > deadline) assert.fail(`no notification "${title}": ${JSON.stringify(shown)}`);
      await new Promise((r) => setTimeout(r, 200));
      const worker = stack.context.serviceWorkers().find((w) => w.url().startsWith(stack.baseUrl));
      shown = worker ? await notificationsOf(worker).catch(() => []) : [];
    }
    assert.ok(
      stack.context.pages().every((p) => !p.url().startsWith(stack.baseUrl)),
      'still no page of the app',
    );
    assert.deepEqual(journey.problems(), []);
    await blank.close();
  });
});
