// The phone's Firebase adapter against a fake of React Native Firebase's modular auth API: its
// native modules exist only in a phone build.
import { LoginException } from '../../../errors/login_exception';
import { LoginStore } from '../../../stores/login_store';
import { resetPorts, setPorts } from '../..';
import { createFirebaseNativeAuth, createProductionAuth } from '../firebase.native';
import { AuthError, type AuthUser, type VerifyPhoneCallbacks } from '../types';

/**
 * The token is a counter that a forced refresh raises. It is on the fake only, so a test can tell
 * whether the adapter hands out the SDK's own object or a copy limited to the port's fields.
 */
type FakeUser = AuthUser & { token: number };
type Snapshot = {
  state: 'sent' | 'timeout' | 'verified' | 'error';
  verificationId: string;
  code: string | null;
  error: { code: string; message: string } | null;
};

/** React Native Firebase's errors: a namespaced code, and the code again before the text. */
const nativeError = (code: string, text: string) =>
  Object.assign(new Error(`[auth/${code}] ${text}`), { code: `auth/${code}` });

/**
 * The state behind both module mocks. Tests steer it directly: they fire phone snapshots, choose
 * which codes are accepted, make a deletion fail or take the app away.
 */
const mockFirebase = {
  app: { name: '[DEFAULT]', options: { projectId: 'zelvo-prod' } } as unknown,
  auth: {
    currentUser: null as FakeUser | null,
    authStateReady: async () => undefined,
  },
  listeners: new Set<(user: FakeUser | null) => void>(),
  codes: new Map<string, string>(),
  phoneObservers: [] as ((snapshot: Snapshot) => void)[],
  verified: [] as string[],
  refuseDelete: undefined as string | undefined,
  uid: 0,
  // Leaves `app` and `uid` as they are: a test that changes `app` has to put it back, and
  // anonymous ids keep counting up across the tests of this file.
  reset() {
    this.auth.currentUser = null;
    this.listeners.clear();
    this.codes.clear();
    this.phoneObservers = [];
    this.verified = [];
    this.refuseDelete = undefined;
  },
  setUser(user: FakeUser | null) {
    // Sets the user before telling the listeners, so one that reads currentUser during its
    // callback finds the same user it was given.
    this.auth.currentUser = user;
    for (const listener of this.listeners) listener(user);
  },
};

jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    if (!mockFirebase.app) throw new Error("No Firebase App '[DEFAULT]' has been created");
    return mockFirebase.app;
  },
}));

jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => mockFirebase.auth,
  setLanguageCode: async () => undefined,
  onIdTokenChanged: (_auth: unknown, listener: (user: FakeUser | null) => void) => {
    mockFirebase.listeners.add(listener);
    // The first notification comes in a microtask, after the subscription has returned, so a test
    // must let pending work run before it expects one.
    void Promise.resolve().then(() => listener(mockFirebase.auth.currentUser));
    return () => mockFirebase.listeners.delete(listener);
  },
  signInAnonymously: async () => {
    mockFirebase.setUser({
      uid: `anon-${++mockFirebase.uid}`,
      displayName: null,
      phoneNumber: null,
      isAnonymous: true,
      token: 1,
    });
  },
  PhoneAuthProvider: {
    credential: (verificationId: string | null, code: string | null) => ({ verificationId, code }),
  },
  signInWithCredential: async (
    _auth: unknown,
    credential: { verificationId: string | null; code: string | null },
  ) => {
    // A null verificationId stands for the credential kept on the native side and skips the code
    // check. Otherwise the code must equal the one stored for that id; an unknown id finds
    // undefined and is refused like a wrong code.
    if (credential.verificationId === null) mockFirebase.verified.push('kept native credential');
    else if (mockFirebase.codes.get(credential.verificationId) !== credential.code)
      throw nativeError('invalid-verification-code', 'The SMS code is invalid.');
    mockFirebase.setUser({
      uid: 'phone-user',
      displayName: null,
      phoneNumber: '+5511987654321',
      isAnonymous: false,
      token: 1,
    });
  },
  verifyPhoneNumber: () => ({
    on(_event: string, observer: (snapshot: Snapshot) => void) {
      // Only stores the observer. No state is reported until a test calls it with a snapshot,
      // which gives the test control over when each one happens.
      mockFirebase.phoneObservers.push(observer);
      return this;
    },
  }),
  getIdToken: async (user: FakeUser, force: boolean) => {
    // A forced refresh replaces the user with a copy and notifies the listeners, as a token change
    // does. The token is then read from currentUser, since the `user` argument still holds the old
    // number: 1 becomes "token-2".
    if (force) mockFirebase.setUser({ ...user, token: user.token + 1 });
    return `token-${mockFirebase.auth.currentUser!.token}`;
  },
  getIdTokenResult: async (user: FakeUser) => ({
    token: `token-${user.token}`,
    expirationTime: '2030-01-02T03:04:05Z',
  }),
  updateProfile: async (user: FakeUser, profile: { displayName: string | null }) => {
    // Deliberately notifies nobody, so a name change heard by the port's listeners has to be
    // announced by the adapter itself.
    mockFirebase.auth.currentUser = { ...user, displayName: profile.displayName };
  },
  deleteUser: async () => {
    if (mockFirebase.refuseDelete) throw nativeError(mockFirebase.refuseDelete, 'Sign in again.');
    mockFirebase.setUser(null);
  },
  signOut: async () => mockFirebase.setUser(null),
}));

