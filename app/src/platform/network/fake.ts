/*
 * Holds a network state in memory that starts online and is switched by hand through set.
 */
import type { NetworkService, Subscription } from './types';

export class FakeNetwork implements NetworkService {
  online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  isOnline() {
    return this.online;
  }
  onChange(listener: (online: boolean) => void): Subscription {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }
  /** Changes the state and tells the subscribers, as the platform does. */
  set(online: boolean) {
    // Repeating the current state notifies nobody.
    if (online === this.online) return;
    // Stored before the listeners run, so isOnline already agrees inside them.
    this.online = online;
    this.listeners.forEach((listener) => listener(online));
  }
  get listenerCount() {
    return this.listeners.size;
  }
}
