/*
 * Passes each credential call straight to expo-secure-store, whose promises, rejections included,
 * reach the caller as they are.
 */
import * as SecureStore from 'expo-secure-store';
import type { CredentialStorage } from './types';

// Android keystore-backed storage.
export function createCredentialStorage(): CredentialStorage {
  return {
    get: (key) => SecureStore.getItemAsync(key),
    set: (key, value) => SecureStore.setItemAsync(key, value),
    remove: (key) => SecureStore.deleteItemAsync(key),
  };
}
