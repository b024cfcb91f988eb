// One contract, three adapters: the sandbox's against a real sandbox (its WebSocket), and Cloud
// Messaging's on the web (the JS SDK and the page's service worker) and on phones (React Native
// Firebase) against in-memory fakes of the SDK functions and browser parts they use.
import WebSocket from 'ws';

import { memoryStore } from '../../src/platform/key_value_store';
// The linter resolves the web variant's path to the phone's, as a bundler for phones would.
/* eslint-disable import/no-duplicates */
import {
  BACKGROUND_POST,
  createFirebasePushMessaging as createWeb,
} from '../../src/platform/push_messaging/firebase';
import { createFirebasePushMessaging as createNative } from '../../src/platform/push_messaging/firebase.native';
/* eslint-enable import/no-duplicates */
import { createSandboxPushMessaging } from '../../src/platform/push_messaging/sandbox';
import type { SocketLike } from '../../src/platform/sandbox_socket';
import { pushMessagingContract } from '../../test/contracts/push_messaging';
import { fakeBrowser, nativeMessaging, webMessaging } from '../../test/fake_firebase/messaging';
import { firebaseContext } from '../../test/fake_firebase/settings';
import { startTestSandbox, until, type TestSandbox } from './helpers';

// Jest lifts jest.mock calls above the imports, so the factory loads the fake itself instead of
// using the imported name. Both routes lead to the same module instance, which is why state set
// through webMessaging in a test is what the adapter sees.
jest.mock(
  'firebase/messaging',
  () => jest.requireActual('../../test/fake_firebase/messaging').webMessaging.module,
);
jest.mock(
  '@react-native-firebase/messaging',
  () => jest.requireActual('../../test/fake_firebase/messaging').nativeMessaging.module,
);
// Platform is a plain object that tests change in place. It starts as iOS, so the phone's run of
// the contract takes the iOS path unless a test switches it.
jest.mock('react-native', () => ({
  Platform: { OS: 'ios', Version: '18.0' },
  PermissionsAndroid: {
    PERMISSIONS: { POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS' },
    RESULTS: { GRANTED: 'granted', DENIED: 'denied' },
    request: jest.fn(async () => 'granted'),
  },
}));

/**
 * The cast goes through unknown, so the compiler does not check that this socket fits SocketLike.
 * A member missing from it would show up only when the adapter uses it.
 */
const socketFactory = (url: string) => new WebSocket(url) as unknown as SocketLike;
/**
 * Shared by the phone and web suites and not reset between tests, so no two messages they send in
 * one run have the same id: m1, m2 and so on.
 */
let serial = 0;

describe('the sandbox adapter', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());

  pushMessagingContract(async () => {
    // The helpers below read the first listed device, so this has to run before the adapter is
    // made. A device left by an earlier harness could otherwise take that place.
    await sandbox.call('POST', '/__sandbox/reset');
    // The adapter gets a function, not this value, so a change made by a later send is seen by an
    // adapter that already exists.
    let background = false;
    const push = createSandboxPushMessaging({
      baseUrl: sandbox.url,
      store: memoryStore(),
      socketFactory,
      isBackground: () => background,
    });
    return {
      push,
      send: async (data, { background: inBackground = false, notification } = {}) => {
        // Set before the request, because the message may reach the socket before the call
        // returns. Each send sets it again, so one background message does not leave the next one
        // in the background.
        background = inBackground;
        await sandbox.call('POST', '/__sandbox/push', {
          data,
          ...(notification && { notification }),
        });
      },
      // While no device is listed yet, the optional chaining below yields undefined. That counts
      // as "not connected, keep waiting" instead of throwing.
      refresh: async (token) => {
        // Told over the device's socket: it must be connected first.
        await until(
          async () => (await sandbox.call('GET', '/__sandbox/push/devices')).body[0]?.connected,
          'the socket',
        );
        return (await sandbox.call('POST', `/__sandbox/push/devices/${token}/refresh`)).body.token;
      },
      // Unlike refresh, this does not wait: it throws if no device has registered yet.
      topics: async () => (await sandbox.call('GET', '/__sandbox/push/devices')).body[0].topics,
      close: () => push.close(),
    };
  });
});

describe('Cloud Messaging’s adapter (phone)', () => {
  beforeEach(() => nativeMessaging.reset());

  pushMessagingContract(async () => {
    const push = createNative();
    return {
      push,
      send: (data, { background = false, notification } = {}) =>
        nativeMessaging.deliver({ messageId: `m${++serial}`, data, notification }, background),
      refresh: async () => nativeMessaging.refresh(),
      // Spreading takes a snapshot, so a subscription changed later does not alter a list the
      // contract already holds.
      topics: async () => [...nativeMessaging.state.topics],
      close: () => undefined,
    };
  });
});

