import type { KeyValueStorage } from './types';

// The browser's localStorage under the same keys AsyncStorage's web backend used, so stored sessions carry
// over. A refused access (storage turned off, quota) rejects like any other failed operation.
export function createKeyValueStorage(): KeyValueStorage {
  return {
    getItem: async (key) => window.localStorage.getItem(key),
    setItem: async (key, value) => window.localStorage.setItem(key, value),
    removeItem: async (key) => window.localStorage.removeItem(key),
  };
}
