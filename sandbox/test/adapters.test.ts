// The app's sandbox adapters against a real sandbox (Node's fetch, `ws` as the WebSocket).
import WebSocket from 'ws';
import { createSandboxEventTracking } from '../../src/platform/analytics/sandbox';
import { createSandboxAuth } from '../../src/platform/auth/sandbox';
import { SESSION_STORAGE_KEY } from '../../src/platform/auth/session';
import { AuthError, type AuthPort, type AuthUser } from '../../src/platform/auth/types';
import { createSandboxBehaviorAnalytics } from '../../src/platform/behavior_analytics/sandbox';
import { createIuguCardTokenisation } from '../../src/platform/card_tokenisation/iugu_client';
import { PaymentInfoModel, PaymentTokenRequest } from '../../src/models/payment_token';
import { createSandboxCrashReports } from '../../src/platform/crash_reports/sandbox';
import { createSandboxDocumentDatabase } from '../../src/platform/document_database/sandbox';
import { arrayUnion, DocumentDatabaseError } from '../../src/platform/document_database/types';
import { createSandboxDynamicLinks } from '../../src/platform/dynamic_links/sandbox';
import { memoryStore, type KeyValueStore } from '../../src/platform/key_value_store';
import {
  createSandboxPushMessaging,
  PUSH_TOKEN_STORAGE_KEY,
} from '../../src/platform/push_messaging/sandbox';
import type { RemoteMessage } from '../../src/platform/push_messaging/types';
import { createSandboxRemoteConfig } from '../../src/platform/remote_config/sandbox';
import type { SocketLike } from '../../src/platform/sandbox_socket';
import { DEFAULT_IUGU_API_TOKEN, DEMO_PHONE_NUMBER, DEMO_SMS_CODE } from '../src/server';
import { CARD_YEAR, startTestSandbox, until, type TestSandbox } from './helpers';

/**
 * The adapters take their socket from a factory, which lets them run under Node; the cast bridges
 * the two type declarations and changes nothing at run time.
 */
const socketFactory = (url: string) => new WebSocket(url) as unknown as SocketLike;
const HOUR = 3600_000;
/** Nothing listens here: a request to it fails like a network failure. */
const DEAD_URL = 'http://127.0.0.1:9';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
// One sandbox serves every test here, so its state is cleared before each. Assertions such as "one
// user" or "one device" count on nothing being left by an earlier test.
beforeEach(() => sandbox.call('POST', '/__sandbox/reset'));

/**
 * Adapters built on the same store share a stored session, which is how tests imitate an app
 * restart. Leaving out `now` keeps the adapter's own clock.
 */
function authWith(store: KeyValueStore, now?: () => number): AuthPort {
  return createSandboxAuth({ baseUrl: sandbox.url, store, now });
}

/**
 * The returned array keeps growing as the listener fires, so callers read it again later or
 * compare its length before and after a step.
 */
function recordUsers(auth: AuthPort): (AuthUser | null)[] {
  const seen: (AuthUser | null)[] = [];
  auth.onUserChanged((user) => seen.push(user));
  return seen;
}

