/*
 * Reads the connection state from the browser on demand and keeps no copy.
 */
import type { NetworkService, Subscription } from './types';

// The browser's own view: navigator.onLine and the window's online and offline events.
export function createNetworkService(): NetworkService {
  return {
    // With no navigator at all, the answer is online.
    isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    onChange(listener): Subscription {
      // Named so that remove can pass the same function references; removeEventListener needs them
      // to match.
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return {
        remove: () => {
          window.removeEventListener('online', online);
          window.removeEventListener('offline', offline);
        },
      };
    },
  };
}
