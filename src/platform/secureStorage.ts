/*
 * Passes each call straight to expo-secure-store: a missing key reads as null, and failures reject
 * to the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './types';

// Device-encrypted storage (Android Keystore).
export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