describe('Cloud Messaging’s adapter (web)', () => {
  const auth = { getIdToken: async () => 'id-token-1' };
  // The lookup knows a single service, "auth", and gives undefined for any other name. An adapter
  // that began to need another service would fail here first.
  const context = firebaseContext(
    { FIREBASE_VAPID_KEY: 'vapid-key', FCM_WEB_TOPICS_URL: 'https://relay.example/fcm/' },
    ((name: string) => (name === 'auth' ? auth : undefined)) as never,
  );
  beforeEach(() => webMessaging.reset());

  pushMessagingContract(async () => {
    // Page visibility, permission and relay topics belong to this browser and start afresh with
    // it. The SDK fake's state lives in its module, hence the separate reset in beforeEach.
    const browser = fakeBrowser();
    const push = createWeb(context, browser.env);
    return {
      push,
      send: async (data, { background = false, notification } = {}) => {
        const message = { messageId: `m${++serial}`, data, notification };
        // Set on every send and before the message goes out, so the page's state agrees with the
        // route the message takes.
        browser.page.hidden = background;
        // While no page is visible the SDK hands the message to the worker, which posts it.
        if (background) browser.postFromWorker({ type: BACKGROUND_POST, message });
        else webMessaging.deliver(message);
      },
      refresh: async () => {
        // The token changes first and the page is shown second, since the web SDK has no event for
        // a new token. In the reverse order the adapter could look while the old token was still
        // current.
        const next = webMessaging.rotate();
        browser.becomeVisible();
        return next;
      },
      topics: async () => [...browser.topics],
      close: () => undefined,
    };
  });
});

describe('Cloud Messaging on phones, beyond the contract', () => {
  // This is the same object the adapter imports, so assigning to its Platform changes what the
  // adapter reads.
  const reactNative = jest.requireMock('react-native') as {
    Platform: { OS: string; Version: string | number };
    PermissionsAndroid: { request: jest.Mock };
  };
  beforeEach(() => nativeMessaging.reset());
  // The Android cases below overwrite the shared Platform, so it is put back for the tests that
  // follow, whichever way a case ended.
  afterEach(() => Object.assign(reactNative.Platform, { OS: 'ios', Version: '18.0' }));

  // Five statuses fold into three answers. A caller can't tell 0 from -1, nor 1 from 3.
  test.each([
    [1, 'granted'],
    [3, 'granted'],
    [2, 'provisional'],
    [0, 'denied'],
    [-1, 'denied'],
  ])('iOS authorisation %d is "%s"', async (status, expected) => {
    nativeMessaging.state.authorization = status;
    expect(await createNative().requestPermission()).toBe(expected);
  });

  // An undefined answer marks the case where no prompt may appear: Android asks for the
  // notification permission at run time from API level 33. Any prompt result but "granted" is
  // expected to count as denied.
  test.each([
    [32, undefined, 'granted'],
    [33, 'granted', 'granted'],
    [34, 'never_ask_again', 'denied'],
  ])(
    'Android %d: the system prompt answers %s, the permission is "%s"',
    async (version, answer, expected) => {
      Object.assign(reactNative.Platform, { OS: 'android', Version: version });
      // mockReset also clears the call count, so the count checked below belongs to this case
      // alone. It drops the default "granted" too, hence the new answer straight after.
      reactNative.PermissionsAndroid.request.mockReset().mockResolvedValue(answer);
      expect(await createNative().requestPermission()).toBe(expected);
      expect(reactNative.PermissionsAndroid.request).toHaveBeenCalledTimes(answer ? 1 : 0);
    },
  );

  test('no token to be had is null; messages before the first listener wait for it', async () => {
    nativeMessaging.state.failToken = true;
    const push = createNative();
    // Silences a single console.debug call; a second one would still print.
    jest.spyOn(console, 'debug').mockImplementationOnce(() => undefined);
    expect(await push.getToken()).toBeNull();
    // Delivered before onMessage is called, so the adapter has to listen from its creation and
    // hold what arrives. The number 1 should come out as the text "1".
    await nativeMessaging.deliver(
      { messageId: 'early', data: { event: 'e', n: 1 as never } },
      false,
    );
    const received: unknown[] = [];
    push.onMessage((message) => received.push(message));
    // Nothing is awaited after onMessage, so the held message must be handed over during the
    // registration itself.
    expect(received).toEqual([{ messageId: 'early', data: { event: 'e', n: '1' } }]);
  });
});

