export type RemoteConfigValue = string | number | boolean;

export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  /** Values activated less than this long ago are not fetched again. */
  readonly minimumFetchIntervalMillis: number;
}

export interface RemoteConfigPort {
  /** Fetch timeout and throttling; applies to the next `fetchAndActivate`. */
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void>;
  /** Fetches the values and makes them the active ones. */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  getNumber(key: string): number;
  getBoolean(key: string): boolean;
}