/**
 * A zero timeout runs after the microtasks already queued, which includes the delayed first
 * notification of a new listener.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Records every callback in one list as its name followed by its arguments, so a single comparison
 * checks which callback ran, with what, and that no other did.
 */
function callbacks() {
  const calls: [keyof VerifyPhoneCallbacks, ...unknown[]][] = [];
  const record =
    (name: keyof VerifyPhoneCallbacks) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  return {
    calls,
    callbacks: {
      codeSent: record('codeSent'),
      codeAutoRetrievalTimeout: record('codeAutoRetrievalTimeout'),
      verificationFailed: record('verificationFailed'),
      verificationCompleted: record('verificationCompleted'),
    } satisfies VerifyPhoneCallbacks,
  };
}

/**
 * The cast is needed because the fake has just the two members the tests rely on. Each adapter is
 * new, but all of them share the state in mockFirebase.
 */
const newAuth = () => createFirebaseNativeAuth(mockFirebase.auth as never);

beforeEach(() => mockFirebase.reset());

describe('phone verification: the native listener reaches the port callbacks', () => {
  test.each([
    [
      'sent',
      { state: 'sent', verificationId: 'v1', code: null, error: null },
      ['codeSent', 'v1', null],
    ],
    [
      'timeout',
      { state: 'timeout', verificationId: 'v1', code: null, error: null },
      ['codeAutoRetrievalTimeout', 'v1'],
    ],
    [
      'verified',
      { state: 'verified', verificationId: 'v1', code: '123456', error: null },
      ['verificationCompleted', { verificationId: 'v1', smsCode: '123456' }],
    ],
    [
      'error',
      {
        state: 'error',
        verificationId: 'v1',
        code: null,
        error: nativeError('invalid-phone-number', 'The format of the phone number is incorrect.'),
      },
      [
        'verificationFailed',
        new AuthError('invalid-phone-number', 'The format of the phone number is incorrect.'),
      ],
    ],
  ] as [string, Snapshot, unknown[]][])('"%s"', async (_state, snapshot, expected) => {
    const auth = newAuth();
    const { calls, callbacks: given } = callbacks();
    await auth.verifyPhoneNumber('+5511987654321', given);
    // verifyPhoneNumber resolves once the listener is attached, before any outcome is known;
    // results reach the caller through the callbacks alone.
    expect(calls).toEqual([]);
    mockFirebase.phoneObservers[0]!(snapshot);
    expect(calls).toEqual([expected]);
    // toEqual does not compare classes, so a plain Error with the same message could pass above;
    // this pins the type.
    if (snapshot.state === 'error') expect(calls[0]![1]).toBeInstanceOf(AuthError);
  });

  test('an instant verification without a code signs in with the credential the native SDK kept', async () => {
    const auth = newAuth();
    await auth.signInWithCredential({ verificationId: '', smsCode: '' });
    // The fake writes this entry only when the credential reaches it with a null verificationId,
    // so it shows which branch the adapter took.
    expect(mockFirebase.verified).toEqual(['kept native credential']);
    expect(auth.currentUser?.uid).toBe('phone-user');
  });
});

