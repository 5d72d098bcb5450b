import type { PushService } from './types';

// Filled in with the push service's own handlers by the notifications work.
export function createPushService(): PushService {
  return {
    getToken: () => Promise.reject(new Error('push messaging is not available')),
    onForegroundMessage: () => undefined,
    setBackgroundHandler: () => undefined,
  };
}
