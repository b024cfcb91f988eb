export type AnalyticsProperties = Readonly<Record<string, unknown>>;

/** The event-tracking sink. Fire-and-forget: no operation fails its caller. */
export interface EventTrackingPort {
  screen(name: string, properties: AnalyticsProperties): void;
}
