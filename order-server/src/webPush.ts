// Web Push (RFC 8030, 8291, 8292) from the order server: the customer's order steps reach the browser's
// service worker while no page of the app is open. The relay (push.ts) stays for open pages and for
// browsers without the Push API.
import fs from 'node:fs';
import path from 'node:path';
import webpush, { WebPushError } from 'web-push';
import type { DB } from './db.ts';
import type { RelayMessage } from './push.ts';
import { WebPushStore } from './stores/webPush.ts';
import { Refusal, STATUS_SENTENCE } from './util.ts';

/** The key pair's file in the data folder; delete it (or run `npm run rotate-vapid-key`) for a new pair. */
export const VAPID_FILE = 'vapid-keys.json';

/**
 * The browsers' push services: Chrome's and Edge-on-Android's (Google), Firefox's (Mozilla),
 * Safari's (Apple), Edge's on Windows (Microsoft). A host is allowed as named, or any host under a
 * name starting with ".". Only https on its default port.
 */
export const KNOWN_PUSH_SERVICE_HOSTS = [
  'fcm.googleapis.com',
  'android.googleapis.com',
  '.push.services.mozilla.com',
  '.push.apple.com',
  '.notify.windows.com',
];

/** Seconds a push service keeps a message for a device that is offline: as long as the relay keeps one. */
export const WEB_PUSH_TTL_S = 24 * 60 * 60;
/** The steps a customer waits for: the browser may wake the device for them at once. */
const AWAITED = new Set([STATUS_SENTENCE[1], STATUS_SENTENCE[2], STATUS_SENTENCE[3]]);

export interface WebPushLimits {
  /** Sends waiting at most; a further one is dropped (and logged). */
  queue: number;
  /** Sends in flight at once. */
  inFlight: number;
  /** A push service that has not answered by then is given up on. */
  timeoutMs: number;
}

export const WEB_PUSH_LIMITS: WebPushLimits = { queue: 1000, inFlight: 8, timeoutMs: 10_000 };

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

interface Logger {
  info(obj: object, msg: string): void;
  error(obj: object, msg: string): void;
}

function isKey(text: unknown, length: number): text is string {
  return typeof text === 'string' && /^[A-Za-z0-9_-]+$/.test(text) && Buffer.from(text, 'base64url').length === length;
}

/** The data folder's key pair, made (readable by this user only) when there is none. */
export function vapidKeys(dataDir: string, rotate = false): VapidKeys {
  const file = path.join(dataDir, VAPID_FILE);
  if (!rotate) {
    try {
      const kept = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<VapidKeys>;
      if (isKey(kept.publicKey, 65) && isKey(kept.privateKey, 32))
        return { publicKey: kept.publicKey, privateKey: kept.privateKey };
      throw new Error('not a P-256 key pair in base64url');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        throw new Error(`${file} is not a VAPID key pair (${(error as Error).message}); move it away to make a new one`, {
          cause: error,
        });
      }
    }
  }
  const made = webpush.generateVAPIDKeys();
  fs.mkdirSync(dataDir, { recursive: true });
  const next = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(next, JSON.stringify(made, null, 2) + '\n', { mode: 0o600 });
  fs.renameSync(next, file);
  return made;
}

/**
 * Parses ORDER_SERVER_PUSH_SERVICE_ORIGINS: comma-separated origins (scheme, host, port) that may be
 * posted to besides the known push services.
 */
export function pushServiceOrigins(raw: string | undefined): string[] {
  if (!raw) return [];
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => {
      let url: URL;
      try {
        url = new URL(s);
      } catch {
        throw new Error(`ORDER_SERVER_PUSH_SERVICE_ORIGINS: "${s}" is not an origin such as https://push.example.com`);
      }
      if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== s.replace(/\/$/, '')) {
        throw new Error(`ORDER_SERVER_PUSH_SERVICE_ORIGINS: "${s}" is not an origin such as https://push.example.com`);
      }
      return url.origin;
    });
}

/** Whether the server may post to this endpoint: a known push service's, or an origin it was told of. */
export function allowedEndpoint(endpoint: string, extraOrigins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (extraOrigins.includes(url.origin)) return true;
  if (url.protocol !== 'https:' || url.port !== '') return false;
  const host = url.hostname.toLowerCase();
  return KNOWN_PUSH_SERVICE_HOSTS.some((h) => (h.startsWith('.') ? host.endsWith(h) && host.length > h.length : host === h));
}

