// An in-memory Remote Config behind the modular functions the adapters call (the JS SDK's and
// React Native Firebase's have one shape): the project's template, and a device that keeps the
// activated values and the fetch time across runs and throttles by the minimum fetch interval.
type Value = string | number | boolean;

interface Instance {
  settings: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number };
  defaultConfig: Record<string, Value>;
  /** What the getters read: empty until `ensureInitialized` (or a fetch) loads the kept values. */
  active: Record<string, Value> | undefined;
}

const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

export function createFakeRemoteConfig() {
  const state = {
    template: {} as Record<string, Value>,
    kept: undefined as { values: Record<string, Value>; fetchedAt: number } | undefined,
    now: Date.now(),
    failFetch: false,
    failStart: false,
    instance: undefined as Instance | undefined,
  };
  const text = (rc: Instance, key: string): string => {
    const value = rc.active && key in rc.active ? rc.active[key] : rc.defaultConfig[key];
    return value === undefined ? '' : String(value);
  };

  const module = {
    getRemoteConfig(): Instance {
      if (state.failStart) throw new Error('remote-config is not installed natively');
      return (state.instance ??= {
        settings: { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 12 * 3600_000 },
        defaultConfig: {},
        active: undefined,
      });
    },
    async ensureInitialized(rc: Instance) {
      rc.active ??= state.kept ? { ...state.kept.values } : {};
    },
    async fetchAndActivate(rc: Instance): Promise<boolean> {
      const age = state.kept ? state.now - state.kept.fetchedAt : undefined;
      if (age !== undefined && age < rc.settings.minimumFetchIntervalMillis) {
        rc.active = { ...state.kept!.values };
        return false;
      }
      if (state.failFetch) throw Object.assign(new Error('fetch failed'), { code: 'fetch-status' });
      state.kept = { values: { ...state.template }, fetchedAt: state.now };
      rc.active = { ...state.template };
      return true;
    },
    getString: (rc: Instance, key: string) => text(rc, key),
    getNumber: (rc: Instance, key: string) => {
      const n = Number(text(rc, key));
      return Number.isNaN(n) ? 0 : n;
    },
    getBoolean: (rc: Instance, key: string) => TRUE_TEXTS.has(text(rc, key).toLowerCase()),
  };

  return {
    module,
    state,
    /** A new start of the app: the device keeps what it kept, the instance is new. */
    newRun(): void {
      state.instance = undefined;
    },
    reset(): void {
      Object.assign(state, {
        template: {},
        kept: undefined,
        now: Date.now(),
        failFetch: false,
        failStart: false,
        instance: undefined,
      });
    },
  };
}

export const webRemoteConfig = createFakeRemoteConfig();
export const nativeRemoteConfig = createFakeRemoteConfig();