describe('auth', () => {
  test('a session written by the control API starts signed in as that user', async () => {
    const { storageKey, storageValue } = (
      await sandbox.call('POST', '/__sandbox/sessions', { celular: DEMO_PHONE_NUMBER })
    ).body;
    const auth = authWith(memoryStore({ [storageKey]: storageValue }));
    const seen = recordUsers(auth);
    await auth.ready();
    // The listener may be told after ready() resolves, so the test waits for the first entry
    // instead of reading it at once.
    await until(() => seen.length === 1);
    expect(seen[0]).toEqual({
      uid: 'sandbox-demo-user',
      displayName: 'Maria Demo',
      phoneNumber: DEMO_PHONE_NUMBER,
      isAnonymous: false,
    });
    const token = await auth.getIdToken();
    // Asking the backend who owns the token shows that the restored session is really accepted,
    // not just displayed by the adapter.
    expect((await sandbox.call('GET', '/auth/user', undefined, token!)).body.user.uid).toBe(
      'sandbox-demo-user',
    );
  });

  test('anonymous sign-in is kept: a new adapter on the same store has the same user and signs nobody in', async () => {
    const store = memoryStore();
    const first = authWith(store);
    await first.ready();
    expect(first.currentUser).toBeNull();
    const user = await first.signInAnonymously();
    expect(await store.getItem(SESSION_STORAGE_KEY)).toContain(user.uid);

    const second = authWith(store);
    await second.ready();
    expect(second.currentUser).toEqual(user);
    // Exactly one user in the sandbox: had the second adapter signed in anonymously again, there
    // would be two.
    expect((await sandbox.call('GET', '/__sandbox/users')).body).toHaveLength(1);
  });

  test('a damaged stored session signs nobody in', async () => {
    // The stored JSON is cut off in the middle, so parsing it fails. ready() must still resolve,
    // leaving no user and no token.
    const auth = authWith(memoryStore({ [SESSION_STORAGE_KEY]: '{"v":1,"user":' }));
    await auth.ready();
    expect(auth.currentUser).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
  });

  test('phone sign-in through the callbacks; a wrong code is AuthError "invalid-verification-code"', async () => {
    const auth = authWith(memoryStore());
    await auth.ready();
    // Turns the callbacks into a promise: codeSent delivers the verification id, and a refusal
    // rejects, which fails the test at once instead of letting it run into its timeout.
    const verificationId = await new Promise<string>((resolve, reject) => {
      void auth.verifyPhoneNumber(DEMO_PHONE_NUMBER, {
        codeSent: (id) => resolve(id),
        codeAutoRetrievalTimeout: () => undefined,
        verificationFailed: reject,
        verificationCompleted: () => undefined,
      });
    });
    // Not awaited here, so the one rejection can be checked twice, for its code and for its class.
    // The same verification id is used again below: a wrong code must not use it up.
    const wrong = auth.signInWithCredential(auth.credentialFromCode(verificationId, '999999'));
    await expect(wrong).rejects.toEqual(
      expect.objectContaining({ code: 'invalid-verification-code' }),
    );
    await expect(wrong).rejects.toBeInstanceOf(AuthError);
    const user = await auth.signInWithCredential(
      auth.credentialFromCode(verificationId, DEMO_SMS_CODE),
    );
    expect(user).toMatchObject({ uid: 'sandbox-demo-user', isAnonymous: false });
  });

  test('a refused number reaches verificationFailed; the request itself still resolves', async () => {
    const auth = authWith(memoryStore());
    // The reverse of the sign-in test: here verificationFailed is the awaited outcome. If the
    // number were accepted, this promise would never settle and the test would time out.
    const failed = new Promise<AuthError>((resolve) => {
      void auth.verifyPhoneNumber('+55 11', {
        codeSent: () => undefined,
        codeAutoRetrievalTimeout: () => undefined,
        verificationFailed: resolve,
        verificationCompleted: () => undefined,
      });
    });
    expect((await failed).code).toBe('invalid-phone-number');
  });

  test('an expired token is refreshed by getIdToken, which also tells the user listeners', async () => {
    // The adapter reads this variable through its clock, so raising it later ages the token
    // without any real waiting.
    let offset = 0;
    const auth = authWith(memoryStore(), () => Date.now() + offset);
    const seen = recordUsers(auth);
    await auth.ready();
    const user = await auth.signInAnonymously();
    const first = await auth.getIdToken();
    expect(await auth.getIdToken()).toBe(first); // cached while valid

    offset = 2 * HOUR;
    // Both clocks have to move together: the adapter decides by its own that the token has
    // expired, while the sandbox judges the refreshed token by the other.
    await sandbox.call('POST', '/__sandbox/clock', { advanceMs: 2 * HOUR });
    // Counted after the sign-in notifications, so the one extra entry expected below can only come
    // from the refresh.
    const countBefore = seen.length;
    const fresh = await auth.getIdToken();
    expect(fresh).not.toBe(first);
    expect((await sandbox.call('GET', '/auth/user', undefined, fresh!)).status).toBe(200);
    expect(seen.length).toBe(countBefore + 1);
    expect(seen.at(-1)?.uid).toBe(user.uid);
    // Compared with the shifted time, two hours ahead of the real one; an expiry worked out from
    // the unshifted clock would fall short.
    expect(Date.parse((await auth.getIdTokenResult())!.expirationTime)).toBeGreaterThan(
      Date.now() + offset,
    );
  });

  test('display name changes reach the listeners and the sandbox', async () => {
    const auth = authWith(memoryStore());
    const seen = recordUsers(auth);
    await auth.signInAnonymously();
    await auth.updateDisplayName('Joana');
    expect(seen.at(-1)?.displayName).toBe('Joana');
    expect((await sandbox.call('GET', '/__sandbox/users')).body[0].nome).toBe('Joana');
  });

  test('deleting: refused with "requires-recent-login" after five minutes; signed out after success', async () => {
    let offset = 0;
    const store = memoryStore();
    const auth = authWith(store, () => Date.now() + offset);
    await auth.ready();
    const { storageValue } = (
      await sandbox.call('POST', '/__sandbox/sessions', { celular: DEMO_PHONE_NUMBER })
    ).body;
    // Written after `auth` became ready, so that adapter still has no user; only `restored`,
    // created next on the same store, picks this session up.
    await store.setItem(SESSION_STORAGE_KEY, storageValue);
    const restored = authWith(store, () => Date.now() + offset);
    await restored.ready();

    // Six minutes is just past the five-minute limit. The sandbox clock is advanced by the same
    // amount, so both sides agree on the age of the sign-in.
    offset = 6 * 60_000;
    await sandbox.call('POST', '/__sandbox/clock', { advanceMs: offset });
    await expect(restored.deleteCurrentUser()).rejects.toEqual(
      expect.objectContaining({ code: 'requires-recent-login' }),
    );
    // A refused deletion must leave the user signed in, so that the app can ask for a new sign-in
    // and try again.
    expect(restored.currentUser?.uid).toBe('sandbox-demo-user');

    // After signing out, the same call fails for a different reason, "no-current-user", which
    // callers can tell from a sign-in that is too old.
    await restored.signOut();
    expect(restored.currentUser).toBeNull();
    await expect(restored.deleteCurrentUser()).rejects.toEqual(
      expect.objectContaining({ code: 'no-current-user' }),
    );

    // A new sign-in counts as recent even with the clocks moved on, so this deletion goes through
    // and also clears the stored session.
    await auth.signInAnonymously();
    await auth.deleteCurrentUser();
    expect(auth.currentUser).toBeNull();
    expect(await store.getItem(SESSION_STORAGE_KEY)).toBeNull();
  });
});

