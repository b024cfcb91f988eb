import type { PackageInfo } from './types';

/** The parts of the app config (app.json) that name the application. */
export interface AppConfigNames {
  readonly name?: string;
  readonly version?: string;
  readonly android?: { readonly package?: string };
  readonly ios?: { readonly bundleIdentifier?: string; readonly buildNumber?: string };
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
 * The installed application's own answers first; where it has none, the app config, and the
 * build setting for the build number ("" when that is unset too).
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
    buildNumber: application.nativeBuildVersion ?? buildNumberSetting ?? '',
    // Neither platform module exposes the signing certificate.
    buildSignature: '',
  };
}
