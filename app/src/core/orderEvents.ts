// Signs that an order may have moved on the server: a push message about it, or the app shown again
// (messages that came meanwhile went to the background handler only). Screens that show orders
// re-read them on these; the hub is fed once per process and screens subscribe while they show.
import type { Platform } from '../platform/Platform';
import { isJsonRecord, sameId, showAsReceived } from '../wire/values';

export type OrderEvent = { kind: 'message'; orderNo: string } | { kind: 'visible' };
export type OrderEventListener = (event: OrderEvent) => void;

export class OrderEvents {
  private readonly listeners = new Set<OrderEventListener>();

  subscribe(listener: OrderEventListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** A push message, told to the subscribers when it is about an order. */
  message(message: unknown): void {
    const orderNo = orderNoOf(message);
    if (orderNo !== null) this.publish({ kind: 'message', orderNo });
  }

  /** The app shown again: orders may have moved meanwhile. */
  followVisibility(visibility: Pick<Platform, 'visibility'>['visibility']): void {
    visibility.onVisible(() => this.publish({ kind: 'visible' }));
  }

  publish(event: OrderEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch {
        // one screen's failure does not keep the event from the others
      }
    }
  }
}

/** The order a push message is about (its data part's `order_no`), or null for a message about none. */
export function orderNoOf(message: unknown): string | null {
  const data = isJsonRecord(message) ? message.data : undefined;
  const orderNo = isJsonRecord(data) ? data.order_no : undefined;
  const text = orderNo === undefined || orderNo === null ? '' : showAsReceived(orderNo).trim();
  return text === '' ? null : text;
}

/** Whether the event may have changed the order with this id: a message about it, or the app shown again. */
export function concernsOrder(event: OrderEvent, orderId: unknown): boolean {
  if (orderId === undefined || orderId === null || orderId === '') return false;
  return event.kind === 'visible' || sameId(event.orderNo, orderId);
}

/**
 * Feeds the hub from the platform with a foreground handler of its own and the app's visibility (the
 * start-up instead hands the messages of its one foreground handler to `message`).
 */
export function listenForOrderEvents(platform: Pick<Platform, 'push' | 'visibility'>, events: OrderEvents): void {
  platform.push.onForegroundMessage((message) => events.message(message));
  events.followVisibility(platform.visibility);
}
