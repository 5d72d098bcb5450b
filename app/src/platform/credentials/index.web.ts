import type { CredentialStorage } from './types';

// Browsers have no keystore: the value is sealed with an AES-GCM key that WebCrypto
// will never export, and both the key and the sealed value live in IndexedDB.
const DB_NAME = 'plattix-credentials';
const STORE = 'sealed';
const KEY_ID = '__sealing_key__';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function createWebCredentialStorage(indexedDb: IDBFactory, subtle: SubtleCrypto, random: Crypto): CredentialStorage {
  let dbPromise: Promise<IDBDatabase> | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;

  const db = () =>
    (dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDb.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    }));

  const tx = async (mode: IDBTransactionMode) => (await db()).transaction(STORE, mode).objectStore(STORE);

  const sealingKey = () =>
    (keyPromise ??= (async () => {
      const existing = (await request((await tx('readonly')).get(KEY_ID))) as CryptoKey | undefined;
      if (existing) return existing;
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request((await tx('readwrite')).put(key, KEY_ID));
      return key;
    })().catch((error: unknown) => {
      keyPromise = undefined;
      throw error;
    }));

  return {
    async get(key) {
      const sealed = (await request((await tx('readonly')).get(key))) as Sealed | undefined;
      if (!sealed) return null;
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await sealingKey(), sealed.data);
      return new TextDecoder().decode(plain);
    },
    async set(key, value) {
      const iv = random.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await sealingKey(), new TextEncoder().encode(value));
      const sealed: Sealed = { iv, data };
      await request((await tx('readwrite')).put(sealed, key));
    },
    async remove(key) {
      await request((await tx('readwrite')).delete(key));
    },
  };
}

/**
 * Without WebCrypto (a page served over plain http from another machine is no secure context)
 * nothing can be sealed: the value is held for the page's life only, never written in the clear.
 */
export function createPageCredentialStorage(): CredentialStorage {
  const held = new Map<string, string>();
  return {
    get: async (key) => held.get(key) ?? null,
    set: async (key, value) => void held.set(key, value),
    remove: async (key) => void held.delete(key),
  };
}

export function createCredentialStorage(): CredentialStorage {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle || !globalThis.indexedDB) return createPageCredentialStorage();
  return createWebCredentialStorage(globalThis.indexedDB, subtle, globalThis.crypto);
}
