import { Platform } from 'react-native';

import type { PackageInfoPort } from '../package_info/types';
import type { FetchFunction } from '../sandbox_client';
import type { AppUpdate, AppUpdatePort } from './types';

/** Apple's public lookup of an App Store app by its bundle id. */
export const APP_STORE_LOOKUP_URL = 'https://itunes.apple.com/lookup';

export interface StoreAppUpdateOptions {
  readonly packageInfo: PackageInfoPort;
  /** "ios" looks the app up in the App Store; every other platform has no store lookup. */
  readonly os?: string;
  readonly fetch?: FetchFunction;
  readonly lookupUrl?: string;
}

/** Dotted versions by their numbers ("1.10.0" after "1.9.2"); a missing part counts as 0. */
export function isNewerVersion(candidate: string, installed: string): boolean {
  const parts = (version: string) => version.split('.').map((part) => parseInt(part, 10) || 0);
  const a = parts(candidate);
  const b = parts(installed);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

interface LookupResult {
  readonly version?: unknown;
  readonly trackViewUrl?: unknown;
}

/**
 * The store's version against the installed one. On iOS, the App Store's lookup answers with
 * the version and the store page; Google Play has no public lookup (its in-app updates need the
 * Play Core native SDK) and the web has no store, so there the installed version is current.
 * Without a network there is nothing to offer (null); an answer that cannot be read fails.
 */
export function createStoreAppUpdate(options: StoreAppUpdateOptions): AppUpdatePort {
  const os = options.os ?? Platform.OS;
  const fetchFunction = options.fetch ?? ((input, init) => fetch(input, init));
  const lookupUrl = options.lookupUrl ?? APP_STORE_LOOKUP_URL;
  return {
    async checkForUpdate(): Promise<AppUpdate | null> {
      if (os !== 'ios') return null;
      const installed = await options.packageInfo.fromPlatform();
      if (installed.packageName === '' || installed.version === '') return null;
      const url = `${lookupUrl}?bundleId=${encodeURIComponent(installed.packageName)}&country=br`;
      let response: Response;
      try {
        response = await fetchFunction(url, { headers: { Accept: 'application/json' } });
      } catch {
        return null;
      }
      if (!response.ok) throw new Error(`The App Store lookup answered ${response.status}`);
      const body = (await response.json()) as { results?: LookupResult[] };
      if (!Array.isArray(body?.results)) throw new Error('The App Store lookup gave no "results"');
      const app = body.results[0];
      if (!app) return null; // not in the store (yet)
      if (typeof app.version !== 'string' || typeof app.trackViewUrl !== 'string')
        throw new Error('The App Store lookup gave no "version" and "trackViewUrl"');
      if (!isNewerVersion(app.version, installed.version)) return null;
      return {
        installedVersion: installed.version,
        storeVersion: app.version,
        storeUrl: app.trackViewUrl,
      };
    },
  };
}
