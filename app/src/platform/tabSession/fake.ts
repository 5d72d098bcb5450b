import type { TabSession } from './types';

/** One tab's copy in memory: hand the same instance to a second app for a reload, a new one for a new tab. */
export class FakeTabSession implements TabSession {
  readonly data = new Map<string, string>();
  read(key: string) {
    return this.data.get(key) ?? null;
  }
  write(key: string, value: string) {
    this.data.set(key, value);
  }
  remove(key: string) {
    this.data.delete(key);
  }
}