describe('document database', () => {
  test('set, get, array union and add; update of a missing document is "not-found"', async () => {
    const auth = authWith(memoryStore());
    const user = await auth.signInAnonymously();
    const db = createSandboxDocumentDatabase({
      baseUrl: sandbox.url,
      // Passes the `force` flag on, so the database adapter can ask for a new token rather than
      // the cached one.
      getIdToken: (force) => auth.getIdToken(force),
    });

    // Reading a missing document is not an error: it resolves with exists false and no data. Only
    // the update below treats absence as a failure.
    expect(await db.get('notas', user.uid)).toEqual({
      id: user.uid,
      exists: false,
      data: undefined,
    });
    // The union on a missing document creates the list ['t1']. The update then offers 't1' and
    // 't2' and only 't2' is added, giving ['t1', 't2'] without a duplicate.
    await db.set('notas', user.uid, { tokens: arrayUnion('t1') });
    await db.update('notas', user.uid, { tokens: arrayUnion('t1', 't2') });
    expect((await db.get('notas', user.uid)).data).toEqual({ tokens: ['t1', 't2'] });

    const missing = db.update('notas', '42', { usuarios: arrayUnion(user.uid) });
    await expect(missing).rejects.toBeInstanceOf(DocumentDatabaseError);
    await expect(missing).rejects.toEqual(expect.objectContaining({ code: 'not-found' }));

    // The null field has to come back as null; dropping it on the way would make the comparison
    // below fail.
    const id = await db.add('solicitacaoProduto', { nome: 'Furadeira', endereco: null });
    expect((await sandbox.call('GET', `/__sandbox/docs/solicitacaoProduto/${id}`)).body).toEqual({
      nome: 'Furadeira',
      endereco: null,
    });
  });

  test('a Date is stored as a timestamp and read back as a Date; a nested one is refused', async () => {
    const auth = authWith(memoryStore());
    await auth.signInAnonymously();
    const db = createSandboxDocumentDatabase({
      baseUrl: sandbox.url,
      getIdToken: (force) => auth.getIdToken(force),
    });
    // The milliseconds are not zero on purpose of the comparison: a store that kept whole seconds
    // would return a different Date.
    const at = new Date('2026-12-20T17:35:00.123Z');
    const id = await db.add('solicitacaoProduto', { produto: 'Waffle', dataHora: at });
    expect((await sandbox.call('GET', `/__sandbox/docs/solicitacaoProduto/${id}`)).body).toEqual({
      produto: 'Waffle',
      dataHora: { __timestamp: '2026-12-20T17:35:00.123Z' },
    });
    // The sandbox holds the tagged form seen above, and the adapter turns it back into a Date on
    // reading.
    expect((await db.get('solicitacaoProduto', id)).data).toEqual({
      produto: 'Waffle',
      dataHora: at,
    });
    // A Date is accepted only as a direct field value: inside an object or a list it is refused,
    // and so is an invalid Date at the top level.
    for (const data of [{ nested: { at } }, { list: [at] }, { bad: new Date(NaN) }]) {
      await expect(db.add('solicitacaoProduto', data)).rejects.toEqual(
        expect.objectContaining({ code: 'invalid-argument' }),
      );
    }
    // Still the single document added first, so none of the three refused writes was stored.
    expect((await sandbox.call('GET', '/__sandbox/docs/solicitacaoProduto')).body).toHaveLength(1);
  });

  test.each([
    ['no user', 'unauthenticated'],
    ['no network', 'unavailable'],
  ])('with %s a read fails with "%s"', async (what, code) => {
    const offline = what === 'no network';
    const db = createSandboxDocumentDatabase({
      baseUrl: offline ? DEAD_URL : sandbox.url,
      // Each case has one cause: offline there is a token, so only the network can fail; online
      // the token is null, so only the missing user can.
      getIdToken: async () => (offline ? 'token' : null),
    });
    await expect(db.get('config', 'unico')).rejects.toEqual(expect.objectContaining({ code }));
  });
});

