// The phone's background entry, registered before the start when Cloud Messaging is chosen.
import { nativeMessaging } from '../../../../test/fake_firebase/messaging';
import { registerBackgroundEntry } from '../background_entry';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// the imported binding.
jest.mock(
  '@react-native-firebase/messaging',
  () => jest.requireActual('../../../../test/fake_firebase/messaging').nativeMessaging.module,
);

afterEach(() => {
  delete process.env.EXPO_PUBLIC_ZELVO_ENV;
});

// The port's own key wins over ADAPTERS in both directions; the last row must leave the entry
// unregistered without throwing.
test.each([
  ['ADAPTERS=sandbox\nADAPTER_PUSH_MESSAGING=production', true],
  ['ADAPTERS=production\nADAPTER_PUSH_MESSAGING=sandbox', false],
  ['ADAPTERS=prod', false],
])('with %j it is registered: %s', async (env, registered) => {
  // The fake's state outlives a row, so a handler left by the first would answer in the next.
  nativeMessaging.state.background = undefined;
  process.env.EXPO_PUBLIC_ZELVO_ENV = env;
  const entry = jest.fn(async () => undefined);
  registerBackgroundEntry(entry);
  await nativeMessaging.deliver(
    { messageId: 'b', data: { event: 'PixCarteira', n: 2 as never } },
    true,
  );
  // The number 2 arrives as '2' because the message passes through toRemoteMessage before the
  // entry.
  expect(entry.mock.calls).toEqual(
    registered ? [[{ messageId: 'b', data: { event: 'PixCarteira', n: '2' } }]] : [],
  );
});
