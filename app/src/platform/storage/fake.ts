/*
 * Stands in for key-value storage in memory: the three operations go through `settle`, which
 * waits, then fails or does its work on `data`.
 */
import type { KeyValueStorage } from './types';

/** In-memory storage; `failing` makes the named operations reject, `slow` delays them (ms, real or fake timers). */
export class FakeKeyValueStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  failing = new Set<'getItem' | 'setItem' | 'removeItem'>();
  delayMs = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  private async settle<T>(op: 'getItem' | 'setItem' | 'removeItem', work: () => T): Promise<T> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    // Checked after the wait, so a change to `failing` during the delay still counts, and a
    // failing operation leaves `data` untouched.
    if (this.failing.has(op)) throw new Error(`${op} failed`);
    return work();
  }

  getItem(key: string) {
    // A stored empty text comes back as it is; only a missing key gives null.
    return this.settle('getItem', () => this.data.get(key) ?? null);
  }
  setItem(key: string, value: string) {
    return this.settle('setItem', () => void this.data.set(key, value));
  }
  removeItem(key: string) {
    return this.settle('removeItem', () => void this.data.delete(key));
  }
}
