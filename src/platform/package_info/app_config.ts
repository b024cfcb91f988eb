import type { PackageInfo } from './types';

/** The parts of the app config (app.json) that name the application. */
export interface AppConfigNames {
  readonly name?: string;
  readonly version?: string;
  readonly android?: { readonly package?: string; readonly versionCode?: number };
  readonly ios?: { readonly bundleIdentifier?: string; readonly buildNumber?: string };
  /** The web's copy of the build number: the web build's config has no platform sections. */
  readonly extra?: { readonly buildNumber?: unknown };
}

/**
 * The build number of the app config: iOS's, else Android's, else the web's copy; "" for none.
 * app.json gives all three the same number.
 */
export function configBuildNumber(config: AppConfigNames | null | undefined): string {
  const ios = config?.ios?.buildNumber?.trim();
  if (ios) return ios;
  const android = config?.android?.versionCode;
  if (android !== undefined) return String(android);
  const web = config?.extra?.buildNumber;
  return typeof web === 'string' || typeof web === 'number' ? String(web).trim() : '';
}

/** What the native application module tells; null where the platform has no answer (the web). */
export interface NativeApplication {
  readonly applicationName: string | null;
  readonly applicationId: string | null;
  readonly nativeApplicationVersion: string | null;
  readonly nativeBuildVersion: string | null;
}

export const NO_NATIVE_APPLICATION: NativeApplication = {
  applicationName: null,
  applicationId: null,
  nativeApplicationVersion: null,
  nativeBuildVersion: null,
};

/**
 * The installed application's own answers first; where it has none, the app config. The build
 * number is then the build setting when one is given, else the app config's ("" when neither
 * has one).
 */
export function packageInfoOf(
  application: NativeApplication,
  config: AppConfigNames | null | undefined,
  buildNumberSetting: string | undefined,
): PackageInfo {
  return {
    appName: application.applicationName ?? config?.name ?? '',
    packageName:
      application.applicationId ?? config?.android?.package ?? config?.ios?.bundleIdentifier ?? '',
    version: application.nativeApplicationVersion ?? config?.version ?? '',
    buildNumber:
      application.nativeBuildVersion || buildNumberSetting?.trim() || configBuildNumber(config),
    // Neither platform module exposes the signing certificate.
    buildSignature: '',
  };
}
