import type { PushHandler, PushMessage, PushService } from './types';
import { isJsonRecord } from '../../wire/values';

/** Where the browser keeps its registration token, apart from the session (log out keeps it). */
export const TOKEN_KEY = 'plattix-push-token';
const TOKEN_FORM = /^web:[0-9a-f]{32}$/;

export interface EventStream {
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

export interface RelayEnvironment {
  relayUrl: string;
  /** Survives a reload; null when the browser keeps nothing. */
  storage: { getItem(key: string): string | null; setItem(key: string, value: string): void } | null;
  openStream(url: string): EventStream;
  /** "Background" in the browser: the page is hidden. */
  isHidden(): boolean;
  /** 16 random bytes as 32 lower-case hex digits. */
  randomHex(): string;
}

/**
 * Push messages in the browser through the stand-in server's relay: one event stream per page for
 * this browser's token, each message handed to the foreground handlers while the page is visible and
 * to the background handler while it is hidden.
 */
export function createRelayPush(env: RelayEnvironment): Omit<PushService, 'signedIn' | 'signedOut'> {
  let token: string | null = null;
  let stream: EventStream | null = null;
  const foreground: PushHandler[] = [];
  let background: PushHandler | null = null;

  const ownToken = (): string => {
    if (token) return token;
    let kept: string | null = null;
    try {
      kept = env.storage?.getItem(TOKEN_KEY) ?? null;
    } catch {
      // nothing kept: a new token
    }
    token = kept !== null && TOKEN_FORM.test(kept) ? kept : `web:${env.randomHex()}`;
    if (token !== kept) {
      try {
        env.storage?.setItem(TOKEN_KEY, token);
      } catch {
        // kept for this page only
      }
    }
    return token;
  };

  const deliver = (event: { data: unknown }) => {
    let message: unknown;
    try {
      message = typeof event.data === 'string' ? JSON.parse(event.data) : undefined;
    } catch {
      return;
    }
    if (!isJsonRecord(message)) return;
    const handlers = env.isHidden() && background ? [background] : foreground;
    for (const handler of handlers) {
      try {
        void Promise.resolve(handler(message as PushMessage)).catch(() => undefined);
      } catch {
        // one handler's failure does not stop the others
      }
    }
  };

  const listen = () => {
    if (stream) return;
    try {
      stream = env.openStream(`${env.relayUrl}/push/subscribe?token=${encodeURIComponent(ownToken())}`);
      stream.addEventListener('message', deliver);
    } catch {
      stream = null;
    }
  };

  return {
    getToken: () => Promise.resolve(ownToken()),
    onForegroundMessage(handler) {
      foreground.push(handler);
      listen();
    },
    setBackgroundHandler(handler) {
      background = handler;
      listen();
    },
  };
}