describe('Cloud Messaging on the web, beyond the contract', () => {
  const auth = { getIdToken: jest.fn(async (): Promise<string | null> => 'id-token-1') };
  const settings = {
    FIREBASE_VAPID_KEY: 'vapid-key',
    FCM_WEB_TOPICS_URL: 'https://relay.example/fcm/',
  };
  // The extra keys are spread last, so a test can replace one setting and keep the rest.
  const context = (extra: Record<string, string> = {}) =>
    firebaseContext({ ...settings, ...extra }, ((name: string) =>
      name === 'auth' ? auth : undefined) as never);
  beforeEach(() => webMessaging.reset());

  test('the worker carries the project’s config; the SDK gets it and the VAPID key', async () => {
    const browser = fakeBrowser();
    const push = createWeb(context(), browser.env);
    expect(await push.getToken()).toBe('web-token-1');
    const [registration] = browser.registrations;
    expect(registration.scope).toBe('/firebase-cloud-messaging-push-scope');
    // The registered URL is relative and URL needs a base to parse it; the host given here is not
    // checked.
    const url = new URL(registration.url, 'https://app.example');
    expect(url.pathname).toBe('/firebase-messaging-sw.js');
    expect(url.searchParams.get('projectId')).toBe('demo-zelvo');
    // The SDK must be given this registration. Without one it registers its default worker, whose
    // URL would not carry the project's config.
    expect(webMessaging.state.getTokenCalls).toEqual([
      { vapidKey: 'vapid-key', serviceWorkerRegistration: { fake: 'registration' } },
    ]);
  });

  test('topics go to the relay with the user’s ID token; a refusal fails the call', async () => {
    const push = createWeb(context(), fakeBrowser().env);
    const refusing = fakeBrowser(403);
    const refused = createWeb(context(), refusing.env);
    await push.subscribeToTopic('lockerId-a/b');
    await expect(refused.unsubscribeFromTopic('usuarioId-u1')).rejects.toThrow(
      'Topic usuarioId-u1: HTTP 403',
    );
    // A refused call still shows in the fake relay's list. The configured URL already ends in a
    // slash, and the joined one has no double slash.
    expect(refusing.relay).toEqual([
      {
        method: 'DELETE',
        url: 'https://relay.example/fcm/web-token-1/topics/usuarioId-u1',
        authorization: 'Bearer id-token-1',
      },
    ]);
    // Null is answered once, to the next call, which is the anonymous subscription below. That
    // request must go out with no Authorization header, and the slash in the topic becomes %2F so
    // the topic stays one path segment.
    auth.getIdToken.mockResolvedValueOnce(null);
    const anonymous = fakeBrowser();
    await createWeb(context(), anonymous.env).subscribeToTopic('lockerId-a/b');
    expect(anonymous.relay).toEqual([
      {
        method: 'PUT',
        url: 'https://relay.example/fcm/web-token-1/topics/lockerId-a%2Fb',
        authorization: undefined,
      },
    ]);
  });

  test.each([
    [
      'a browser without push',
      (b: ReturnType<typeof fakeBrowser>) => void (webMessaging.state.supported = false),
    ],
    [
      'a permission not given yet',
      (b: ReturnType<typeof fakeBrowser>) => void (b.notification.permission = 'default'),
    ],
  ])('%s: no token, no prompt, and topics fail saying so', async (_case, arrange) => {
    const browser = fakeBrowser();
    // Runs before the adapter is created, so the condition holds from its first look. The first
    // case changes the SDK fake and leaves the browser as it is; the reset in beforeEach undoes
    // it.
    arrange(browser);
    const push = createWeb(context(), browser.env);
    expect(await push.getToken()).toBeNull();
    await expect(push.subscribeToTopic('usuarioId-u1')).rejects.toThrow(/no push token/);
    expect(browser.notification.requestPermission).not.toHaveBeenCalled();
    // The SDK's own getToken prompts when the permission is undecided, so the adapter has to stop
    // before reaching it.
    expect(webMessaging.state.getTokenCalls).toEqual([]);
  });

  // A single space counts as blank, so testing for an empty string would not be enough. The error
  // comes synchronously from the creation, not from the first use.
  test.each(['FIREBASE_VAPID_KEY', 'FCM_WEB_TOPICS_URL'])(
    'a blank %s stops the start naming it',
    (key) => {
      expect(() => createWeb(context({ [key]: ' ' }), fakeBrowser().env)).toThrow(
        new RegExp(`Environment key ${key} is`),
      );
    },
  );

  test('a denied prompt is "denied"; a browser without notifications too', async () => {
    const browser = fakeBrowser();
    browser.notification.permission = 'denied';
    expect(await createWeb(context(), browser.env).requestPermission()).toBe('denied');
    const bare = { ...fakeBrowser().env, notification: undefined };
    expect(await createWeb(context(), bare).requestPermission()).toBe('denied');
  });
});
