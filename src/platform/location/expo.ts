/*
 * Adapts expo-location to the location port. Permission replies and position fixes each pass
 * through a converter, while distances are computed locally without the device.
 */
import * as Location from 'expo-location';

import { geodesicDistance } from './geodesic';
import type { DevicePosition, LocationPermission, LocationPort } from './types';

type PermissionResponse = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;

/**
 * `granted` is tested first, and the scope exists only in the `ios` part, so a grant without it is
 * 'whileInUse'. A refusal is 'deniedForever' only if the system will not ask again; 'undetermined'
 * with `canAskAgain` true gives 'denied'.
 */
export function toLocationPermission(response: PermissionResponse): LocationPermission {
  if (response.granted) return response.ios?.scope === 'always' ? 'always' : 'whileInUse';
  return response.status === Location.PermissionStatus.DENIED && !response.canAskAgain
    ? 'deniedForever'
    : 'denied';
}

/**
 * Replaces readings the device did not supply, so a 0 in the result can mean "unknown" as well as
 * a measured zero.
 */
const orZero = (value: number | null | undefined) => value ?? 0;

function toDevicePosition(location: Location.LocationObject): DevicePosition {
  const { coords } = location;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: orZero(coords.accuracy),
    altitude: orZero(coords.altitude),
    altitudeAccuracy: orZero(coords.altitudeAccuracy),
    heading: orZero(coords.heading),
    headingAccuracy: 0,
    speed: orZero(coords.speed),
    speedAccuracy: 0,
    timestamp: location.timestamp,
    isMocked: location.mocked ?? false,
  };
}

/** The device's location service through expo-location (the browser's geolocation on the web). */
export function createExpoLocation(): LocationPort {
  return {
    isServiceEnabled: () => Location.hasServicesEnabledAsync(),
    checkPermission: async () =>
      toLocationPermission(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () =>
      toLocationPermission(await Location.requestForegroundPermissionsAsync()),
    getCurrentPosition: async () =>
      toDevicePosition(
        await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest }),
      ),
    distanceBetween: geodesicDistance,
  };
}
