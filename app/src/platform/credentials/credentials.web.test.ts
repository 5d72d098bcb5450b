/**
 * @jest-environment ./jest/node-environment.js
 */
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { createCredentialStorage, createWebCredentialStorage } from './index.web';

const crypto = webcrypto as unknown as Crypto;
// Browsers clone CryptoKeys into IndexedDB; the preset's polyfill cannot.
globalThis.structuredClone = nodeStructuredClone;

describe('web credential storage', () => {
  test('round-trips a value, sealed at rest under a key that cannot be exported', async () => {
    // An empty factory, so the first set has to create the object store and generate the sealing
    // key.
    const idb = new IDBFactory();
    const store = createWebCredentialStorage(idb, crypto.subtle, crypto);
    await store.set('token', 'tok-123');
    expect(await store.get('token')).toBe('tok-123');

    const raw = await readRaw(idb);
    // Both byte runs become JSON number lists, and slice(1, -1) strips the brackets: 'tok-123'
    // turns into 116,111,107,45,49,50,51, which must appear nowhere in the sealed bytes.
    expect(JSON.stringify(Array.from(new Uint8Array(raw.token.data)))).not.toContain(
      JSON.stringify(Array.from(new TextEncoder().encode('tok-123'))).slice(1, -1),
    );
    expect(raw.key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', raw.key)).rejects.toThrow();

    // A second start finds the same sealing key.
    const again = createWebCredentialStorage(idb, crypto.subtle, crypto);
    // The second store starts with no cached key, so it must read the first one's key from
    // IndexedDB; a freshly generated key could not decrypt the value.
    expect(await again.get('token')).toBe('tok-123');
    await again.remove('token');
    expect(await again.get('token')).toBeNull();
  });

  test('a page that is no secure context (no WebCrypto) holds the value for its life and stores nothing', async () => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    const idb = new IDBFactory();
    // Leaves out `subtle`, which is what createCredentialStorage checks. getRandomValues is bound
    // because it refuses to run on another receiver.
    Object.defineProperty(globalThis, 'crypto', {
      value: { getRandomValues: crypto.getRandomValues.bind(crypto) },
      configurable: true,
    });
    // With IndexedDB present, the missing `subtle` is the only reason left to fall back to the
    // page's memory.
    Object.assign(globalThis, { indexedDB: idb });
    try {
      const store = createCredentialStorage();
      await store.set('token', 'tok-456');
      expect(await store.get('token')).toBe('tok-456');
      // Opening a database would already create it, so an empty list shows that none was even
      // opened.
      expect(await idb.databases()).toEqual([]);
      await store.remove('token');
      expect(await store.get('token')).toBeNull();
    } finally {
      if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    }
  });
});

/**
 * Reads the records past the storage's own API. A value must have been set first: that creates the
 * 'sealed' store, without which the transaction throws.
 */
function readRaw(idb: IDBFactory): Promise<{ token: { data: ArrayBuffer }; key: CryptoKey }> {
  return new Promise((resolve, reject) => {
    const open = idb.open('plattix-credentials', 1);
    open.onsuccess = () => {
      const os = open.result.transaction('sealed', 'readonly').objectStore('sealed');
      const t = os.get('token');
      const k = os.get('__sealing_key__');
      // Both reads share one transaction, so both results are ready once it completes.
      t.transaction!.oncomplete = () => resolve({ token: t.result, key: k.result });
    };
    open.onerror = () => reject(open.error);
  });
}
