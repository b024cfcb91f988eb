/** The behaviour-analytics SDK's channel operations. */
export interface BehaviorAnalyticsPort {
  allowAppList(): Promise<void>;
  allowGeoLocation(): Promise<void>;
  start(appKey: string): Promise<void>;
  /**
   * The caller keeps the id and passes it on to collectDeviceInformation.
   */
  generateSessionID(): Promise<string>;
  collectDeviceInformation(sessionId: string): Promise<void>;
}
