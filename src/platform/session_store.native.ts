import * as SecureStore from 'expo-secure-store';
import type { KeyValueStore } from './key_value_store';

/** Tokens on a phone live in the platform's secure storage. */
export const sessionStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies KeyValueStore;
