import type { DevLog } from '../log/types';
import type { PushAccount } from './types';

type Permission = 'default' | 'granted' | 'denied';

export interface BrowserSubscription {
  readonly endpoint: string;
  readonly options?: { readonly applicationServerKey?: ArrayBuffer | null };
  toJSON(): unknown;
  unsubscribe(): Promise<boolean>;
}

export interface PushRegistration {
  pushManager: {
    getSubscription(): Promise<BrowserSubscription | null>;
    subscribe(options: { userVisibleOnly: true; applicationServerKey: Uint8Array }): Promise<BrowserSubscription>;
  };
}

/** What the service worker needs to renew the subscription with no page open (`pushsubscriptionchange`). */
export interface WorkerPushRecord {
  server: string;
  push_token: string;
  key: string;
  endpoint: string;
}

export interface WebPushEnvironment {
  /** The order server's address for the subscription requests (the relay's). */
  serverUrl: string;
  /** This browser's registration token: the one its sign-in sent, which the subscription is bound to. */
  pushToken(): Promise<string>;
  /** The service worker's registration once active; null where the browser has no Push API. */
  registration(): Promise<PushRegistration | null>;
  /** The notification permission; null where the browser has no notifications. */
  permission(): Permission | null;
  /** Calls back once when the customer grants notifications later (the permission is asked at a first tap). */
  onGranted(callback: () => void): void;
  post(url: string, body: unknown): Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;
  getKey(url: string): Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;
  /** Keeps (or, with null, forgets) the worker's record. */
  keep(record: WorkerPushRecord | null): Promise<void>;
  log: DevLog;
}

export const WEB_PUSH_IN_USE = 'Push: Web Push in use: order steps arrive with the app closed';
export const RELAY_ONLY = 'Push: relay only: order steps arrive while a page of the app is open';

export function keyBytes(key: string): Uint8Array {
  const base64 = key
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(key.length / 4) * 4, '=');
  const text = atob(base64);
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function sameKey(kept: ArrayBuffer | null | undefined, key: Uint8Array): boolean {
  if (!kept) return false;
  const bytes = new Uint8Array(kept);
  return bytes.length === key.length && bytes.every((b, i) => b === key[i]);
}

const reason = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/**
 * Web Push in the browser: after sign-in, where notifications are granted, subscribes through the
 * service worker's push manager with the order server's key and hands the subscription to the server,
 * so order steps reach the worker with no page open. Anything missing or refused leaves the relay
 * alone in use, and the developer log says which path is.
 */
export function createWebPush(env: WebPushEnvironment) {
  // A log out (or a newer sign-in) while a subscription is being made ends that attempt.
  let generation = 0;

  const attach = async (account: PushAccount, mine: number) => {
    const registration = await env.registration();
    if (!registration) return env.log.log(`${RELAY_ONLY} (this browser has no Push API)`);
    const answer = await env.getKey(`${env.serverUrl}/push/web/key`);
    const body = answer.ok ? ((await answer.json()) as { publicKey?: unknown }) : {};
    if (typeof body.publicKey !== 'string')
      return env.log.log(`${RELAY_ONLY} (the server offers no Web Push key)`, answer.status);
    const key = body.publicKey;
    const bytes = keyBytes(key);
    let subscription = await registration.pushManager.getSubscription();
    if (subscription && !sameKey(subscription.options?.applicationServerKey, bytes)) {
      // Made with a key the server no longer has (it was rotated): no message could reach it.
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: bytes });
    const pushToken = await env.pushToken();
    if (mine !== generation) return;
    const stored = await env.post(`${env.serverUrl}/push/web/subscribe`, {
      token: account.token,
      mobile: account.mobile,
      push_token: pushToken,
      key,
      subscription: subscription.toJSON(),
    });
    if (!stored.ok) {
      const refusal = (await stored.json().catch(() => ({}))) as { error?: unknown };
      return env.log.log(`${RELAY_ONLY} (the server did not take the subscription)`, {
        status: stored.status,
        error: refusal.error,
      });
    }
    if (mine !== generation) return;
    await env.keep({ server: env.serverUrl, push_token: pushToken, key, endpoint: subscription.endpoint });
    env.log.log(WEB_PUSH_IN_USE);
  };

  const attempt = (account: PushAccount, mine: number) =>
    attach(account, mine).catch((error: unknown) => env.log.log(`${RELAY_ONLY} (Web Push failed)`, reason(error)));

  return {
    signedIn(account: PushAccount): Promise<void> {
      const mine = ++generation;
      const permission = env.permission();
      if (permission === null || permission === 'denied') {
        env.log.log(`${RELAY_ONLY} (notifications are ${permission === null ? 'missing' : 'refused'})`);
        return Promise.resolve();
      }
      if (permission === 'default') {
        env.log.log(`${RELAY_ONLY} until notifications are allowed`);
        env.onGranted(() => {
          if (mine === generation) void attempt(account, mine);
        });
        return Promise.resolve();
      }
      return attempt(account, mine);
    },

    async signedOut(): Promise<void> {
      generation += 1;
      try {
        const registration = await env.registration();
        const subscription = registration ? await registration.pushManager.getSubscription() : null;
        await env.keep(null);
        if (!subscription) return;
        const pushToken = await env.pushToken();
        // The server forgets it first: the device's token and endpoint stand for it, session or not.
        await env
          .post(`${env.serverUrl}/push/web/unsubscribe`, { push_token: pushToken, endpoint: subscription.endpoint })
          .catch(() => undefined);
        await subscription.unsubscribe();
        env.log.log('Push: Web Push dropped at log out');
      } catch (error) {
        env.log.log('Push: Web Push not dropped at log out', reason(error));
      }
    },
  };
}
