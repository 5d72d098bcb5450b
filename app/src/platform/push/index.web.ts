/*
 * Builds the browser's push service by handing the relay code its real surroundings: storage, an
 * EventSource, page visibility and random digits.
 */
import { createRelayPush } from './relay';
import type { DevLog } from '../log/types';
import type { PlatformSettings } from '../settings';
import type { PushService } from './types';

function randomHex(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Padding keeps the leading zero of a small byte (5 gives "05"), so 16 bytes make exactly the 32
  // digits the token form demands.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Merely reading window.localStorage can throw when the browser blocks storage, so the property
 * access itself sits inside the try.
 */
function localStorageOrNull() {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export function createPushService({ push_relay_url }: Pick<PlatformSettings, 'push_relay_url'>, _log: DevLog): PushService {
  return createRelayPush({
    relayUrl: push_relay_url,
    storage: localStorageOrNull(),
    openStream: (url) => new EventSource(url),
    isHidden: () => document.visibilityState === 'hidden',
    randomHex,
  });
}
