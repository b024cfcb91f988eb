/*
 * Checks that the position lookup ends in either the device's real position or a fixed default,
 * never in a failure, for the cases tried here. Each test shapes the fake location port first,
 * then asks the service, and reads the port's counters to see how often the user was prompted or
 * the device queried. The service keeps its result for the run, so its instance is reset before
 * each test.
 */
import type { LocationPermission } from '../../platform/location/types';
import { devicePosition, type FakeLocation, installFakePorts } from '../../../test/fake_ports';
import {
  defaultPosition,
  GeolocationService,
  POSITION_TIME_LIMIT_MS,
} from '../geolocation_service';

let location: FakeLocation;
/**
 * Differs from the default coordinates, and is compared by identity, so a default can't pass for
 * it.
 */
const real = devicePosition(-23.5614, -46.6559);
const SAO_PAULO = { latitude: -23.5503099, longitude: -46.6363949, accuracy: 10000 };

beforeEach(() => {
  location = installFakePorts().location;
  location.position = real;
  GeolocationService.resetInstance();
});

const position = () => GeolocationService.instance.getPosition();

// Columns are the setup, the expected number of prompts and whether the real position comes back.
// Only a plain "denied" leads to a prompt; "deniedForever" goes straight to the default.
test.each<[string, (l: FakeLocation) => void, number, boolean]>([
  ['the service switched off', (l) => void (l.serviceEnabled = false), 0, false],
  ['the permission denied for good', (l) => void (l.permission = 'deniedForever'), 0, false],
  ['a denied prompt', (l) => ((l.permission = 'denied'), (l.promptAnswer = 'denied')), 1, false],
  [
    'a prompt denied for good',
    (l) => ((l.permission = 'denied'), (l.promptAnswer = 'deniedForever')),
    1,
    false,
  ],
  ['a platform error', (l) => void (l.position = new Error('no fix')), 0, false],
  [
    'a granted prompt',
    (l) => ((l.permission = 'denied'), (l.promptAnswer = 'whileInUse')),
    1,
    true,
  ],
  ['a standing permission', (l) => void (l.permission = 'always'), 0, true],
])('%s: %d prompts, real position %p', async (_what, setUp, prompts, isReal) => {
  setUp(location);
  const found = await position();
  expect(location.prompts).toBe(prompts);
  if (isReal) expect(found).toBe(real);
  else expect(found).toMatchObject(SAO_PAULO);
});

it('a permission that cannot be read is asked for', async () => {
  // A rejected check is handled like "denied": one prompt follows, and its answer decides.
  location.checkPermission = () => Promise.reject(new Error('unknown'));
  location.promptAnswer = 'whileInUse';
  expect(await position()).toBe(real);
  expect(location.prompts).toBe(1);
});

it('gives the default when no fix comes within 5 seconds', async () => {
  jest.useFakeTimers();
  try {
    location.position = 'never';
    let found: unknown;
    void position().then((p) => (found = p));
    // Stops one millisecond short of the limit to show that the default isn't given early; the
    // next millisecond completes it.
    await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
    expect(found).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(found).toBe(defaultPosition());
  } finally {
    jest.useRealTimers();
  }
});

it('looks up once per run, shared by concurrent and later callers', async () => {
  const [a, b] = await Promise.all([position(), position()]);
  // A fresh lookup would now yield the default, so getting the real position proves that the
  // stored result was reused.
  location.permission = 'deniedForever' as LocationPermission;
  const later = await position();
  expect([a, b, later]).toEqual([real, real, real]);
  expect(location.positionRequests).toBe(1);
});
