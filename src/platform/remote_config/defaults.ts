import DEFAULTS from './defaults.json';
import type { RemoteConfigPort, RemoteConfigValue } from './types';

/**
 * The in-app defaults of the production adapter: the default seed's remote values, so a run
 * that has never fetched (or whose SDK did not load) reads what the sandbox serves. A bundle of
 * their own on the web, apart from the SDKs', so they are there when the SDKs' bundle is not.
 */
export const REMOTE_CONFIG_DEFAULTS: Readonly<Record<string, RemoteConfigValue>> = DEFAULTS;

const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/**
 * Without its SDK (a blocked script, a build without the native module) remote config keeps to
 * its defaults and never fetches; the console says so once.
 */
export function createDefaultsRemoteConfig(cause: unknown): RemoteConfigPort {
  console.warn(
    'Remote Config: the SDK did not load; the in-app defaults are in use.',
    cause instanceof Error ? cause.message : cause,
  );
  let defaults = REMOTE_CONFIG_DEFAULTS;
  const text = (key: string) => (key in defaults ? String(defaults[key]) : '');
  return {
    setConfigSettings: async () => undefined,
    setDefaults: async (given) => {
      defaults = { ...given };
    },
    fetchAndActivate: () =>
      Promise.reject(new Error('Remote Config: the SDK did not load; nothing is fetched')),
    getString: text,
    getNumber: (key) => {
      const value = text(key);
      return value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : 0;
    },
    getBoolean: (key) => TRUE_TEXTS.has(text(key).trim().toLowerCase()),
  };
}
