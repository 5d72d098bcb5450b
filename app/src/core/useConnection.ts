import type { RefObject } from 'react';
import { useCallback, useEffect, useEffectEvent, useSyncExternalStore } from 'react';
import { usePlatform } from '../platform/Platform';
import type { LoadOutcome } from './connection';
import { reloadsOnReconnect } from './connection';

/** Whether the device is online now, redrawn on every change. */
export function useOnline(): boolean {
  const { network } = usePlatform();
  // React reads the state again once subscribed, so a change between the first drawing and the
  // subscription is not missed.
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = network.onChange(changed);
      return () => subscription.remove();
    },
    [network],
  );
  return useSyncExternalStore(subscribe, () => network.isOnline());
}

/**
 * Loads the screen again by itself when the network returns, if its last load (`lastOutcome`, kept
 * by the screen) failed for the network. `reload` is read when the network returns.
 */
export function useReloadOnReconnect(lastOutcome: RefObject<LoadOutcome | null>, reload: () => void): void {
  const { network } = usePlatform();
  const reloadNow = useEffectEvent(reload);
  useEffect(() => {
    let wasOnline = network.isOnline();
    const subscription = network.onChange((online) => {
      const reloads = reloadsOnReconnect(wasOnline, online, lastOutcome.current);
      wasOnline = online;
      if (reloads) reloadNow();
    });
    return () => subscription.remove();
  }, [network, lastOutcome]);
}
