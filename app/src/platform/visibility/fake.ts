/*
 * Keeps listeners in a set and calls them when a test says `show`; `listenerCount` tells whether
 * subscribers cleaned up.
 */
import type { Subscription, VisibilityService } from './types';

export class FakeVisibility implements VisibilityService {
  private readonly listeners = new Set<() => void>();

  onVisible(listener: () => void): Subscription {
    // The same function added twice is held once, so one `remove` ends both subscriptions.
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }
  /** The app is shown again. */
  show() {
    this.listeners.forEach((listener) => listener());
  }
  get listenerCount() {
    return this.listeners.size;
  }
}
