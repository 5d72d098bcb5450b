// The service worker (app/public/notification-sw.js) run against a small fake of the worker's
// world: what it keeps, what it answers offline, what it never touches, and how a new build
// replaces the old one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ORIGIN = 'https://plattix.test';
/**
 * The worker's real source, read once as text; loadWorker evaluates it afresh for each worker a
 * test needs.
 */
const SOURCE = readFileSync(join(__dirname, '..', '..', '..', 'public', 'notification-sw.js'), 'utf8');
const SCRIPT = '/_expo/static/js/web/index-048fef203569cdf2073a90183f46e47d.js';
/**
 * The icon is listed although serveBuild gives no answer for it, so every install with this list
 * meets one missing file.
 */
const FILES = ['/', SCRIPT, '/manifest.webmanifest', '/icons/icon-192.png'];

interface FakeResponse {
  ok: boolean;
  body: string;
  headers: { get(name: string): string | null };
  clone(): FakeResponse;
}

/**
 * Any status below 400 counts as ok. clone() can return the same object because the body is a
 * plain string that reading does not use up.
 */
function response(body: string, type = 'text/plain', status = 200): FakeResponse {
  const r: FakeResponse = {
    ok: status < 400,
    body,
    headers: { get: (n) => (n.toLowerCase() === 'content-type' ? type : null) },
    clone: () => r,
  };
  return r;
}

/**
 * Cache entries and network answers share this key, so a path and a request object for the same
 * address meet. The query stays part of the key.
 */
const keyOf = (what: string | { url: string }) => new URL(typeof what === 'string' ? what : what.url, ORIGIN).href;

/** One browser: its cache storage and its network. */
function browser() {
  // Kept apart from the worker, so that a second worker can be loaded into the same caches and
  // network, as a new build is.
  return {
    stores: new Map<string, Map<string, FakeResponse>>(),
    network: { online: true, answers: new Map<string, FakeResponse>(), asked: [] as string[] },
  };
}

interface WorkerOptions {
  /** Pictures drawn at several densities, by their 1x address, as the build lists them. */
  pictures?: Record<string, number[]>;
  /** The density the page registered the worker with. */
  density?: string;
}

/** Loads the worker, stamped as the build stamps it (or not at all), in a browser. */
function loadWorker(stamp: string, files = FILES, { stores, network } = browser(), options: WorkerOptions = {}) {
  // Notes the address before looking at the connection, so failed attempts are listed too. As with
  // the real fetch, only a lost network rejects; an unknown address resolves with a 404.
  const fetch = (what: string | { url: string }) => {
    const url = keyOf(what);
    network.asked.push(url);
    if (!network.online) return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(network.answers.get(url) ?? response('missing', 'application/json', 404));
  };
  // Opening creates the store, as in a browser, so an empty stores map proves that no cache was
  // even opened.
  const open = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return Promise.resolve({
      put: (key: string | { url: string }, r: FakeResponse) => (store.set(keyOf(key), r), Promise.resolve()),
      match: (key: string | { url: string }) => Promise.resolve(store.get(keyOf(key))),
      // Like the real Cache.add, rejects on a response that is not ok and stores nothing, which is
      // how the missing icon shows up during install.
      add: (key: string) =>
        fetch(key).then((r) => (r.ok ? void store.set(keyOf(key), r) : Promise.reject(new TypeError(`${key}: ${r.body}`)))),
    });
  };
  const caches = {
    open,
    keys: () => Promise.resolve([...stores.keys()]),
    delete: (name: string) => Promise.resolve(stores.delete(name)),
  };
  // Holds one listener per event type; a second registration for the same type would replace the
  // first.
  const listeners: Record<string, (event: object) => void> = {};
  // The density reaches the worker only through the query of its own script address; without the
  // option there is no query at all.
  const self = {
    location: {
      origin: ORIGIN,
      href: `${ORIGIN}/notification-sw.js${options.density === undefined ? '' : `?density=${options.density}`}`,
    },
    registration: { scope: `${ORIGIN}/` },
    skipWaiting: jest.fn(),
    clients: { claim: jest.fn(() => Promise.resolve()), matchAll: jest.fn(() => Promise.resolve([])) },
    addEventListener: (type: string, listener: (event: object) => void) => void (listeners[type] = listener),
  };
  const build = options.pictures ? { stamp, files, pictures: options.pictures } : { stamp, files };
  // The pattern needs the worker's BUILD declaration to stay on a single line; without a match the
  // source would run unchanged. The replacement is a function so that a dollar sign in the JSON is
  // taken literally.
  const source = SOURCE.replace(/^const BUILD = \{.*\};$/m, () => `const BUILD = ${JSON.stringify(build)};`);
  // The parameters shadow the globals of the same names, so the worker's code reaches the fakes;
  // other globals, such as URL, still come from the test environment.
  new Function('self', 'caches', 'fetch', source)(self, caches, fetch);

  /** Runs a lifecycle event to its end. */
  const lifecycle = async (type: 'install' | 'activate') => {
    // Collects what the listener passes to waitUntil while it runs. A rejected promise rejects the
    // whole call, so a failed install fails its test.
    const waits: Promise<unknown>[] = [];
    listeners[type]!({ waitUntil: (p: Promise<unknown>) => void waits.push(p) });
    await Promise.all(waits);
  };
  /** A page request: the body the worker answers, "network error", or null when it leaves the request alone. */
  const request = async (path: string, init: { method?: string; mode?: string } = {}) => {
    // Stays null unless the listener calls respondWith before it returns, which is also the
    // deadline in a browser.
    let answer: Promise<FakeResponse> | null = null;
    const waits: Promise<unknown>[] = [];
    listeners.fetch!({
      request: { url: new URL(path, ORIGIN).href, method: init.method ?? 'GET', mode: init.mode ?? 'cors' },
      respondWith: (p: Promise<FakeResponse>) => void (answer = p),
      waitUntil: (p: Promise<unknown>) => void waits.push(p),
    });
    if (!answer) return null;
    const settled = await (answer as Promise<FakeResponse>).then(
      (r) => r.body,
      () => 'network error' as const,
    );
    // Work handed to waitUntil, such as a cache write, ends before the caller goes on; otherwise a
    // test could cut the network too early.
    await Promise.all(waits);
    return settled;
  };
  return { stores, network, self, lifecycle, request };
}

