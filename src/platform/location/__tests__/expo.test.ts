/*
 * Checks how expo-location's permission replies become the port's permission values, sending each
 * reply through `requestPermission`.
 */
import * as Location from 'expo-location';
import { createExpoLocation } from '../expo';

// The mock needs `PermissionStatus` as well as the function, because the adapter compares the
// reply with its `DENIED` member when access is not granted.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  requestForegroundPermissionsAsync: jest.fn(),
}));

const request = Location.requestForegroundPermissionsAsync as jest.Mock;

test.each([
  [{ status: 'granted', granted: true, canAskAgain: true, expires: 'never' }, 'whileInUse'],
  [
    {
      status: 'granted',
      granted: true,
      canAskAgain: true,
      expires: 'never',
      ios: { scope: 'always' },
    },
    'always',
  ],
  [{ status: 'denied', granted: false, canAskAgain: true, expires: 'never' }, 'denied'],
  [{ status: 'denied', granted: false, canAskAgain: false, expires: 'never' }, 'deniedForever'],
  [{ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' }, 'denied'],
])('%j is %s', async (response, permission) => {
  // Queued for one call, so no row leaves its reply to the next.
  request.mockResolvedValueOnce(response);
  await expect(createExpoLocation().requestPermission()).resolves.toBe(permission);
});
