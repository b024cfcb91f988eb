import type { EventTrackingPort } from './analytics/types';
import type { AttributionPort } from './attribution/types';
import type { CrashReportsPort } from './crash_reports/types';

// What the ports whose loss costs the user nothing become when their SDK cannot be loaded (a
// blocked script on the web): every call does nothing. production_adapters.ts says so once.

const nothing = () => undefined;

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
