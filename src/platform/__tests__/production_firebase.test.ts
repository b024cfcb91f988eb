// The Firebase data ports' loaders when their bundle does not arrive (a blocked script).
import { Env } from '../../constants/env';
import { initializePlatform, port, resetPorts } from '../index';
import { productionLoaders } from '../production_adapters';

jest.mock('../firebase/ports', () => {
  throw new Error('Loading chunk 7 failed');
});

afterEach(() => resetPorts());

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
  await expect(remoteConfig.fetchAndActivate()).rejects.toThrow(/did not load/);
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});
