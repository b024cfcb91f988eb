// The Firebase data ports' loaders when their bundle does not arrive (a blocked script).
import { Env } from '../../constants/env';
import { initializePlatform, port, resetPorts } from '../index';
import { productionLoaders } from '../production_adapters';

/** "blocked": the bundle does not arrive; "no-native": it does, but the SDK does not start. */
let mockPorts: 'blocked' | 'no-native' = 'blocked';
jest.mock('../firebase/ports', () => {
  if (mockPorts === 'blocked') throw new Error('Loading chunk 7 failed');
  // Taken from the actual module, so the error thrown is of the program's own class and not a copy
  // made for the test.
  const { SdkUnavailableError } = jest.requireActual('../sdk_error');
  return {
    createFirebaseRemoteConfig: () => {
      throw new SdkUnavailableError('Firebase Remote Config', new Error('not installed natively'));
    },
  };
});

afterEach(() => resetPorts());

// These two ports have no fallback, so a failed load rejects the whole start. The message joins
// the SDK's name and the text of the original error.
test.each([
  [
    'ADAPTER_DOCUMENT_DATABASE',
    /^Cloud Firestore \(firebase\/firestore\) could not be loaded: Loading chunk 7 failed$/,
  ],
  [
    'ADAPTER_PUSH_MESSAGING',
    /^Cloud Messaging \(firebase\/messaging\) could not be loaded: Loading chunk 7 failed$/,
  ],
])('with %s=production the start stops naming the SDK', async (key, message) => {
  Env.set({ ADAPTERS: 'sandbox', [key]: 'production', SANDBOX_URL: 'http://127.0.0.1:9' });
  await expect(initializePlatform(productionLoaders)).rejects.toThrow(message);
});

test('remote config starts on its in-app defaults, saying so once', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  Env.set({ ADAPTERS: 'sandbox', ADAPTER_REMOTE_CONFIG: 'production', SANDBOX_URL: 'http://x' });
  await initializePlatform(productionLoaders);
  const remoteConfig = port('remoteConfig');
  expect([
    remoteConfig.getNumber('tempo_entrega'),
    remoteConfig.getString('whatsapp_suporte'),
  ]).toEqual([40, '5511999998888']);
  // The getters keep answering from the defaults, but a fetch rejects, so its caller learns that
  // nothing was refreshed.
  await expect(remoteConfig.fetchAndActivate()).rejects.toThrow(/did not load/);
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});

test('remote config whose SDK does not start keeps to the defaults too', async () => {
  // mockPorts keeps this value from here on, so tests that need 'blocked' have to run before this
  // one.
  mockPorts = 'no-native';
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Called without starting the platform: the loader resolves to a function, which then takes the
  // ports and settings and makes the adapter.
  const remoteConfig = (await productionLoaders.remoteConfig!())({
    port: port,
    setting: () => 'set',
  });
  expect(remoteConfig.getString('iugu_id')).toBe('SANDBOX0IUGU0ACCOUNT');
  // The warning's second argument is the error itself, which names the SDK.
  expect(String(warn.mock.calls[0][1])).toMatch(/Firebase Remote Config could not be loaded/);
  warn.mockRestore();
});