describe('push messaging', () => {
  test('getToken registers once and keeps the token; foreground messages arrive, early ones too', async () => {
    const store = memoryStore();
    const pushA = createSandboxPushMessaging({ baseUrl: sandbox.url, store, socketFactory });
    const token = await pushA.getToken();
    expect(token).toEqual(expect.any(String));
    expect(await pushA.getToken()).toBe(token);
    expect(await store.getItem(PUSH_TOKEN_STORAGE_KEY)).toBe(token);
    await pushA.subscribeToTopic('usuarioId-u1');
    // Registering gives a token before the socket is necessarily open, so the test polls the
    // device list until the sandbox sees the connection.
    await until(
      async () => (await sandbox.call('GET', '/__sandbox/push/devices')).body[0].connected,
      'the socket',
    );

    // Sent before anyone listens: kept for the first listener.
    await sandbox.call('POST', '/__sandbox/push', {
      topic: 'usuarioId-u1',
      data: { event: 'early' },
    });
    const received: RemoteMessage[] = [];
    // The callback returns true on its first run, so one listener is added; a second would record
    // each message twice and spoil the count.
    await until(async () => {
      pushA.onMessage((m) => received.push(m));
      return true;
    });
    // This push names no topic and must still reach the device, unlike the early one, which came
    // through the subscription.
    await sandbox.call('POST', '/__sandbox/push', {
      data: { event: 'late' },
      notification: { body: 'Olá' },
    });
    await until(() => received.length === 2, 'two messages');
    expect(received.map((m) => m.data.event)).toEqual(['early', 'late']);
    expect(received[1].notification).toEqual({ body: 'Olá' });
    pushA.close();

    // A new adapter on the same store stands for the next app start: it reuses the kept token, and
    // the sandbox still lists one device.
    const pushB = createSandboxPushMessaging({ baseUrl: sandbox.url, store, socketFactory });
    expect(await pushB.getToken()).toBe(token);
    expect((await sandbox.call('GET', '/__sandbox/push/devices')).body).toHaveLength(1);
    pushB.close();
  });

  test('a token refresh reaches onTokenRefresh and is kept', async () => {
    const store = memoryStore();
    const push = createSandboxPushMessaging({ baseUrl: sandbox.url, store, socketFactory });
    const refreshed: string[] = [];
    push.onTokenRefresh((t) => refreshed.push(t));
    const token = await push.getToken();
    // The refresh has to reach a running adapter, so the socket must be up before the control API
    // replaces the token.
    await until(
      async () => (await sandbox.call('GET', '/__sandbox/push/devices')).body[0].connected,
      'the socket',
    );
    const next = (await sandbox.call('POST', `/__sandbox/push/devices/${token}/refresh`)).body
      .token;
    await until(() => refreshed.length === 1, 'the refresh');
    expect(refreshed).toEqual([next]);
    // After a refresh the adapter must drop the token it held in memory as well as the stored one;
    // both are compared with the new token.
    expect(await push.getToken()).toBe(next);
    expect(await store.getItem(PUSH_TOKEN_STORAGE_KEY)).toBe(next);
    push.close();
  });

  test('each change of user registers the device again as that user, keeping its token', async () => {
    const store = memoryStore();
    const auth = authWith(store);
    const anon = await auth.signInAnonymously();
    // Passing `auth` lets the push adapter follow user changes; the tests above leave it out and
    // register without a user.
    const push = createSandboxPushMessaging({ baseUrl: sandbox.url, store, socketFactory, auth });
    const db = createSandboxDocumentDatabase({
      baseUrl: sandbox.url,
      getIdToken: (force) => auth.getIdToken(force),
    });
    const owner = async () => (await sandbox.call('GET', '/__sandbox/push/devices')).body[0].uid;
    // What the app does after each sign-in: the user's token list names this device.
    const listMine = async () => {
      // The order matters: getToken comes first so that the device is registered under the current
      // user before that user lists it. The sandbox refuses a list entry for a device registered
      // to someone else or to nobody, as the end of this test shows.
      const token = await push.getToken();
      await db.set('fcmToken', auth.currentUser!.uid, { tokens: arrayUnion(token!) });
      return token;
    };
    const token = await listMine();
    expect(await owner()).toBe(anon.uid);

    const verificationId = await new Promise<string>((resolve, reject) => {
      void auth.verifyPhoneNumber(DEMO_PHONE_NUMBER, {
        codeSent: (id) => resolve(id),
        codeAutoRetrievalTimeout: () => undefined,
        verificationFailed: reject,
        verificationCompleted: () => undefined,
      });
    });
    // The user changes from the anonymous one to the demo user while the adapter keeps running;
    // the token must stay the same and only its owner change.
    await auth.signInWithCredential(auth.credentialFromCode(verificationId, DEMO_SMS_CODE));
    expect(await listMine()).toBe(token);
    expect(await owner()).toBe('sandbox-demo-user');

    // Signed out, it registers as nobody: no user may list it until someone signs in on it.
    await auth.signOut();
    expect(await push.getToken()).toBe(token);
    // The control API makes a session for the demo user without touching `auth`, so the device
    // stays registered as nobody while a valid ID token for that user is at hand.
    const { storageValue } = (
      await sandbox.call('POST', '/__sandbox/sessions', { celular: DEMO_PHONE_NUMBER })
    ).body;
    const again = await sandbox.call(
      'PUT',
      '/firestore/fcmToken/sandbox-demo-user',
      { arrayUnion: { tokens: [token] } },
      JSON.parse(storageValue).idToken,
    );
    // The same user listed this token successfully earlier, so the refusal comes from the device's
    // registration, not from the ID token or the document.
    expect(again.status).toBe(403);
    // Registering again under each user updated the one device instead of adding more.
    expect((await sandbox.call('GET', '/__sandbox/push/devices')).body).toHaveLength(1);
    push.close();
  });

  test('without a network getToken gives null', async () => {
    const push = createSandboxPushMessaging({
      baseUrl: DEAD_URL,
      store: memoryStore(),
      socketFactory,
    });
    expect(await push.getToken()).toBeNull();
    push.close();
  });
});

