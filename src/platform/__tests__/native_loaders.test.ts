/*
 * Starts the platform with the production loaders while some SDKs cannot load and others are fakes
 * placed on React Native's NativeModules. `start` lays a test's settings over an all-sandbox
 * environment, and the tests then reach the adapters through `port`. A failed load has to leave a
 * port that does nothing, while a wrong ClearSale setting has to reject the start. NativeModules,
 * process.env and the ports are shared state, so the hooks fill and clear them around each test.
 */
import { NativeModules } from 'react-native';

import { Env } from '../../constants/env';
import { initializePlatform, port, resetPorts } from '../index';
import { productionLoaders } from '../production_adapters';

// Both SDKs fail to load, as a blocked script or a build without the native module would.
jest.mock('expo-store-review', () => {
  // The factory runs when the module is first required, so the error arises in the code that loads
  // the SDK and not in this test.
  throw new Error('Cannot find native module ExpoStoreReview');
});
jest.mock('../app_update/store', () => {
  throw new Error('Loading chunk failed');
});

const start = (values: Record<string, string>) => {
  // `values` comes last, so one ADAPTER_ key moves a single port to production while the others
  // stay with the sandbox.
  Env.set({ ADAPTERS: 'sandbox', SANDBOX_URL: 'http://127.0.0.1:9', ...values });
  return initializePlatform(productionLoaders);
};

const BUILD_SETTINGS = [
  'EXPO_PUBLIC_BEHAVIOR_ANALYTICS_APP_KEY',
  'EXPO_PUBLIC_LIVENESS_CLIENT_ID',
  'EXPO_PUBLIC_LIVENESS_CLIENT_SECRET',
];
/**
 * The same object under a looser type, so what a test adds or deletes here is what the adapters
 * look up.
 */
const modules = NativeModules as Record<string, unknown>;

beforeEach(() => {
  for (const key of BUILD_SETTINGS) process.env[key] = 'set';
});
afterEach(() => {
  for (const key of BUILD_SETTINGS) delete process.env[key];
  delete modules.CSBehavior;
  delete modules.CSLiveness;
  resetPorts();
  // Puts console.warn back after the spy; the module factories above stay in force.
  jest.restoreAllMocks();
});

test('in-app review and the update prompt do nothing when their SDK cannot be loaded, and say so once', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await start({ ADAPTER_IN_APP_REVIEW: 'production', ADAPTER_APP_UPDATE: 'production' });
  await expect(port('inAppReview').isAvailable()).resolves.toBe(false);
  await expect(port('inAppReview').requestReview()).resolves.toBeUndefined();
  await expect(port('appUpdate').checkForUpdate()).resolves.toBeNull();
  // Read after the ports were used, so the calls themselves added no warning. The order is that of
  // CLOUD_PORTS, not that of the settings passed in.
  expect(warn.mock.calls.map(([message]) => message)).toEqual([
    'The SDK of the production appUpdate could not be loaded; it does nothing',
    'The SDK of the production inAppReview could not be loaded; it does nothing',
  ]);
});

describe('ClearSale’s SDKs at start-up', () => {
  const settings = {
    ADAPTER_BEHAVIOR_ANALYTICS: 'production',
    CLEARSALE_BEHAVIOR_MODULE: 'CSBehavior',
    ADAPTER_LIVENESS: 'production',
    CLEARSALE_LIVENESS_MODULE: 'CSLiveness',
  };
  const calls: string[] = [];
  // `void` drops the new length that push returns, so the fake method resolves to undefined.
  const method = (name: string) => async () => void calls.push(name);
  beforeEach(() => {
    // Emptied in place, because the fake methods hold on to this very array.
    calls.length = 0;
    const behaviour = ['start', 'allowAppList', 'allowGeoLocation', 'generateSessionID'];
    behaviour.push('collectDeviceInformation');
    modules.CSBehavior = Object.fromEntries(behaviour.map((name) => [name, method(name)]));
    modules.CSLiveness = { openCSLiveness: method('openCSLiveness') };
  });

  test('the modules the settings name serve the ports', async () => {
    await start(settings);
    await port('behaviorAnalytics').allowAppList();
    await port('liveness').openCSLiveness({} as never);
    // `start` is not in the list: booting the platform calls no native method by itself.
    expect(calls).toEqual(['allowAppList', 'openCSLiveness']);
  });

  // Each case is a function, so its change to the environment happens after beforeEach has set
  // every build setting, not while the table is built.
  test.each([
    [
      'a blank module name',
      () => start({ ...settings, CLEARSALE_BEHAVIOR_MODULE: '' }),
      /CLEARSALE_BEHAVIOR_MODULE is blank/,
    ],
    [
      'no module of that name',
      () => start({ ...settings, CLEARSALE_LIVENESS_MODULE: 'Other' }),
      /^ClearSale's liveness SDK: this build has no native module "Other"/,
    ],
    [
      'an unset build setting',
      () => {
        delete process.env.EXPO_PUBLIC_BEHAVIOR_ANALYTICS_APP_KEY;
        return start(settings);
      },
      /^Build setting EXPO_PUBLIC_BEHAVIOR_ANALYTICS_APP_KEY is not set/,
    ],
    [
      'a blank build setting',
      () => {
        process.env.EXPO_PUBLIC_LIVENESS_CLIENT_SECRET = ' ';
        return start(settings);
      },
      /^Build setting EXPO_PUBLIC_LIVENESS_CLIENT_SECRET is blank/,
    ],
  ])('%s stops the start, naming it', async (_case, run, message) => {
    await expect(run()).rejects.toThrow(message);
  });
});
