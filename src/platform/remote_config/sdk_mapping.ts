import type { ProductionContext } from '../production_adapters';
import DEFAULTS from './defaults.json';
import type { RemoteConfigPort, RemoteConfigSettings, RemoteConfigValue } from './types';

/**
 * The in-app defaults of the production adapter: the default seed's remote values, so a run
 * that has never fetched (or whose SDK did not load) reads what the sandbox serves.
 */
export const REMOTE_CONFIG_DEFAULTS: Readonly<Record<string, RemoteConfigValue>> = DEFAULTS;

/** What the port needs of a Remote Config SDK; the JS SDK and React Native Firebase alike. */
export interface RemoteConfigDriver {
  /** Makes the values activated in an earlier run readable. */
  initialize(): Promise<void>;
  applySettings(settings: RemoteConfigSettings): void;
  applyDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): void;
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  getNumber(key: string): number;
  getBoolean(key: string): boolean;
}

class SdkRemoteConfig implements RemoteConfigPort {
  private readonly initialized: Promise<void>;

  constructor(private readonly driver: RemoteConfigDriver) {
    driver.applyDefaults(REMOTE_CONFIG_DEFAULTS);
    // A store that cannot be read (private browsing) leaves the defaults; a fetch may still work.
    this.initialized = driver.initialize().catch(() => undefined);
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    await this.initialized;
    this.driver.applySettings({ ...settings });
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    await this.initialized;
    this.driver.applyDefaults({ ...defaults });
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.initialized;
    return this.driver.fetchAndActivate();
  }

  getString(key: string): string {
    return this.driver.getString(key);
  }

  getNumber(key: string): number {
    return this.driver.getNumber(key);
  }

  getBoolean(key: string): boolean {
    return this.driver.getBoolean(key);
  }
}

export function createSdkRemoteConfig(driver: RemoteConfigDriver): RemoteConfigPort {
  return new SdkRemoteConfig(driver);
}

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
  let defaults: Readonly<Record<string, RemoteConfigValue>> = {};
  const text = (key: string) => (key in defaults ? String(defaults[key]) : '');
  return createSdkRemoteConfig({
    initialize: async () => undefined,
    applySettings: () => undefined,
    applyDefaults: (given) => {
      defaults = given;
    },
    fetchAndActivate: () =>
      Promise.reject(new Error('Remote Config: the SDK did not load; nothing is fetched')),
    getString: text,
    getNumber: (key) => {
      const value = text(key);
      return value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : 0;
    },
    getBoolean: (key) => TRUE_TEXTS.has(text(key).trim().toLowerCase()),
  });
}

/** The contract of both variants of the production adapter. */
export type FirebaseRemoteConfigFactory = (
  context: Pick<ProductionContext, 'setting'>,
) => RemoteConfigPort;