export interface SubscriptionData {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

function keyBytes(text: unknown, length: number, what: string): string {
  const bytes = typeof text === 'string' && BASE64URL.test(text) ? Buffer.from(text, 'base64url') : null;
  if (!bytes || bytes.length !== length || (length === 65 && bytes[0] !== 4)) {
    throw new Refusal(`subscription.keys.${what} is not a browser's push key`);
  }
  return bytes.toString('base64url');
}

/** A subscription as the browser's `PushSubscription.toJSON()` gives it, or a refusal. */
export function readSubscription(value: unknown, extraOrigins: readonly string[]): SubscriptionData {
  const sub = value as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } } | null;
  if (typeof sub !== 'object' || sub === null || typeof sub.endpoint !== 'string' || sub.endpoint.length > 2048) {
    throw new Refusal('subscription.endpoint is missing');
  }
  // The endpoint is a URL a stranger chooses: posting to any address would let one reach internal ones.
  if (!allowedEndpoint(sub.endpoint, extraOrigins)) throw new Refusal('This push service is not one the order server posts to');
  if (typeof sub.keys !== 'object' || sub.keys === null) throw new Refusal('subscription.keys is missing');
  return {
    endpoint: sub.endpoint,
    keys: { p256dh: keyBytes(sub.keys.p256dh, 65, 'p256dh'), auth: keyBytes(sub.keys.auth, 16, 'auth') },
  };
}

interface Job {
  row: { endpoint: string; p256dh: string; auth: string; push_token: string };
  body: string;
  urgency: 'high' | 'normal';
}

/**
 * The server's Web Push: its key pair, the stored subscriptions and a bounded queue of sends. Sends
 * start after the step's answer has gone (the relay's `send` only queues them), each with a timeout;
 * a push service's 404 or 410 removes the subscription, any other failure is logged.
 */
export class WebPush {
  readonly publicKey: string;
  private readonly store: WebPushStore;
  private readonly queue: Job[] = [];
  private running = 0;
  private scheduled = false;
  private closed = false;
  private readonly waiters: Array<() => void> = [];
  log: Logger;

  constructor(
    db: DB,
    private readonly keys: VapidKeys,
    private readonly options: {
      subject: string;
      extraOrigins: readonly string[];
      now: () => number;
      log: Logger;
      limits?: WebPushLimits;
    },
  ) {
    this.publicKey = keys.publicKey;
    this.store = new WebPushStore(db);
    this.log = options.log;
    const stale = this.store.dropStaleKeys(keys.publicKey);
    if (stale > 0) this.log.info({ removed: stale }, 'Web Push: subscriptions made with an earlier key removed');
  }

  private get limits(): WebPushLimits {
    return this.options.limits ?? WEB_PUSH_LIMITS;
  }

  /**
   * Stores the device's subscription for the account. `pushToken` must be the token the account is
   * bound to (the one its sign-in came with), and `vapidKey` the key the browser subscribed with.
   */
  subscribe(customer: { id: number; fcmtoken: string | null }, pushToken: unknown, vapidKey: unknown, value: unknown): void {
    if (typeof pushToken !== 'string' || pushToken === '' || pushToken !== customer.fcmtoken) {
      throw new Refusal("This device's push token is not the one it signed in with; sign in again", 409);
    }
    if (vapidKey !== this.publicKey)
      throw new Refusal("The subscription was made with an old key; subscribe with the server's key", 409);
    const sub = readSubscription(value, this.options.extraOrigins);
    this.store.put(
      {
        push_token: pushToken,
        customer_id: customer.id,
        endpoint: sub.endpoint,
        p256dh: sub.keys.p256dh,
        auth: sub.keys.auth,
        vapid_key: this.publicKey,
      },
      this.options.now(),
    );
  }

