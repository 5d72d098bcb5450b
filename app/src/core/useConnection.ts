import type { RefObject } from 'react';
import { useEffect, useRef, useState } from 'react';
import { usePlatform } from '../platform/Platform';
import type { LoadOutcome } from './connection';
import { reloadsOnReconnect } from './connection';

/** Whether the device is online now, redrawn on every change. */
export function useOnline(): boolean {
  const { network } = usePlatform();
  const [online, setOnline] = useState(() => network.isOnline());
  useEffect(() => {
    const subscription = network.onChange(setOnline);
    // A change between the first drawing and this subscription is not missed.
    setOnline(network.isOnline());
    return () => subscription.remove();
  }, [network]);
  return online;
}

/**
 * Loads the screen again by itself when the network returns, if its last load (`lastOutcome`, kept
 * by the screen) failed for the network. `reload` is read when the network returns.
 */
export function useReloadOnReconnect(lastOutcome: RefObject<LoadOutcome | null>, reload: () => void): void {
  const { network } = usePlatform();
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    let wasOnline = network.isOnline();
    const subscription = network.onChange((online) => {
      const reloads = reloadsOnReconnect(wasOnline, online, lastOutcome.current);
      wasOnline = online;
      if (reloads) latest.current();
    });
    return () => subscription.remove();
  }, [network, lastOutcome]);
}