describe('dynamic links', () => {
  test('the initial link once, links while running, and null without a network', async () => {
    const links = createSandboxDynamicLinks({ baseUrl: sandbox.url, socketFactory });
    // The link comes back whole, and only its utm_ parameter is also split out; lockerId stays in
    // the URL alone.
    const url = 'https://zelvo.app/?lockerId=7&utm_source=qr';
    await sandbox.call('POST', '/__sandbox/links/initial', { url });
    expect(await links.getInitialLink()).toEqual({
      link: url,
      utmParameters: { utm_source: 'qr' },
    });
    // The first read used the initial link up, so a second one must not open the same place again.
    expect(await links.getInitialLink()).toBeNull();

    const received: string[] = [];
    const stop = links.onLink((link) => received.push(link.link));
    // Polls by sending: attempts made before the socket is open report no delivery, and the loop
    // ends with the first that reaches one listener. That is why exactly one link is expected
    // afterwards.
    await until(
      async () => (await sandbox.call('POST', '/__sandbox/links', { url })).body.delivered === 1,
      'the socket',
    );
    await until(() => received.length === 1);
    expect(received).toEqual([url]);
    stop();

    const offline = createSandboxDynamicLinks({ baseUrl: DEAD_URL, socketFactory });
    expect(await offline.getInitialLink()).toBeNull();
  });
});

