/** What the user granted: always, only while the app is in use, or nothing. */
export type LocationPermission = 'always' | 'whileInUse' | 'denied' | 'deniedForever';

/** A position as the device reports it; the app reads only latitude and longitude. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  readonly altitude: number;
  readonly altitudeAccuracy: number;
  readonly heading: number;
  readonly headingAccuracy: number;
  readonly speed: number;
  readonly speedAccuracy: number;
  /** Epoch ms of the fix. */
  readonly timestamp: number;
  readonly isMocked: boolean;
}

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LocationPort {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** The standing answer, without a prompt ("denied" also when it was never asked). */
  checkPermission(): Promise<LocationPermission>;
  /** The system prompt (or the standing answer). */
  requestPermission(): Promise<LocationPermission>;
  /** A fresh fix at the best accuracy; callers bound the wait. */
  getCurrentPosition(): Promise<DevicePosition>;
  /** The geodesic distance in metres on the WGS-84 ellipsoid. */
  distanceBetween(from: LatLng, to: LatLng): number;
}