/**
 * Fills the network map of the worker's browser, overwriting the answers of an earlier version at
 * the same addresses.
 */
function serveBuild(w: ReturnType<typeof loadWorker>, version: string) {
  w.network.answers.set(keyOf('/'), response(`<html>${version}</html>`, 'text/html; charset=utf-8'));
  w.network.answers.set(keyOf(SCRIPT), response(`script ${version}`, 'application/javascript'));
  w.network.answers.set(keyOf('/manifest.webmanifest'), response('{}', 'application/manifest+json'));
}

describe('the offline shell', () => {
  test('install keeps every file it can fetch and still succeeds when one is missing', async () => {
    const w = loadWorker('b1');
    serveBuild(w, 'v1'); // the icon is not served
    await w.lifecycle('install');
    expect(w.self.skipWaiting).toHaveBeenCalled();
    // A Map lists its keys in insertion order, so this checks the order of storing as well as the
    // absence of the icon.
    expect([...w.stores.get('plattix-shell-b1')!.keys()]).toEqual([keyOf('/'), keyOf(SCRIPT), keyOf('/manifest.webmanifest')]);
  });

  const CLEAR = '/assets/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55';
  test.each([
    ['no density given', undefined, `${CLEAR}.png`],
    ['density 1', '1', `${CLEAR}.png`],
    ['density 1.5 (a tie keeps the smaller)', '1.5', `${CLEAR}.png`],
    ['density 2', '2', `${CLEAR}@2x.png`],
    ['density 2.625', '2.625', `${CLEAR}@3x.png`],
    ['density 3', '3', `${CLEAR}@3x.png`],
    ['density 5, beyond the largest', '5', `${CLEAR}@4x.png`],
  ])('a picture of several densities: with %s only the one the page draws is kept', async (_case, density, kept) => {
    const w = loadWorker('b1', ['/'], browser(), { pictures: { [`${CLEAR}.png`]: [1, 2, 3, 4] }, density });
    serveBuild(w, 'v1');
    for (const scale of ['', '@2x', '@3x', '@4x'])
      w.network.answers.set(keyOf(`${CLEAR}${scale}.png`), response(`png${scale}`, 'image/png'));
    await w.lifecycle('install');
    expect([...w.stores.get('plattix-shell-b1')!.keys()]).toEqual([keyOf('/'), keyOf(kept)]);
  });

  test('offline, every page path opens the kept page and kept files; online, the page comes from the network', async () => {
    const w = loadWorker('b1');
    serveBuild(w, 'v1');
    await w.lifecycle('install');
    await w.lifecycle('activate');
    // Only the page changes on the network after install, so the offline answers below tell a page
    // refreshed by the visit (v2) from files kept at install (v1).
    w.network.answers.set(keyOf('/'), response('<html>v2</html>', 'text/html'));
    expect(await w.request('/', { mode: 'navigate' })).toBe('<html>v2</html>');

    w.network.online = false;
    for (const path of ['/', '/Order', '/Tabs/Home?x=1'])
      expect(await w.request(path, { mode: 'navigate' })).toBe('<html>v2</html>');
    expect(await w.request(SCRIPT)).toBe('script v1');
    expect(await w.request('/manifest.webmanifest')).toBe('{}');
    // The icon was never fetched successfully, so there is no kept copy to fall back on.
    expect(await w.request('/icons/icon-192.png')).toBe('network error');
  });

  test('a hashed file comes from the kept copy without asking the network', async () => {
    const w = loadWorker('b1');
    serveBuild(w, 'v1');
    await w.lifecycle('install');
    // Forgets the requests made by install, so that the list shows only what the next request
    // causes.
    w.network.asked.length = 0;
    expect(await w.request(SCRIPT)).toBe('script v1');
    expect(w.network.asked).toEqual([]);
  });

  test('only a page is kept as the page: a file opened in the tab is not', async () => {
    const w = loadWorker('b1');
    serveBuild(w, 'v1');
    await w.lifecycle('install');
    w.network.answers.set(keyOf('/notification.png'), response('png', 'image/png'));
    expect(await w.request('/notification.png', { mode: 'navigate' })).toBe('png');
    w.network.online = false;
    // Still the page from install: the picture opened by navigation has not taken its place.
    expect(await w.request('/', { mode: 'navigate' })).toBe('<html>v1</html>');
  });

  test.each([
    ['a protocol request', '/customer/get_store', { method: 'POST' }],
    ['a GET under the protocol', '/customer/get_store', {}],
    ['the push relay stream', '/push/subscribe?token=web:abc', {}],
    ['the test checkout', '/checkout/pay', { method: 'POST' }],
    ['the operator console', '/operator', { mode: 'navigate' }],
    ['a store picture', '/sto/1.png', {}],
    ['a product picture', '/pro/p1.png', {}],
    ['another site', 'https://checkout.razorpay.com/v1/checkout.js', {}],
    ['a file not in the build', '/assets/logo.png', {}],
  ])('%s always goes to the network, untouched', async (_what, path, init) => {
    const w = loadWorker('b1');
    serveBuild(w, 'v1');
    await w.lifecycle('install');
    // Null means that respondWith was not called, which is stronger than a matching body: the
    // browser handles the request itself.
    expect(await w.request(path, init)).toBeNull();
  });

  test('a new build replaces the kept one: its own files kept, the old build dropped on activation', async () => {
    const w = loadWorker('b1');
    serveBuild(w, 'v1');
    await w.lifecycle('install');
    await w.lifecycle('activate');
    // Passing w as the browser gives the second worker the same stores and network; its other
    // members are ignored.
    const v2 = loadWorker('b2', FILES, w);
    serveBuild(v2, 'v2');
    // A cache with a foreign name, which the clean-up on activation must leave alone.
    w.stores.set('another-app-cache', new Map());
    await v2.lifecycle('install');
    // Between install and activation the old build must remain, since its worker may still be
    // answering pages.
    expect(w.stores.has('plattix-shell-b1')).toBe(true);
    await v2.lifecycle('activate');
    expect([...w.stores.keys()].sort()).toEqual(['another-app-cache', 'plattix-shell-b2']);
    expect(v2.self.clients.claim).toHaveBeenCalled();
    v2.network.online = false;
    expect(await v2.request('/Cart', { mode: 'navigate' })).toBe('<html>v2</html>');
  });

  test('under the development server (no build stamp) nothing is kept or answered', async () => {
    // An empty stamp with an empty file list stands for a worker that no build has processed.
    const w = loadWorker('', []);
    serveBuild(w, 'dev');
    await w.lifecycle('install');
    expect(w.stores.size).toBe(0);
    expect(await w.request('/', { mode: 'navigate' })).toBeNull();
    expect(await w.request(SCRIPT)).toBeNull();
  });
});
