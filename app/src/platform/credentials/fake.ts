/*
 * Keeps credentials in a map that tests can read directly. Each operation goes through one helper
 * that applies the chosen delay and failure first.
 */
import type { CredentialStorage } from './types';

export class FakeCredentialStorage implements CredentialStorage {
  readonly data = new Map<string, string>();
  failing = new Set<'get' | 'set' | 'remove'>();
  delayMs = 0;

  private async settle<T>(op: 'get' | 'set' | 'remove', work: () => T): Promise<T> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    // Thrown before the work runs, so a failed set or remove leaves the map as it was.
    if (this.failing.has(op)) throw new Error(`${op} failed`);
    return work();
  }
  get(key: string) {
    return this.settle('get', () => this.data.get(key) ?? null);
  }
  set(key: string, value: string) {
    return this.settle('set', () => void this.data.set(key, value));
  }
  remove(key: string) {
    return this.settle('remove', () => void this.data.delete(key));
  }
}
