import type { ProductionContext } from '../production_adapters';
import type { RemoteConfigPort, RemoteConfigSettings, RemoteConfigValue } from './types';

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

  constructor(
    private readonly driver: RemoteConfigDriver,
    defaults: Readonly<Record<string, RemoteConfigValue>>,
  ) {
    driver.applyDefaults(defaults);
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

/** The port over an SDK, starting from the in-app `defaults` (defaults.ts). */
export function createSdkRemoteConfig(
  driver: RemoteConfigDriver,
  defaults: Readonly<Record<string, RemoteConfigValue>>,
): RemoteConfigPort {
  return new SdkRemoteConfig(driver, defaults);
}

/** The contract of both variants of the production adapter. */
export type FirebaseRemoteConfigFactory = (
  context: Pick<ProductionContext, 'setting'>,
  defaults: Readonly<Record<string, RemoteConfigValue>>,
) => RemoteConfigPort;