  /**
   * The browser replaced the subscription (`pushsubscriptionchange`, sent by the service worker with
   * no session at hand): the device's push token and its old endpoint stand for it.
   */
  renew(pushToken: unknown, oldEndpoint: unknown, value: unknown): void {
    const old =
      typeof pushToken === 'string' && typeof oldEndpoint === 'string' ? this.store.find(pushToken, oldEndpoint) : undefined;
    if (!old) throw new Refusal('No such subscription', 404);
    const sub = readSubscription(value, this.options.extraOrigins);
    this.store.put({ ...old, endpoint: sub.endpoint, p256dh: sub.keys.p256dh, auth: sub.keys.auth }, this.options.now());
  }

  /** Log out: the device's token and endpoint remove its subscription (a session may be over already). */
  unsubscribe(pushToken: unknown, endpoint: unknown): boolean {
    return typeof pushToken === 'string' && typeof endpoint === 'string' && this.store.remove(pushToken, endpoint);
  }

  /** A sign-in bound the account to this push token (null: none): other devices' subscriptions go. */
  bound(customerId: number, pushToken: string | null): void {
    this.store.bound(customerId, pushToken);
  }

  /** The relay's message for the token, queued for each Web Push subscription bound to it. */
  announce(token: string, message: RelayMessage): void {
    if (this.closed) return;
    let rows: ReturnType<WebPushStore['forToken']>;
    try {
      rows = this.store.forToken(token);
    } catch (error) {
      // The step itself is done and answered as done; only its Web Push copy is lost.
      this.log.error({ reason: (error as Error).message }, 'Web Push: subscriptions not read, message not sent');
      return;
    }
    if (rows.length === 0) return;
    const body = JSON.stringify(message);
    const urgency = AWAITED.has(message.data.status) ? 'high' : 'normal';
    for (const row of rows) {
      if (this.queue.length >= this.limits.queue) {
        this.log.error({ queued: this.queue.length }, 'Web Push: queue full, message dropped');
        continue;
      }
      this.queue.push({ row, body, urgency });
    }
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // After the current request's answer: a step is never held up by a push service.
    setImmediate(() => {
      this.scheduled = false;
      this.pump();
    });
  }

  private pump(): void {
    while (!this.closed && this.running < this.limits.inFlight && this.queue.length > 0) {
      const job = this.queue.shift()!;
      this.running += 1;
      void this.post(job).finally(() => {
        this.running -= 1;
        this.pump();
        this.settle();
      });
    }
    this.settle();
  }

  private settle(): void {
    if (this.running === 0 && this.queue.length === 0) for (const w of this.waiters.splice(0)) w();
  }

  private async post(job: Job): Promise<void> {
    const { row } = job;
    const origin = new URL(row.endpoint).origin;
    // Checked again: the allowed origins may have changed since the subscription was stored.
    if (!allowedEndpoint(row.endpoint, this.options.extraOrigins)) {
      this.log.error({ origin }, 'Web Push: push service no longer allowed, subscription removed');
      this.store.removeEndpoint(row.endpoint);
      return;
    }
    let timer: NodeJS.Timeout | undefined;
    try {
      const sending = webpush.sendNotification(
        { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } },
        job.body,
        {
          TTL: WEB_PUSH_TTL_S,
          urgency: job.urgency,
          contentEncoding: 'aes128gcm',
          timeout: this.limits.timeoutMs,
          vapidDetails: { subject: this.options.subject, publicKey: this.keys.publicKey, privateKey: this.keys.privateKey },
        },
      );
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no answer within ${this.limits.timeoutMs} ms`)), this.limits.timeoutMs);
      });
      await Promise.race([sending, deadline]);
    } catch (error) {
      if (this.closed) return;
      // Never the endpoint itself in the log: whoever knows it can address the device.
      if (error instanceof WebPushError && (error.statusCode === 404 || error.statusCode === 410)) {
        this.store.removeEndpoint(row.endpoint);
        this.log.info({ origin, status: error.statusCode }, 'Web Push: subscription gone, removed');
      } else {
        const status = error instanceof WebPushError ? error.statusCode : undefined;
        this.log.error({ origin, status, reason: (error as Error).message }, 'Web Push: send failed');
      }
    } finally {
      clearTimeout(timer);
    }
  }

  /** Resolves once nothing is queued or in flight (tests, and the server's close). */
  idle(): Promise<void> {
    if (this.running === 0 && this.queue.length === 0 && !this.scheduled) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  subscriptions(): number {
    return this.store.count();
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
    this.settle();
  }
}
