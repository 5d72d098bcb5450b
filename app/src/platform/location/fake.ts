/*
 * Answers permission and position requests from fields that a test sets beforehand. With `next`
 * null, requests queue up until `settle` answers them.
 */
import type { FixOptions, LocationService, PermissionAnswer, PositionFix } from './types';

export class FakeLocation implements LocationService {
  held = true;
  answer: PermissionAnswer = 'granted';
  requests = 0;
  fixRequests: FixOptions[] = [];
  /** A fix to answer with, or an Error to fail with; null keeps the request waiting. */
  next: PositionFix | Error | null = { latitude: 12.9716, longitude: 77.5946 };
  private waiting: Array<{ resolve: (f: PositionFix) => void; reject: (e: Error) => void }> = [];

  hasPermission() {
    return Promise.resolve(this.held);
  }
  requestPermission() {
    this.requests += 1;
    // Only a grant changes `held`; after any other answer it keeps its earlier value, which starts
    // as true.
    if (this.answer === 'granted') this.held = true;
    return Promise.resolve(this.answer);
  }
  getFix(options: FixOptions): Promise<PositionFix> {
    this.fixRequests.push(options);
    // Read at call time, so changing `next` later does not answer requests already waiting.
    const next = this.next;
    if (next instanceof Error) return Promise.reject(next);
    if (next) return Promise.resolve(next);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }
  settle(result: PositionFix | Error) {
    // splice(0) empties the queue while handing it over, so each waiting request is settled once;
    // with none waiting, nothing happens.
    this.waiting.splice(0).forEach((w) => (result instanceof Error ? w.reject(result) : w.resolve(result)));
  }
}
