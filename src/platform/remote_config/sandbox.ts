/*
 * Serves configuration values from memory: a fetched value wins over a default, and a key with
 * neither reads as empty text, 0 or false. The constructor starts loading what an earlier run
 * kept, and the async methods wait for that load, so a caller that awaits one of them before using
 * the synchronous getters sees the kept values. A fetch that is due replaces the active set, notes
 * its time and writes both to the store; within the minimum interval no request is made.
 */
import type { KeyValueStore } from '../key_value_store';
import { SandboxClient, type FetchFunction } from '../sandbox_client';
import type { RemoteConfigPort, RemoteConfigSettings, RemoteConfigValue } from './types';

export const REMOTE_CONFIG_STORAGE_KEY = 'zelvo.remoteConfig';

export interface SandboxRemoteConfigOptions {
  readonly baseUrl: string;
  /** Keeps the activated values for the next run. */
  readonly store: KeyValueStore;
  readonly fetch?: FetchFunction;
  readonly now?: () => number;
}

interface Kept {
  readonly values: Record<string, RemoteConfigValue>;
  readonly fetchedAt: number;
}

/**
 * Compared after trimming and lowercasing, so ' Yes ' counts as true; a text outside this set is
 * false.
 */
const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/**
 * Number.isFinite does not convert its argument, so null and objects fail here just as NaN does.
 */
const isValue = (value: unknown): value is RemoteConfigValue =>
  typeof value === 'string' || typeof value === 'boolean' || Number.isFinite(value);

/** Only texts, numbers and booleans are values; anything else is dropped. */
function valuesOf(given: unknown): Record<string, RemoteConfigValue> | undefined {
  if (typeof given !== 'object' || given === null || Array.isArray(given)) return undefined;
  return Object.fromEntries(Object.entries(given).filter(([, value]) => isValue(value)));
}

/**
 * Gives undefined for absent, unparsable or misshapen text. The client then behaves as on a first
 * run: no active values and no fetch time, so the next fetch is not throttled.
 */
function parseKept(text: string | null): Kept | undefined {
  if (!text) return undefined;
  try {
    const kept = JSON.parse(text) as { values?: unknown; fetchedAt?: unknown };
    const values = valuesOf(kept.values);
    return values && typeof kept.fetchedAt === 'number' && Number.isFinite(kept.fetchedAt)
      ? { values, fetchedAt: kept.fetchedAt }
      : undefined;
  } catch {
    return undefined;
  }
}

class SandboxRemoteConfig implements RemoteConfigPort {
  private readonly client: SandboxClient;
  private readonly now: () => number;
  private defaults: Record<string, RemoteConfigValue> = {};
  private active: Record<string, RemoteConfigValue> = {};
  private fetchedAt: number | undefined;
  private settings: RemoteConfigSettings = {
    fetchTimeoutMillis: 60_000,
    minimumFetchIntervalMillis: 12 * 3600_000,
  };
  /**
   * Settles once the kept values are in place. A failed read is swallowed, so awaiting this does
   * not reject.
   */
  private readonly loaded: Promise<void>;

  constructor(private readonly options: SandboxRemoteConfigOptions) {
    this.client = new SandboxClient(options.baseUrl, options.fetch);
    this.now = options.now ?? Date.now;
    this.loaded = options.store
      .getItem(REMOTE_CONFIG_STORAGE_KEY)
      .then((text) => {
        const kept = parseKept(text);
        if (kept) {
          this.active = { ...kept.values };
          this.fetchedAt = kept.fetchedAt;
        }
      })
      .catch(() => undefined);
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
    await this.loaded;
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    this.defaults = { ...defaults };
    await this.loaded;
  }

  /**
   * Resolves to true when an answer was activated, even one equal to the old values, and to false
   * when throttled. A refusal, timeout or malformed answer rejects before the fetch time is
   * touched, so the next call may try again at once.
   */
  async fetchAndActivate(): Promise<boolean> {
    await this.loaded;
    // One hour after a fetch the age is 3,600,000, below the default interval of 43,200,000, so
    // the call is throttled. With no known fetch time the age is undefined and the fetch goes
    // ahead.
    const age = this.fetchedAt === undefined ? undefined : this.now() - this.fetchedAt;
    // A fetch time ahead of the clock (the clock was set back) would otherwise throttle for good.
    if (age !== undefined && age >= 0 && age < this.settings.minimumFetchIntervalMillis) {
      return false; // throttled: the values activated earlier stay
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.settings.fetchTimeoutMillis);
    try {
      const response = await this.client.request<{ values?: unknown }>('GET', '/remote-config', {
        signal: controller.signal,
      });
      if (!response.ok) throw new Error(`Remote config fetch failed: ${response.error?.message}`);
      const values = valuesOf(response.body?.values);
      // A malformed answer activates nothing: the values of the last good fetch stay.
      if (!values) throw new Error('Remote config fetch failed: the answer has no "values" object');
      // Replaced whole, not merged: a key that the new answer lacks falls back to its default.
      this.active = values;
      this.fetchedAt = this.now();
      // A failed write is ignored: the new values still serve this run, but the next run starts
      // from whatever the store holds.
      await this.options.store
        .setItem(
          REMOTE_CONFIG_STORAGE_KEY,
          JSON.stringify({ values: this.active, fetchedAt: this.fetchedAt }),
        )
        .catch(() => undefined);
      return true;
    } finally {
      clearTimeout(timer);
    }
  }

  getString(key: string): string {
    const value = this.value(key);
    return value === undefined ? '' : String(value);
  }

  getNumber(key: string): number {
    const value = this.value(key);
    if (typeof value === 'number') return value;
    // ' 12 ' gives 12, while '12px' converts to NaN and falls through to 0.
    if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
      return Number(value);
    return 0;
  }

  getBoolean(key: string): boolean {
    const value = this.value(key);
    if (typeof value === 'boolean') return value;
    return typeof value === 'string' ? TRUE_TEXTS.has(value.trim().toLowerCase()) : value === 1;
  }

  private value(key: string): RemoteConfigValue | undefined {
    // Presence decides, not truthiness: a fetched '', 0 or false still hides the default.
    return key in this.active ? this.active[key] : this.defaults[key];
  }
}

export function createSandboxRemoteConfig(options: SandboxRemoteConfigOptions): RemoteConfigPort {
  return new SandboxRemoteConfig(options);
}