describe('records', () => {
  test('screen views, crashes and behaviour-analytics calls reach the sandbox', async () => {
    // Neither this call nor captureException is awaited, so their records may arrive later and are
    // polled for below.
    createSandboxEventTracking({ baseUrl: sandbox.url }).screen('/alugar', {});
    createSandboxCrashReports({ baseUrl: sandbox.url, captureUncaught: false }).captureException(
      new TypeError('bad'),
    );
    const behavior = createSandboxBehaviorAnalytics({ baseUrl: sandbox.url });
    await behavior.allowGeoLocation();
    await behavior.allowAppList();
    await behavior.start('abcdefghij0123456789');
    const sessionId = await behavior.generateSessionID();
    await behavior.collectDeviceInformation(sessionId);

    const analytics = await until(async () => {
      const list = (await sandbox.call('GET', '/__sandbox/analytics')).body;
      // Gives false until exactly one record is there, then the list itself, which `until` passes
      // on as its result.
      return list.length === 1 && list;
    });
    expect(analytics[0]).toMatchObject({ sink: 'rudderstack', type: 'screen', name: '/alugar' });
    const crashes = await until(async () => {
      const list = (await sandbox.call('GET', '/__sandbox/crashes')).body;
      return list.length === 1 && list;
    });
    expect(crashes[0]).toMatchObject({
      message: 'bad',
      type: 'TypeError',
      stack: expect.stringContaining('bad'),
    });
    // Each of these calls was awaited, so no polling is needed, and the list must keep the order
    // of the calls. The last entry carries the id that generateSessionID returned.
    expect(
      (await sandbox.call('GET', '/__sandbox/behavior')).body.map(
        (c: { method: string; args: unknown[] }) => [c.method, c.args],
      ),
    ).toEqual([
      ['allowGeoLocation', []],
      ['allowAppList', []],
      ['start', ['abcdefghij0123456789']],
      ['generateSessionID', []],
      ['collectDeviceInformation', [sessionId]],
    ]);
  });

  test('crash and analytics adapters never throw nor reject, even offline', () => {
    const values: unknown[] = [new Error('x'), 'text', { circular: undefined }, undefined];
    const crashes = createSandboxCrashReports({ baseUrl: DEAD_URL, captureUncaught: false });
    const tracking = createSandboxEventTracking({ baseUrl: DEAD_URL });
    // An object that contains itself makes JSON.stringify throw; reporting must not pass such an
    // error on to the code that is being observed.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    for (const value of values) expect(() => crashes.captureException(value)).not.toThrow();
    expect(() => crashes.captureException(circular)).not.toThrow();
    expect(() => tracking.screen('/', circular)).not.toThrow();
  });

  // Unlike crash and analytics reporting, these calls return a result their caller waits for, so a
  // network failure has to reach it.
  test('a failing behaviour-analytics call fails its caller', async () => {
    await expect(
      createSandboxBehaviorAnalytics({ baseUrl: DEAD_URL }).allowAppList(),
    ).rejects.toThrow();
  });
});

