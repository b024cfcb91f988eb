import type { EventTrackingPort } from './analytics/types';
import type { AppUpdatePort } from './app_update/types';
import type { AttributionPort } from './attribution/types';
import type { CrashReportsPort } from './crash_reports/types';
import type { InAppReviewPort } from './in_app_review/types';
import type { Platform } from './types';

/** The in-app review without its SDK: never available, so never asked for. */
export const noOpInAppReview = (): InAppReviewPort => ({
  isAvailable: async () => false,
  requestReview: async () => undefined,
});

/** The app-update prompt without its lookup: the installed version is taken as current. */
export const noOpAppUpdate = (): AppUpdatePort => ({ checkForUpdate: async () => null });

const nothing = () => undefined;

/** Crash reports, event tracking and attribution without their SDK: every call does nothing. */
export const noOpCrashReports = (): CrashReportsPort => ({
  init: nothing,
  captureException: nothing,
});

export const noOpEventTracking = (): EventTrackingPort => ({
  init: nothing,
  track: nothing,
  screen: nothing,
  identify: nothing,
  alias: nothing,
});

export const noOpAttribution = (): AttributionPort => ({
  init: nothing,
  requestTrackingAuthorization: nothing,
  logStandardEvent: nothing,
  logCustomEvent: nothing,
  setIdentity: nothing,
  logout: nothing,
});

/**
 * For a production port the app can do without: when its SDK cannot be loaded (a blocked
 * script on the web, a build without the native module), the port does nothing for the run,
 * and the console says so once.
 */
export function noOpWhenUnloaded<K extends keyof Platform>(
  name: K,
  noOp: () => Platform[K],
): (error: unknown) => () => Platform[K] {
  return (error) => {
    console.warn(`The SDK of the production ${name} could not be loaded; it does nothing`, error);
    return noOp;
  };
}
