/*
 * Runs the browser's tab session on two handmade storages passed in place of the window: one that
 * works on a map, and one whose methods throw.
 */
import { createTabSession } from './index.web';

function storage() {
  const data = new Map<string, string>();
  return {
    data,
    // Null for a missing key, as the browser's sessionStorage gives; undefined would fail the
    // `toBeNull` check.
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  };
}

describe("the browser tab's session copy", () => {
  test('reads back what was written, until it is removed', () => {
    const sessionStorage = storage();
    const tab = createTabSession({ sessionStorage });
    expect(tab.read('plattix.cart')).toBeNull();
    tab.write('plattix.cart', '[1]');
    expect(tab.read('plattix.cart')).toBe('[1]');
    tab.remove('plattix.cart');
    // Looks into the map itself, so the entry must really be gone and not merely read as null.
    expect(sessionStorage.data.size).toBe(0);
  });

  test('a storage that refuses (turned off, full) keeps nothing and throws nothing', () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
    };
    const tab = createTabSession({ sessionStorage: refusing });
    expect(() => tab.write('plattix.cart', '[1]')).not.toThrow();
    expect(() => tab.remove('plattix.cart')).not.toThrow();
    // This null comes from the catch in `read`, since `getItem` throws here; it is the same answer
    // as for a missing key.
    expect(tab.read('plattix.cart')).toBeNull();
  });
});