describe('remote config', () => {
  test('fetches the seeded values, keeps them for the next run, and is throttled within the interval', async () => {
    const store = memoryStore();
    const first = createSandboxRemoteConfig({ baseUrl: sandbox.url, store });
    // Before anything is fetched, reading a number gives 0 rather than an error, so screens can
    // read values at once.
    expect(first.getNumber('tempo_entrega')).toBe(0);
    expect(first.getString('ajuda')).toBe('');
    await first.setConfigSettings({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: HOUR,
    });
    expect(await first.fetchAndActivate()).toBe(true);
    expect(first.getNumber('tempo_entrega')).toBe(40);
    expect(first.getString('whatsapp_suporte')).toBe('5511999998888');

    // The server's value now differs from the kept one. Reading 40 below therefore shows that the
    // second adapter used the store and did not fetch within the hour.
    await sandbox.call('POST', '/__sandbox/seed', { remoteConfig: { tempo_entrega: 15 } });
    const second = createSandboxRemoteConfig({ baseUrl: sandbox.url, store });
    await second.setConfigSettings({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: HOUR,
    });
    expect(await second.fetchAndActivate()).toBe(false);
    expect(second.getNumber('tempo_entrega')).toBe(40);
  });

  test('a failed or malformed fetch keeps the activated values; an hour later a start fetches again', async () => {
    const store = memoryStore();
    // Every adapter made by `start` reads this one variable, so moving it ages the stored values
    // for all of them; the sandbox's own clock is not involved.
    let now = Date.now();
    // Each call imitates an app start on the same store. The options are spread last, so a test
    // can replace the address or the fetch function.
    const start = async (options: { baseUrl?: string; fetch?: typeof fetch } = {}) => {
      const remoteConfig = createSandboxRemoteConfig({
        baseUrl: sandbox.url,
        store,
        now: () => now,
        ...options,
      });
      await remoteConfig.setConfigSettings({
        fetchTimeoutMillis: 60_000,
        minimumFetchIntervalMillis: HOUR,
      });
      return remoteConfig;
    };
    expect(await (await start()).fetchAndActivate()).toBe(true);
    await sandbox.call('POST', '/__sandbox/seed', { remoteConfig: { tempo_entrega: 15 } });
    // Exactly the minimum interval, so a new fetch is allowed once the elapsed time equals it, not
    // only when it is greater.
    now += HOUR;

    const offline = await start({ baseUrl: DEAD_URL });
    await expect(offline.fetchAndActivate()).rejects.toThrow();
    // Valid JSON with the wrong key, "valores" for "values", so the refusal comes from checking
    // the shape and not from parsing.
    const malformed = await start({ fetch: async () => new Response('{"valores": {}}') });
    await expect(malformed.fetchAndActivate()).rejects.toThrow('no "values" object');
    expect([offline, malformed].map((r) => r.getNumber('tempo_entrega'))).toEqual([40, 40]);

    // The time has not moved since the two failures, so this succeeds only if a failed fetch does
    // not count towards the interval.
    const later = await start();
    expect(await later.fetchAndActivate()).toBe(true);
    expect(later.getNumber('tempo_entrega')).toBe(15);
  });
});

describe('card tokenisation', () => {
  // Only the number varies between cards, so a refusal of one and not the other must come from its
  // number.
  const card = (numero: string) =>
    new PaymentTokenRequest(
      'SANDBOX0IUGU0ACCOUNT',
      PaymentInfoModel.fromCampos({
        cvv: '123',
        nome: 'Maria da Silva',
        numero,
        vencimento: `12/${CARD_YEAR}`,
      }),
    );
  const tokenisation = (apiToken = DEFAULT_IUGU_API_TOKEN) =>
    createIuguCardTokenisation({ baseUrl: `${sandbox.url}/iugu/v1/`, apiToken });

  test('a card becomes a token of the default seed’s account; a refused card and a wrong token fail', async () => {
    const token = await tokenisation().createPaymentToken(card('4111 1111 1111 1111'));
    expect(token.id).toMatch(/^tok_/);
    // The spaces in the number are accepted, the brand is recognised and the holder's name comes
    // back in capitals.
    expect(token.extraInfo).toMatchObject({ brand: 'VISA', holderName: 'MARIA DA SILVA' });
    await expect(
      tokenisation().createPaymentToken(card('4000 0000 0000 0002')),
    ).rejects.toMatchObject({ status: 422, errorKeys: ['number'] });
    // The number is the one accepted above, so the 401 can only be due to the API token.
    await expect(
      tokenisation('wrong').createPaymentToken(card('4111 1111 1111 1111')),
    ).rejects.toMatchObject({ status: 401 });
  });
});
