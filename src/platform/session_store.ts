import { memoryStore, type KeyValueStore } from './key_value_store';

// A browser has no secure storage; the session stays in localStorage (one key), as the
// authentication SDKs do on the web.
function browserStore(): KeyValueStore | undefined {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return undefined;
    return {
      getItem: async (key) => storage.getItem(key),
      setItem: async (key, value) => storage.setItem(key, value),
      removeItem: async (key) => storage.removeItem(key),
    };
  } catch {
    return undefined; // storage disabled by the browser
  }
}

// The phone's variant is session_store.native.ts.
export const sessionStore = (browserStore() ?? memoryStore()) satisfies KeyValueStore;
