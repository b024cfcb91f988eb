/*
 * Builds a context from a flat map of keys to text, so each Firebase setting reads as `test-<key>`
 * unless overridden.
 */
import { FIREBASE_SETTINGS } from '../../src/platform/firebase/firebase_app';
import type { ProductionContext } from '../../src/platform/production_adapters';

/** A production context whose Firebase settings are filled in, and any other key by `extra`. */
export function firebaseContext(
  extra: Record<string, string> = {},
  port: ProductionContext['port'] = () => {
    throw new Error('no other port in this test');
  },
): ProductionContext {
  // Later spreads win, so `extra` can replace even the project id, or blank a key to make it
  // missing.
  const values: Record<string, string> = {
    ...Object.fromEntries(Object.values(FIREBASE_SETTINGS).map((key) => [key, `test-${key}`])),
    FIREBASE_PROJECT_ID: 'demo-zelvo',
    ...extra,
  };
  return {
    port,
    setting: (key) => {
      const value = values[key];
      // Whitespace alone throws like an absent key; other values return untrimmed.
      if (!value?.trim())
        throw new Error(`Environment key ${key} is missing from the environment file`);
      return value;
    },
  };
}

export const FIREBASE_TEST_SETTINGS = firebaseContext();
