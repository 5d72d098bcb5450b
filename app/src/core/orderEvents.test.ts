/*
 * Checks how push messages are read, which orders an event concerns, and how the hub passes events
 * on. The hub test runs the whole path, from a fake platform's push and visibility through
 * listenForOrderEvents to the subscribers.
 */
import { createFakePlatform } from '../platform/fakes';
import type { OrderEvent } from './orderEvents';
import { concernsOrder, listenForOrderEvents, orderNoOf, OrderEvents } from './orderEvents';

describe('the order a push message is about', () => {
  // Numbers become text and spaces are trimmed, so 57 and " 57 " both give "57"; blank text, or
  // data that is not a record, gives null.
  test.each([
    [{ data: { order_no: '57', status: 'Your order has been confirmed' } }, '57'],
    [{ data: { order_no: ' 57 ' } }, '57'],
    [{ data: { order_no: 57 } }, '57'],
    [{ data: { order_no: '' } }, null],
    [{ data: { status: 'Your order has been confirmed' } }, null],
    [{ data: 'order 57' }, null],
    [{}, null],
    [null, null],
  ])('%j: %j', (message, orderNo) => {
    expect(orderNoOf(message)).toBe(orderNo);
  });

  // A missing or empty id is turned down before the kind of event is looked at, so even `visible`
  // does not concern it.
  test.each([
    [{ kind: 'message', orderNo: '57' }, 57, true],
    [{ kind: 'message', orderNo: '57' }, '57', true],
    [{ kind: 'message', orderNo: '57' }, 58, false],
    [{ kind: 'visible' }, 57, true],
    [{ kind: 'visible' }, undefined, false],
    [{ kind: 'message', orderNo: '57' }, '', false],
  ] as Array<[OrderEvent, unknown, boolean]>)('%j concerns order %j: %j', (event, id, concerns) => {
    expect(concernsOrder(event, id)).toBe(concerns);
  });
});

describe('the hub', () => {
  test('hands foreground messages about an order and the app shown again to every subscriber until it leaves', async () => {
    const platform = createFakePlatform();
    const hub = new OrderEvents();
    listenForOrderEvents(platform, hub);
    const seen: OrderEvent[] = [];
    const failing = jest.fn(() => {
      throw new Error('a screen failed');
    });
    // Subscribed first on purpose: listeners are called in the order they joined, so its throw
    // comes before the other one's turn.
    hub.subscribe(failing);
    const leave = hub.subscribe((event) => seen.push(event));
    await platform.push.emitForeground({ data: { order_no: '57', status: 'Your order is on its way' } });
    await platform.push.emitForeground({ data: { status: 'no order named' } });
    platform.visibility.show();
    expect(seen).toEqual([{ kind: 'message', orderNo: '57' }, { kind: 'visible' }]);
    // One message naming an order plus one return to view make two calls; the message without an
    // order is never published.
    expect(failing).toHaveBeenCalledTimes(2);
    leave();
    platform.visibility.show();
    expect(seen).toHaveLength(2);
  });
});
