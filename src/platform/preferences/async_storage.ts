import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferencesPort } from './types';

function parseList(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : null;
  } catch {
    return null;
  }
}

/** Device preferences over AsyncStorage; lists are kept as JSON text. */
export function createAsyncStoragePreferences(): PreferencesPort {
  return {
    // AsyncStorage reads through to storage on every call, so there is no cache to refresh.
    reload: async () => undefined,
    getString: (key) => AsyncStorage.getItem(key),
    setString: (key, value) => AsyncStorage.setItem(key, value),
    getStringList: async (key) => parseList(await AsyncStorage.getItem(key)),
    setStringList: (key, value) => AsyncStorage.setItem(key, JSON.stringify([...value])),
    remove: (key) => AsyncStorage.removeItem(key),
  };
}
