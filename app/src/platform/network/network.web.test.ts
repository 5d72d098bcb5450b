/*
 * Drives the browser network service with a spied onLine getter and real window events.
 */
import { createNetworkService } from './index.web';

test("the browser's online state and its online and offline events", () => {
  const onLine = jest.spyOn(window.navigator, 'onLine', 'get');
  const network = createNetworkService();
  onLine.mockReturnValue(false);
  expect(network.isOnline()).toBe(false);
  onLine.mockReturnValue(true);
  expect(network.isOnline()).toBe(true);
  const seen: boolean[] = [];
  const subscription = network.onChange((online) => seen.push(online));
  // The value comes from the event's name: onLine still reads true here, yet the listener gets
  // false.
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  subscription.remove();
  // Must go unseen, since the subscription is gone.
  window.dispatchEvent(new Event('offline'));
  expect(seen).toEqual([false, true]);
  onLine.mockRestore();
});
