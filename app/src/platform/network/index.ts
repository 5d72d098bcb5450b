import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkService, Subscription } from './types';

/** Offline only when the platform says so: a state not yet known counts as connected. */
export const isConnected = (state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean =>
  state.isConnected !== false && state.isInternetReachable !== false;

// @react-native-community/netinfo. One listener of the library feeds every subscriber, and the last
// state it reported answers `isOnline` at once.
export function createNetworkService(): NetworkService {
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    try {
      NetInfo.addEventListener((state) => {
        const now = isConnected(state);
        if (now === online) return;
        online = now;
        listeners.forEach((listener) => listener(now));
      });
    } catch {
      // no network information on this device: it counts as connected
    }
  };
  return {
    isOnline: () => {
      start();
      return online;
    },
    onChange(listener): Subscription {
      start();
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };
}
