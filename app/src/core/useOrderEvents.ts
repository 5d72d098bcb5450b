import { useEffect, useEffectEvent } from 'react';
import type { OrderEvent } from './orderEvents';
import { useOrderEventsHub } from './services';

/**
 * Calls `listener` with each order event (a push message about an order, the app shown again) while
 * `active` holds; the listener is read when the event comes, so it sees the screen as it is then.
 */
export function useOrderEvents(listener: (event: OrderEvent) => void, active = true): void {
  const hub = useOrderEventsHub();
  const onEvent = useEffectEvent(listener);
  useEffect(() => {
    if (!active) return;
    return hub.subscribe((event) => onEvent(event));
  }, [hub, active]);
}
