// The authentication port's contract, run against every adapter with the service it talks to
// (the sandbox's adapter with a sandbox, Firebase's with the Auth emulator).
import { LoginException } from '../../src/errors/login_exception';
import { resetPorts, setPorts } from '../../src/platform';
import { AuthError, type AuthPort, type AuthUser } from '../../src/platform/auth/types';
import type { DocumentData } from '../../src/platform/document_database/types';
import { LoginState, LoginStore } from '../../src/stores/login_store';

export interface AuthService {
  /**
   * A new adapter, as on a device that has never signed in; given a device name used before,
   * the app restarting on that device (its kept session included).
   */
  newAuth(device?: string): Promise<AuthPort>;
  /** The last code the service sent by SMS to the number. */
  smsCode(phoneNumber: string): Promise<string>;
  /** The user the service finds for an ID token, or null when it refuses the token. */
  whoIs(idToken: string): Promise<{ uid: string; displayName: string | null } | null>;
  /** Forgets every user. */
  reset(): Promise<void>;
}

/** A mobile number as the login form sends it ("+55" and the national digits). */
const PHONE = '+5511987654321';

/**
 * Checks before the first wait, so a condition that already holds costs no delay; otherwise it
 * polls about every 10 ms and throws once the deadline has passed.
 */
async function until(done: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for a condition');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Returns the live array, which keeps growing after the call. The tests subscribe before
 * `ready()`, so that the first notification is recorded too.
 */
function record(auth: AuthPort): (AuthUser | null)[] {
  const seen: (AuthUser | null)[] = [];
  auth.onUserChanged((user) => seen.push(user));
  return seen;
}

type Outcome =
  | { kind: 'codeSent'; verificationId: string }
  | { kind: 'failed'; error: AuthError }
  | { kind: 'other' };

/** Starts a verification; gives how the request ended and the first callback. */
async function verify(auth: AuthPort, phoneNumber: string): Promise<Outcome> {
  // `??=` keeps the first callback only: a retrieval timeout that comes after `codeSent` does not
  // replace the outcome.
  let first: Outcome | undefined;
  await auth.verifyPhoneNumber(phoneNumber, {
    codeSent: (verificationId) => (first ??= { kind: 'codeSent', verificationId }),
    codeAutoRetrievalTimeout: () => (first ??= { kind: 'other' }),
    verificationFailed: (error) => (first ??= { kind: 'failed', error }),
    verificationCompleted: () => (first ??= { kind: 'other' }),
  });
  // The request may resolve before any callback has run, so its end alone does not give an
  // outcome. If the request itself rejects, `verify` rejects as well.
  await until(() => first !== undefined);
  return first!;
}

async function codeSent(auth: AuthPort, phoneNumber: string): Promise<string> {
  const outcome = await verify(auth, phoneNumber);
  if (outcome.kind !== 'codeSent') throw new Error(`No code was sent: ${JSON.stringify(outcome)}`);
  return outcome.verificationId;
}

/**
 * Matches on name and code and ignores the message, whose wording may differ between adapters.
 * Being an asymmetric matcher, it also works nested inside an expected object.
 */
const refusal = (code: string) => expect.objectContaining({ name: 'AuthError', code });

/** The profile documents of the login store, kept in memory: this suite is about auth. */
function memoryDocuments() {
  const docs = new Map<string, DocumentData>();
  // The collection and id form one key, such as "user/abc", which a test can look up in `docs`
  // directly.
  const key = (collection: string, id: string) => `${collection}/${id}`;
  return {
    docs,
    port: {
      get: async (collection: string, id: string) => {
        const data = docs.get(key(collection, id));
        // A missing document is an answer with `exists` false and `data` undefined, not an error.
        return { id, exists: data !== undefined, data };
      },
      set: async (collection: string, id: string, data: DocumentData) => {
        // Replaces the whole document; fields of an earlier one are not merged in.
        docs.set(key(collection, id), data);
      },
      // Updates are accepted but change nothing in `docs`, so a test can only check what was
      // written through `set`.
      update: async () => undefined,
      add: async () => 'id',
    },
  };
}

/**
 * Registers the tests when called, so an adapter's suite calls it at load time. `service` is a
 * function because it is read only inside hooks and tests, by when the suite's own setup may have
 * created the service.
 */
export function describeAuthContract(service: () => AuthService): void {
  beforeEach(() => service().reset());

  test('a new device has nobody: no user, no token, and listeners hear null first', async () => {
    const auth = await service().newAuth();
    const seen = record(auth);
    await auth.ready();
    await until(() => seen.length > 0);
    // Exactly one notification is expected by now: a second null would fail here.
    expect(seen).toEqual([null]);
    expect(auth.currentUser).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
    expect(await auth.getIdTokenResult(true)).toBeNull();
  });

  test('anonymous sign-in: listeners hear it; the token is cached, refreshed when forced, and the service takes both', async () => {
    const auth = await service().newAuth();
    const seen = record(auth);
    await auth.ready();
    const user = await auth.signInAnonymously();
    expect(user).toEqual({
      uid: expect.any(String),
      displayName: null,
      phoneNumber: null,
      isAnonymous: true,
    });
    expect(auth.currentUser).toEqual(user);
    await until(() => seen.at(-1)?.uid === user.uid);

    const token = await auth.getIdToken();
    expect(await auth.getIdToken(false)).toBe(token);
    expect(await service().whoIs(token!)).toMatchObject({ uid: user.uid });
    // The forced token is checked by the user it stands for; the test does not require its text to
    // differ from the cached one.
    const forced = await auth.getIdToken(true);
    expect(await service().whoIs(forced!)).toMatchObject({ uid: user.uid });

    const result = await auth.getIdTokenResult();
    // The form of `toISOString()`, such as 2030-01-31T12:00:00.000Z: UTC with exactly three
    // decimals.
    expect(result!.expirationTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // 30 * 60_000 is 1,800,000 ms, so the token must have more than half an hour left.
    expect(Date.parse(result!.expirationTime)).toBeGreaterThan(Date.now() + 30 * 60_000);
  });

  test('phone sign-in: a wrong code is "invalid-verification-code" and the right one signs the number in, the same user every time', async () => {
    const auth = await service().newAuth();
    await auth.ready();
    const verificationId = await codeSent(auth, PHONE);
    // The promise is kept and awaited twice, so one sign-in attempt is checked for both its class
    // and its code.
    const wrong = auth.signInWithCredential(auth.credentialFromCode(verificationId, '000000'));
    await expect(wrong).rejects.toBeInstanceOf(AuthError);
    await expect(wrong).rejects.toEqual(refusal('invalid-verification-code'));
    expect(auth.currentUser).toBeNull();

    const code = await service().smsCode(PHONE);
    // Uses the same `verificationId` as the refused attempt: a wrong code must not use up the
    // verification.
    const user = await auth.signInWithCredential(auth.credentialFromCode(verificationId, code));
    expect(user).toEqual({
      uid: expect.any(String),
      displayName: null,
      phoneNumber: PHONE,
      isAnonymous: false,
    });
    expect(await service().whoIs((await auth.getIdToken())!)).toMatchObject({ uid: user.uid });

    await auth.signOut();
    const again = await codeSent(auth, PHONE);
    const second = await auth.signInWithCredential(
      auth.credentialFromCode(again, await service().smsCode(PHONE)),
    );
    expect(second.uid).toBe(user.uid);
  });

  test('a number without its country code reaches verificationFailed with "invalid-phone-number"; the request itself resolves', async () => {
    const auth = await service().newAuth();
    await auth.ready();
    const outcome = await verify(auth, '11 98765');
    expect(outcome).toEqual({ kind: 'failed', error: refusal('invalid-phone-number') });
    // `refusal` does not look at the message, so its presence is checked separately.
    expect((outcome as { error: AuthError }).error.message).not.toBe('');
  });

  test('display name: set and cleared, as listeners and the service see it; without a user "no-current-user"', async () => {
    const auth = await service().newAuth();
    const seen = record(auth);
    await auth.ready();
    await expect(auth.updateDisplayName('Joana')).rejects.toEqual(refusal('no-current-user'));

    const user = await auth.signInAnonymously();
    await auth.updateDisplayName('Joana Silva');
    expect(auth.currentUser?.displayName).toBe('Joana Silva');
    // Read without `until`: listeners must have heard the new name by the time `updateDisplayName`
    // resolves.
    expect(seen.at(-1)).toEqual({ ...user, displayName: 'Joana Silva' });
    expect(await service().whoIs((await auth.getIdToken())!)).toMatchObject({
      displayName: 'Joana Silva',
    });

    await auth.updateDisplayName(null);
    // `?? null` lets an adapter report a cleared name as either undefined or null.
    expect(auth.currentUser?.displayName ?? null).toBeNull();
    expect(seen.at(-1)?.displayName ?? null).toBeNull();
  });

  test('deleting: the service forgets the user and listeners hear null; without a user "no-current-user"', async () => {
    const auth = await service().newAuth();
    const seen = record(auth);
    await auth.ready();
    await expect(auth.deleteCurrentUser()).rejects.toEqual(refusal('no-current-user'));

    await auth.signInAnonymously();
    // Taken before the deletion, because afterwards `getIdToken` gives null and there would be no
    // token to show the service.
    const token = (await auth.getIdToken())!;
    await auth.deleteCurrentUser();
    expect(auth.currentUser).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
    await until(() => seen.at(-1) === null);
    expect(await service().whoIs(token)).toBeNull();
  });

  test('signing out and restarting: the session is kept until sign-out, then the next anonymous user is a new one', async () => {
    // The time makes the name new for each run, so a session kept by an earlier run is not picked
    // up.
    const device = `device-${Date.now()}`;
    const first = await service().newAuth(device);
    await first.ready();
    const user = await first.signInAnonymously();

    const restarted = await service().newAuth(device);
    const seen = record(restarted);
    await restarted.ready();
    expect(restarted.currentUser).toEqual(user);
    await until(() => seen.length > 0);
    // The first thing a listener hears after a restart is the restored user, not a null followed
    // by the user.
    expect(seen[0]?.uid).toBe(user.uid);
    expect(await service().whoIs((await restarted.getIdToken())!)).toMatchObject({
      uid: user.uid,
    });

    await restarted.signOut();
    expect(restarted.currentUser).toBeNull();
    expect(await restarted.getIdToken()).toBeNull();
    await until(() => seen.at(-1) === null);
    const next = await restarted.signInAnonymously();
    expect(next.uid).not.toBe(user.uid);

    const again = await service().newAuth(device);
    await again.ready();
    // A second restart restores the later user, which shows that the new session replaced the
    // signed-out one on the device.
    expect(again.currentUser?.uid).toBe(next.uid);
  });

  describe('through the login store', () => {
    afterEach(() => {
      LoginStore.resetInstance();
      resetPorts();
    });

    test('a refused code ends in "Código inválido"; the right code replaces the anonymous user with the phone user', async () => {
      const auth = await service().newAuth();
      const documents = memoryDocuments();
      // The ports are set before `LoginStore.instance` is read, so the store works with this
      // test's adapter and in-memory documents.
      setPorts({
        auth,
        documentDatabase: documents.port,
        crashReports: { init: () => undefined, captureException: () => undefined },
      });
      await auth.ready();
      const anonymous = await auth.signInAnonymously();
      const store = LoginStore.instance;
      // The store takes the national digits: "+5511987654321" without its first three characters
      // is "11987654321". The code is later looked up under the full `PHONE`, so the prefix has to
      // be back when the request reaches the service.
      await store.sendToken(PHONE.slice('+55'.length));
      await until(() => store.state === LoginState.code);

      const wrong = store.sendCode('000000');
      await expect(wrong).rejects.toBeInstanceOf(LoginException);
      await expect(wrong).rejects.toMatchObject({ message: 'Código inválido' });

      await store.sendCode(await service().smsCode(PHONE));
      // The profile may reach `userStream` after `sendCode` has resolved, so the test waits for it
      // before reading the user and the stored document.
      await until(() => store.userStream.valueOrNull?.celular === PHONE);
      const phoneUser = auth.currentUser!;
      expect(phoneUser).toMatchObject({ phoneNumber: PHONE, isAnonymous: false });
      expect(phoneUser.uid).not.toBe(anonymous.uid);
      expect(documents.docs.get(`user/${phoneUser.uid}`)).toMatchObject({ celular: PHONE });
    });
  });
}
