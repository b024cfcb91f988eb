export type AnalyticsProperties = Readonly<Record<string, unknown>>;

/** The event-tracking client's settings, applied once by `init` (see analytics_settings.ts). */
export interface EventTrackingSettings {
  /** The account's write key: 27 letters and digits, a deployment setting. */
  readonly writeKey: string;
  /** The account's data-plane endpoint; absent means the client's default endpoint. */
  readonly dataPlaneUrl?: string;
  /** Events sent per batch. */
  readonly flushQueueSize: number;
  /** Events kept on the device at most. */
  readonly dbCountThreshold: number;
  /** Seconds of inactivity after which the queue is flushed. */
  readonly sleepTimeoutSeconds: number;
  /** Application opened / backgrounded events, tracked by the client itself. */
  readonly trackLifecycleEvents: boolean;
  /** The app reports its screens itself. */
  readonly recordScreenViews: boolean;
  readonly autoSessionTracking: boolean;
  readonly sessionTimeoutMs: number;
  readonly gzip: boolean;
  readonly collectDeviceId: boolean;
  readonly collectAdvertisingId: boolean;
}

/** The event-tracking sink. Fire-and-forget: no operation fails its caller. */
export interface EventTrackingPort {
  init(settings: EventTrackingSettings): void;
  track(event: string, properties?: AnalyticsProperties): void;
  screen(name: string, properties: AnalyticsProperties): void;
  /** Names the user of the calls that follow, with their traits. */
  identify(userId: string, traits: AnalyticsProperties): void;
  /** Joins the current identity to `newId`. */
  alias(newId: string): void;
}
