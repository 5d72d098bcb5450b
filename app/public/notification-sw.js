// The app's one service worker.
// - Offline shell: keeps the built app (the page, scripts, fonts, the pictures at the page's density)
//   so that after one visit the app opens without the network. The page is asked from the network first, so a new build shows at
//   once; the kept copy answers only when the network fails. Hashed files never change under their
//   name and come from the kept copy. The order server's protocol, the push relay, the checkout and
//   server pictures always go to the network.
// - Notifications: shows the app's notifications (posted by the page through
//   registration.showNotification) and, on a tap, removes the notification and brings the app to the
//   front, opening it when no window is left.
// - Web Push: shows an order step pushed by the order server with no page of the app in sight, as
//   the page would (the page keeps the notification to fill in), and renews the subscription when the
//   browser replaces it.

// Filled in by the web build (scripts/finish-web-build.mjs); left empty, as under the development
// server, nothing is kept. `pictures`: a picture drawn at several densities, by its 1x address.
const BUILD = { stamp: '', files: [] };
const CACHE_PREFIX = 'plattix-shell-';
const CACHE = CACHE_PREFIX + BUILD.stamp;
const NETWORK_ONLY = ['/customer/', '/checkout/', '/push/', '/operator', '/sto/', '/pro/'];
const HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[A-Za-z0-9]+$/;

/** The page's device pixel ratio, which it registers the worker with (1 when it gives none). */
const DENSITY = Number(new URL(self.location.href).searchParams.get('density')) || 1;

/** The scale the page draws a picture at: the closest to its density, as react-native-web picks it. */
function scaleFor(scales, density) {
  return scales.reduce((prev, curr) => (Math.abs(curr - density) < Math.abs(prev - density) ? curr : prev));
}

const PICTURES = Object.entries(BUILD.pictures || {}).map(([path, scales]) => {
  const scale = scaleFor(scales, DENSITY);
  return scale === 1 ? path : path.replace(/(\.[A-Za-z0-9]+)$/, `@${scale}x$1`);
});
const INSTALL = BUILD.files.concat(PICTURES);
const KEPT = new Set(INSTALL);

self.addEventListener('install', (event) => {
  self.skipWaiting();
  if (!BUILD.stamp) return;
  // File by file, and never failing the install: the notifications must work even when some file
  // could not be fetched now (it is kept when the page next asks for it).
  event.waitUntil(caches.open(CACHE).then((cache) => Promise.all(INSTALL.map((file) => cache.add(file).catch(() => undefined)))));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== CACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

/** Keeps a good answer under `key`; the worker stays alive until it is stored. */
function keep(event, key, response) {
  if (response.ok) {
    const copy = response.clone();
    event.waitUntil(
      caches
        .open(CACHE)
        .then((cache) => cache.put(key, copy))
        .catch(() => undefined),
    );
  }
  return response;
}

function fromKept(key) {
  return caches.open(CACHE).then((cache) => cache.match(key, { ignoreVary: true }));
}

/** The network's answer (kept for later); the kept copy when the network fails. */
function networkFirst(event, key, keepIt) {
  return fetch(event.request).then(
    (response) => (keepIt(response) ? keep(event, key, response) : response),
    (error) => fromKept(key).then((kept) => kept || Promise.reject(error)),
  );
}

function keptFirst(event) {
  const request = event.request;
  return fromKept(request).then((kept) => kept || fetch(request).then((response) => keep(event, request, response)));
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (!BUILD.stamp || request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || NETWORK_ONLY.some((p) => url.pathname.startsWith(p))) return;
  if (request.mode === 'navigate') {
    // Every path of the app is its one page; only a page (not a file opened directly) is kept.
    const isPage = (response) => (response.headers.get('Content-Type') || '').startsWith('text/html');
    event.respondWith(networkFirst(event, '/', isPage));
  } else if (HASHED.test(url.pathname)) {
    event.respondWith(keptFirst(event));
  } else if (KEPT.has(url.pathname)) {
    event.respondWith(networkFirst(event, url.pathname, () => true));
  }
});

self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data || {};
  if (data.autoCancel !== false) event.notification.close();
  if (data.invokeApp === false) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const own = windows.find((w) => new URL(w.url).origin === self.location.origin);
      return own ? own.focus() : self.clients.openWindow(self.registration.scope);
    }),
  );
});

