import * as Location from 'expo-location';
import type { LocationPermission, LocationPort } from './types';

type ForegroundResponse = Awaited<ReturnType<typeof Location.requestForegroundPermissionsAsync>>;

export function toLocationPermission(response: ForegroundResponse): LocationPermission {
  if (response.granted) return response.ios?.scope === 'always' ? 'always' : 'whileInUse';
  return response.status === Location.PermissionStatus.DENIED && !response.canAskAgain
    ? 'deniedForever'
    : 'denied';
}

/** The device's location service through expo-location (the browser's geolocation on the web). */
export function createExpoLocation(): LocationPort {
  return {
    requestPermission: async () =>
      toLocationPermission(await Location.requestForegroundPermissionsAsync()),
  };
}
