// One contract, three adapters: the sandbox's against a real sandbox, and Firebase Remote
// Config's on the web and on phones against an in-memory fake of the SDK functions they call.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { memoryStore } from '../../src/platform/key_value_store';
// The linter resolves the web variant's path to the phone's, as a bundler for phones would.
/* eslint-disable import/no-duplicates */
import { createFirebaseRemoteConfig as createWeb } from '../../src/platform/remote_config/firebase';
import { createFirebaseRemoteConfig as createNative } from '../../src/platform/remote_config/firebase.native';
/* eslint-enable import/no-duplicates */
import { createSandboxRemoteConfig } from '../../src/platform/remote_config/sandbox';
import { REMOTE_CONFIG_DEFAULTS } from '../../src/platform/remote_config/defaults';
import { SdkUnavailableError } from '../../src/platform/sdk_error';
import { remoteConfigContract } from '../../test/contracts/remote_config';
import { nativeRemoteConfig, webRemoteConfig } from '../../test/fake_firebase/remote_config';
import { FIREBASE_TEST_SETTINGS } from '../../test/fake_firebase/settings';
import { startTestSandbox, type TestSandbox } from './helpers';

// Jest hoists this call above the imports, so the factory cannot use the imported webRemoteConfig,
// which has no value yet. It fetches the fake through requireActual instead. That gives the same
// module instance the tests import, so state set on the fake here is what the adapter meets.
jest.mock(
  'firebase/remote-config',
  () => jest.requireActual('../../test/fake_firebase/remote_config').webRemoteConfig.module,
);
jest.mock(
  '@react-native-firebase/remote-config',
  () => jest.requireActual('../../test/fake_firebase/remote_config').nativeRemoteConfig.module,
);

/** Nothing listens here: a request to it fails like a network failure. */
const DEAD_URL = 'http://127.0.0.1:9';

describe('the sandbox adapter', () => {
  // One server serves the whole block, so cases are kept apart by the reset at the start of each
  // harness, not by a new sandbox.
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());

  remoteConfigContract(async () => {
    await sandbox.call('POST', '/__sandbox/reset');
    // The store and the clock belong to the harness, not to start. Two starts within one case
    // therefore share them, as two runs of an app on one device would.
    const store = memoryStore();
    let now = Date.now();
    return {
      // Each call builds a new adapter. Offline only swaps the address for the dead one, so the
      // server stays up and can still be published to.
      start: async ({ offline = false } = {}) =>
        createSandboxRemoteConfig({
          baseUrl: offline ? DEAD_URL : sandbox.url,
          store,
          // Passed as a function that reads the variable, so an adapter already started sees a
          // later advanceClock. The server's own clock is not moved.
          now: () => now,
        }),
      publish: async (values) => {
        await sandbox.call('POST', '/__sandbox/seed', { remoteConfig: values });
      },
      advanceClock: (ms) => {
        now += ms;
      },
    };
  });
});

describe.each([
  ['web', webRemoteConfig, () => createWeb(FIREBASE_TEST_SETTINGS, REMOTE_CONFIG_DEFAULTS)],
  ['phone', nativeRemoteConfig, () => createNative(FIREBASE_TEST_SETTINGS, REMOTE_CONFIG_DEFAULTS)],
])('Firebase Remote Config’s adapter (%s)', (_platform, fake, create) => {
  beforeEach(() => fake.reset());

  remoteConfigContract(async () => ({
    start: async ({ offline = false } = {}) => {
      // Every start marks a new run on the fake and sets failFetch again, so an online start that
      // follows an offline one can fetch.
      fake.newRun();
      fake.state.failFetch = offline;
      return create();
    },
    publish: async (values) => {
      // Replaces the whole template, so keys left out of values are gone. The copy keeps later
      // changes to the caller's object out of what was published.
      fake.state.template = { ...values };
    },
    advanceClock: (ms) => {
      fake.state.now += ms;
    },
  }));

  test('before any fetch it reads the default seed’s remote values; its settings reach the SDK', async () => {
    const remoteConfig = create();
    // Nothing has been fetched, so 40 can only come from the REMOTE_CONFIG_DEFAULTS handed to
    // create.
    expect(remoteConfig.getNumber('tempo_entrega')).toBe(40);
    expect(remoteConfig.getString('iugu_id')).toBe('SANDBOX0IUGU0ACCOUNT');
    await remoteConfig.setConfigSettings({
      fetchTimeoutMillis: 1000,
      minimumFetchIntervalMillis: 5,
    });
    // Read from the fake's instance rather than from the adapter, which shows that the settings
    // were passed on and not just remembered.
    expect(fake.state.instance!.settings).toEqual({
      fetchTimeoutMillis: 1000,
      minimumFetchIntervalMillis: 5,
    });
  });

  test('an SDK that does not start names itself (the loader then keeps to the defaults)', () => {
    fake.state.failStart = true;
    // The factory is passed uncalled because toThrow calls it. It runs twice, once for the error's
    // class and once for its message, and failStart stays on for both. The pattern's wildcard lets
    // one expression match both package names.
    expect(create).toThrow(SdkUnavailableError);
    expect(create).toThrow(
      /^Firebase Remote Config \(.*remote-config\) could not be loaded: remote-config is not installed natively$/,
    );
  });
});

test('the in-app defaults are the default seed’s remote values', () => {
  // The defaults are a second copy of the seed's remoteConfig, so a value changed, added or
  // removed on one side alone fails here.
  const seed = JSON.parse(readFileSync(path.join(__dirname, '../seed/default.json'), 'utf8'));
  expect(REMOTE_CONFIG_DEFAULTS).toEqual(seed.remoteConfig);
});