// Kept by the page (app/src/platform/push/worker.ts names the same).
const PUSH_CACHE = 'plattix-push';
const PUSH_RECORD = '/plattix-push/subscription';
const PUSH_NOTIFICATION = '/plattix-push/notification';
// Until the page has kept its own: the same title and text.
const PUSH_FALLBACK = {
  title: 'Order NO {order_no}',
  options: { body: '{status}', tag: 'some_tag', data: { autoCancel: true, invokeApp: true } },
};

function readPushKept(key) {
  return caches
    .open(PUSH_CACHE)
    .then((cache) => cache.match(key))
    .then((kept) => (kept ? kept.json() : null))
    .catch(() => null);
}

function pushedMessage(event) {
  try {
    const message = event.data ? event.data.json() : null;
    return message && typeof message === 'object' ? message : {};
  } catch {
    return {};
  }
}

/** The kept notification with the message's order number and step in place. */
function filledNotification(kept, message) {
  const data = message.data && typeof message.data === 'object' ? message.data : {};
  const text = (value) => (value === undefined || value === null ? '' : String(value));
  const fill = (s) => String(s).split('{order_no}').join(text(data.order_no)).split('{status}').join(text(data.status));
  const template = kept && typeof kept.title === 'string' && kept.options ? kept : PUSH_FALLBACK;
  const options = Object.assign({}, template.options, {
    body: fill(template.options.body || ''),
    data: Object.assign({}, template.options.data, { userInfo: message }),
  });
  return { title: fill(template.title), options };
}

const sameMessage = (notification, message) =>
  Boolean(message.messageId) &&
  Boolean(notification.data && notification.data.userInfo && notification.data.userInfo.messageId === message.messageId);

self.addEventListener('push', (event) => {
  const message = pushedMessage(event);
  event.waitUntil(
    Promise.all([
      readPushKept(PUSH_NOTIFICATION),
      self.clients.matchAll({ type: 'window', includeUncontrolled: true }),
      self.registration.getNotifications(),
    ]).then(([kept, windows, shown]) => {
      // A page in sight shows it itself (the relay brings it the same message); one shown already stays.
      const inSight = windows.some((w) => w.visibilityState === 'visible' && new URL(w.url).origin === self.location.origin);
      if (inSight || shown.some((n) => sameMessage(n, message))) return undefined;
      const { title, options } = filledNotification(kept, message);
      return self.registration.showNotification(title, options);
    }),
  );
});

function pushKeyBytes(key) {
  const text = atob(
    key
      .replace(/-/g, '+')
      .replace(/_/g, '/')
      .padEnd(Math.ceil(key.length / 4) * 4, '='),
  );
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

// The browser replaced the subscription: the new one goes to the server in place of the old, with the
// device's push token (no session is at hand here).
self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(
    readPushKept(PUSH_RECORD)
      .then((record) => {
        if (!record) return undefined;
        const renewed = event.newSubscription
          ? Promise.resolve(event.newSubscription)
          : self.registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: pushKeyBytes(record.key) });
        return renewed.then((subscription) =>
          fetch(record.server + '/push/web/renew', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({
              push_token: record.push_token,
              old_endpoint: (event.oldSubscription && event.oldSubscription.endpoint) || record.endpoint,
              subscription: subscription.toJSON(),
            }),
          }).then((answer) => {
            if (!answer.ok) return undefined;
            const next = Object.assign({}, record, { endpoint: subscription.endpoint });
            return caches.open(PUSH_CACHE).then((cache) => cache.put(PUSH_RECORD, new Response(JSON.stringify(next))));
          }),
        );
      })
      .catch(() => undefined),
  );
});
