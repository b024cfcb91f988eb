/** A newer version in the platform's app store. */
export interface AppUpdate {
  readonly installedVersion: string;
  readonly storeVersion: string;
  /** The store page that installs it. */
  readonly storeUrl: string;
}

/** The store lookup behind the app-update prompt. */
export interface AppUpdatePort {
  /** The newer version the store has, or null when the installed one is current. */
  checkForUpdate(): Promise<AppUpdate | null>;
}
