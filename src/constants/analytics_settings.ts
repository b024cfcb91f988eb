import type { EventTrackingSettings } from '../platform/analytics/types';
import type { AttributionSettings } from '../platform/attribution/types';

// The analytics clients' settings, in one place for every adapter set. The keys and the data
// plane are deployment settings (EXPO_PUBLIC_… build settings), never committed values; the
// sandbox adapters accept the placeholders below.

/** An http(s) address, or undefined so that the client keeps its own endpoint. */
export function dataPlaneUrlOf(text: string | undefined): string | undefined {
  const value = text?.trim();
  return value && /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i.test(value) ? value : undefined;
}

export const EVENT_TRACKING_SETTINGS: EventTrackingSettings = {
  writeKey: process.env.EXPO_PUBLIC_ANALYTICS_WRITE_KEY ?? 'sandboxwritekey000000000000',
  dataPlaneUrl: dataPlaneUrlOf(process.env.EXPO_PUBLIC_ANALYTICS_DATA_PLANE_URL),
  flushQueueSize: 30,
  dbCountThreshold: 10000,
  sleepTimeoutSeconds: 10,
  trackLifecycleEvents: true,
  recordScreenViews: false,
  autoSessionTracking: true,
  sessionTimeoutMs: 300000,
  gzip: true,
  collectDeviceId: true,
  collectAdvertisingId: false,
};

export const ATTRIBUTION_SETTINGS: AttributionSettings = {
  key: process.env.EXPO_PUBLIC_ATTRIBUTION_KEY ?? 'key_sandbox_attribution',
  logging: false,
  tracking: true,
};