describe('users, tokens and refusals', () => {
  test('listeners hear the current user first, then sign-ins, token refreshes and name changes', async () => {
    const auth = newAuth();
    const seen: (AuthUser | null)[] = [];
    auth.onUserChanged((user) => seen.push(user));
    await flush();
    expect(seen).toEqual([null]);
    expect(await auth.getIdToken()).toBeNull();

    const user = await auth.signInAnonymously();
    // The id is "anon-1" because this is the first anonymous sign-in in the file and the counter
    // is not reset between tests.
    expect(user).toEqual({
      uid: 'anon-1',
      displayName: null,
      phoneNumber: null,
      isAnonymous: true,
    });
    expect(await auth.getIdToken()).toBe('token-1');
    expect(await auth.getIdToken(true)).toBe('token-2');
    await auth.updateDisplayName('Joana');
    // Four notifications: no user at subscription, the anonymous sign-in, the forced refresh to
    // token 2, then the new name. The first three all map to null, the first for want of a user
    // and the others for want of a name.
    expect(seen.map((u) => u?.displayName ?? null)).toEqual([null, null, null, 'Joana']);
    expect(seen.at(-1)).not.toHaveProperty('token');
    // The fake's expiry has no milliseconds while the expected one ends in ".000Z", so the adapter
    // must normalise the date rather than pass the text on.
    expect(await auth.getIdTokenResult()).toEqual({
      token: 'token-2',
      expirationTime: '2030-01-02T03:04:05.000Z',
    });
  });

  test('refusals become AuthError by their code, without the "[auth/…]" before the text', async () => {
    const auth = newAuth();
    // The fake would accept both calls without a user, so this refusal comes from the adapter's
    // own check before it reaches the SDK.
    await expect(auth.deleteCurrentUser()).rejects.toMatchObject({ code: 'no-current-user' });
    await expect(auth.updateDisplayName('Ana')).rejects.toMatchObject({ code: 'no-current-user' });
    await auth.signInAnonymously();
    mockFirebase.refuseDelete = 'requires-recent-login';
    const refused = auth.deleteCurrentUser();
    await expect(refused).rejects.toBeInstanceOf(AuthError);
    await expect(refused).rejects.toMatchObject({
      code: 'requires-recent-login',
      message: 'Sign in again.',
    });
  });

  test('through the login store, a refused code ends in "Código inválido" and the right one signs in', async () => {
    const auth = newAuth();
    setPorts({
      auth,
      documentDatabase: {
        get: async (_collection, id) => ({ id, exists: false, data: undefined }),
        set: async () => undefined,
        update: async () => undefined,
        add: async () => 'id',
      },
      crashReports: { init: () => undefined, captureException: () => undefined },
    });
    try {
      await auth.signInAnonymously();
      const store = LoginStore.instance;
      await store.sendToken('11987654321');
      // Delivers the verification id the store needs before it can send a code. The accepted code
      // is registered next, so "000000" fails the lookup for "v1" and "123456" passes it.
      mockFirebase.phoneObservers[0]!({
        state: 'sent',
        verificationId: 'v1',
        code: null,
        error: null,
      });
      mockFirebase.codes.set('v1', '123456');
      const wrong = store.sendCode('000000');
      await expect(wrong).rejects.toBeInstanceOf(LoginException);
      await expect(wrong).rejects.toMatchObject({ message: 'Código inválido' });
      await store.sendCode('123456');
      expect(auth.currentUser).toMatchObject({ uid: 'phone-user', isAnonymous: false });
    } finally {
      // The store is a singleton and the ports are global, so both are restored even when an
      // assertion fails; otherwise later tests would inherit this adapter.
      LoginStore.resetInstance();
      resetPorts();
    }
  });
});

describe('the production adapter', () => {
  const context = (values: Record<string, string>) => ({
    port: (() => undefined) as never,
    setting: (key: string) => {
      // Throws for a blank or absent key, so the empty case below checks that the adapter lets
      // this error through.
      if (!values[key]) throw new Error(`Environment key ${key} is blank`);
      return values[key];
    },
  });

  test("uses the build's Firebase app when the environment file names its project", async () => {
    const auth = createProductionAuth(context({ FIREBASE_PROJECT_ID: 'zelvo-prod' }));
    await auth.ready();
    expect(auth.currentUser).toBeNull();
  });

  test.each([
    [{}, /FIREBASE_PROJECT_ID/],
    [
      { FIREBASE_PROJECT_ID: 'zelvo-staging' },
      /FIREBASE_PROJECT_ID=zelvo-staging .*\(zelvo-prod\)/,
    ],
  ])('stops the start naming the key: %o', (values, message) => {
    expect(() => createProductionAuth(context(values))).toThrow(message);
  });

  test('a build without its Firebase config stops the start naming the files', () => {
    const app = mockFirebase.app;
    // With no app, the fake getApp throws its own error, and the adapter must turn that into one
    // naming the config files.
    mockFirebase.app = undefined;
    try {
      expect(() => createProductionAuth(context({ FIREBASE_PROJECT_ID: 'zelvo-prod' }))).toThrow(
        /google-services\.json or GoogleService-Info\.plist/,
      );
    } finally {
      // beforeEach does not restore the app, so it is put back here whatever the outcome.
      mockFirebase.app = app;
    }
  });
});
