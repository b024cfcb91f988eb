/** What the user granted: always, only while the app is in use, or nothing. */
export type LocationPermission = 'always' | 'whileInUse' | 'denied' | 'deniedForever';

export interface LocationPort {
  /** The system prompt (or the standing answer). */
  requestPermission(): Promise<LocationPermission>;
}
