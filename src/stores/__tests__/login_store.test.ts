/*
 * Runs LoginStore against fake authentication, database, push and crash ports, playing the outside
 * service by hand. The usual path is sendToken, then the codeSent callback, then sendCode, which
 * trades the anonymous user for a phone user; updateUser, logout and delete start from there.
 * Results are read from the store's streams and user, the records the fakes keep, and the errors
 * that reach the caller. Work that follows a user change, such as reading the profile or moving
 * topics, may end after the awaited call, so those tests flush before they look.
 */
import { LoginException } from '../../errors/login_exception';
import { NeedLoginException } from '../../errors/need_login_exception';
import { AuthError } from '../../platform/auth/types';
import { type FakePorts, flush, installFakePorts } from '../../../test/fake_ports';
import { LoginState, LoginStore } from '../login_store';

const PHONE = '+5511999990000';
let ports: FakePorts;

/**
 * Fetched anew at each use, because resetInstance drops the instance and the first call after it
 * creates the store.
 */
function store(): LoginStore {
  return LoginStore.instance;
}

function collect() {
  const values: unknown[] = [];
  const errors: string[] = [];
  store().userStream.listen({ onValue: (v) => values.push(v), onError: (e) => errors.push(e) });
  return { values, errors };
}

/** Starts the SMS flow and answers it with "code sent". */
async function codeSent(): Promise<void> {
  // The number goes in without a country code; the store turns 11999990000 into +5511999990000,
  // which is PHONE.
  await store().sendToken('11999990000');
  // Answers the newest request by hand; until a callback comes the store stays in loading.
  ports.auth.verifyCalls.at(-1)!.callbacks.codeSent(PHONE, null);
}

beforeEach(async () => {
  // The fakes go in before the store is reset, and the anonymous sign-in comes last, so each test
  // starts with a user already present and a store not yet created.
  ports = installFakePorts();
  LoginStore.resetInstance();
  ports.auth.codes.set(PHONE, '123456');
  await ports.auth.signInAnonymously();
});

describe('following the user', () => {
  it('publishes the first user with the stored profile, and keeps it on token refreshes without reading again', async () => {
    ports.auth.setUser({ uid: 'u1', displayName: 'Ana', phoneNumber: PHONE, isAnonymous: false });
    await ports.db.set('user', 'u1', { uuid: 'u1', cpf: '52998224725', email: 'ana@zelvo.com.br' });
    LoginStore.resetInstance();
    // Creating the store starts its following of the user; both the user and the profile document
    // are in place by now.
    store();
    await flush();
    expect(store().user).toMatchObject({ id: 'u1', nome: 'Ana', cpf: '52998224725' });

    // Changed behind the store's back: the old CPF surviving the emitted change proves that the
    // same uid causes no second read.
    await ports.db.set('user', 'u1', { uuid: 'u1', cpf: 'changed' });
    ports.auth.emitChange();
    await flush();
    expect(store().user.cpf).toBe('52998224725');
  });

  it('publishes a user without profile with the authentication fields only; a malformed profile is reported', async () => {
    // A numeric uuid makes the profile malformed; the store then falls back on the authentication
    // fields, hence the null CPF and e-mail.
    await ports.db.set('user', ports.auth.currentUser!.uid, { uuid: 42 });
    store();
    await flush();
    expect(store().user.toJson()).toMatchObject({ anonimo: true, cpf: null, email: null });
    expect(ports.crashes).toHaveLength(1);
  });

  it('tells each change of the authentication user at once, not a token refresh or a new name', async () => {
    const changes: (string | undefined)[] = [];
    store().onUserIdChange((id) => changes.push(id));
    const anonymous = ports.auth.currentUser!.uid;
    ports.auth.emitChange();
    await codeSent();
    await store().sendCode('123456');
    await ports.auth.updateDisplayName('Ana');
    await store().logout();
    // The first undefined is the deletion of the anonymous user inside sendCode, the second the
    // sign-out inside logout. Subscribing brings no call for the present user, and neither
    // emitChange nor the new name adds an entry.
    expect(changes).toEqual([
      undefined,
      `uid-${PHONE}`,
      undefined,
      expect.stringMatching(/^anon-/),
    ]);
    // The pattern above would also match the first anonymous user's id, so a new one is checked
    // apart.
    expect(changes[3]).not.toBe(anonymous);
    expect(store().currentUserId).toBe(changes[3]);
  });
});

describe('SMS verification', () => {
  it('asks to verify "+55" and the national digits, and publishes code once for two callbacks', async () => {
    const states: LoginState[] = [];
    store().stateStream.listen({ onValue: (s) => states.push(s) });
    await codeSent();
    // Arrives after codeSent, when the state is already code, so nothing is emitted again.
    ports.auth.verifyCalls[0]!.callbacks.codeAutoRetrievalTimeout(PHONE);
    expect(ports.auth.verifyCalls[0]!.phoneNumber).toBe(PHONE);
    expect(states).toEqual([LoginState.loading, LoginState.code]);
  });

  it('a verification refused by the service leaves initial and one error event', async () => {
    const { errors } = collect();
    await store().sendToken('11999990000');
    ports.auth.verifyCalls[0]!.callbacks.verificationFailed(
      new AuthError('quota', 'Quota exceeded'),
    );
    expect(store().state).toBe(LoginState.initial);
    expect(errors).toEqual(['Erro ao enviar SMS: Quota exceeded']);
  });

  it('a request that fails before reaching the service leaves initial and one error event', async () => {
    const { errors } = collect();
    ports.auth.failNext.verifyPhoneNumber = new Error('offline');
    // The call resolves even so: a failed sending reaches listeners through the error event, not
    // through a rejection.
    await store().sendToken('11999990000');
    expect(store().state).toBe(LoginState.initial);
    expect(errors).toEqual(['Erro ao enviar SMS: offline']);
  });
});

describe('signing in with the code', () => {
  it('deletes the anonymous user, signs in and writes the profile document', async () => {
    const anonymous = ports.auth.currentUser!.uid;
    await codeSent();
    await store().sendCode('123456');
    expect(ports.auth.deleted).toEqual([anonymous]);
    expect(ports.db.doc('user', `uid-${PHONE}`)).toMatchObject({
      uuid: `uid-${PHONE}`,
      celular: PHONE,
      anonimo: false,
    });
  });

  it('a wrong code raises LoginException "Código inválido"', async () => {
    await codeSent();
    // One promise serves both checks, so the code is sent once.
    const failure = store().sendCode('000000');
    await expect(failure).rejects.toBeInstanceOf(LoginException);
    await expect(failure).rejects.toThrow('Código inválido');
  });

  // Columns: the case, what to prepare just before sendCode, the code to enter and the class of
  // the error expected. The wrong code needs no preparation, and the last row shows that an error
  // foreign to the service keeps its type.
  it.each([
    ['a wrong code', () => undefined, '000000', LoginException],
    [
      'a refusal of the service',
      () => (ports.auth.failNext.signIn = new AuthError('session-expired', 'Expired')),
      '123456',
      Error,
    ],
    [
      "a failure that is not the service's",
      () => (ports.auth.failNext.signIn = new TypeError('Failed to fetch')),
      '123456',
      TypeError,
    ],
  ])(
    'after %s the deleted anonymous user is replaced by a new one before the error arrives',
    async (_, fail, code, raised) => {
      const anonymous = ports.auth.currentUser!.uid;
      await codeSent();
      fail();
      const result = store().sendCode(code);
      await expect(result).rejects.toBeInstanceOf(raised);
      expect(ports.auth.deleted).toEqual([anonymous]);
      expect(ports.auth.currentUser).toMatchObject({ isAnonymous: true });
      expect(ports.auth.currentUser!.uid).not.toBe(anonymous);
      // The authentication user has changed already, but the store may publish its own user later.
      await flush();
      expect(store().user).toMatchObject({ anonimo: true, id: ports.auth.currentUser!.uid });
      expect(await store().getIdToken()).not.toBeNull();
    },
  );

  it('a new anonymous sign-in that fails too is reported, and the sign-in error still arrives', async () => {
    await codeSent();
    // Set after beforeEach has signed in, so it strikes the replacement sign-in that follows the
    // wrong code; with that lost too, no user is left.
    ports.auth.failNext.signInAnonymously = new Error('offline');
    await expect(store().sendCode('000000')).rejects.toThrow('Código inválido');
    expect(ports.auth.currentUser).toBeNull();
    expect(ports.crashes).toHaveLength(1);
  });

  // A null text means the sign-in counts as done: an already linked credential is no error to the
  // caller, while the other refusal is wrapped with its message.
  it.each([
    [
      'another refusal',
      new AuthError('user-disabled', 'Disabled'),
      'Erro ao efetuar login: Disabled',
    ],
    ['an already linked credential', new AuthError('provider-already-linked', 'Linked'), null],
  ])('%s', async (_, error, text) => {
    await codeSent();
    ports.auth.failNext.signIn = error;
    const result = store().sendCode('123456');
    if (text) await expect(result).rejects.toThrow(text);
    else await expect(result).resolves.toBeUndefined();
  });
});

describe('profile and links', () => {
  it('updateUser saves the profile, publishes it and sets the display name', async () => {
    await codeSent();
    await store().sendCode('123456');
    await store().updateUser({ nome: 'Ana Souza', cpf: '52998224725', estrangeiro: false });
    expect(ports.db.doc('user', `uid-${PHONE}`)).toMatchObject({
      nome: 'Ana Souza',
      cpf: '52998224725',
    });
    expect(ports.auth.currentUser?.displayName).toBe('Ana Souza');
    await flush();
    expect(store().user.isLogged).toBe(true);
    // Counted from the start of the test, so signing in and updating together cost one refresh.
    expect(ports.auth.tokenRefreshes).toBe(1);
  });

  it('updateUser for an anonymous user fails and publishes an error event', async () => {
    const { errors } = collect();
    await expect(store().updateUser({ nome: 'Ana' })).rejects.toThrow();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^Erro ao editar usuário: /);
  });

  it('addToLocker adds the user once and subscribes to the locker topic; a missing document fails', async () => {
    await ports.db.set('lockerUsuario', 'L1', { usuarios: ['other'] });
    await store().addToLocker('L1');
    await store().addToLocker('L1');
    expect(ports.db.doc('lockerUsuario', 'L1')).toEqual({
      usuarios: ['other', ports.auth.currentUser!.uid],
    });
    expect(ports.push.topics).toContain('lockerId-L1');
    await expect(store().addToLocker('missing')).rejects.toThrow();
  });

  it('subscribeUserTopicListen stores the device token and the user topic for each user, and refreshed tokens', async () => {
    store().subscribeUserTopicListen();
    await flush();
    const uid = ports.auth.currentUser!.uid;
    expect(ports.db.doc('fcmToken', uid)).toEqual({ tokens: ['device-token-1'] });
    expect(ports.push.topics).toContain(`usuarioId-${uid}`);
    // A refreshed token is added to the stored ones, not put in their place.
    ports.push.refreshToken('device-token-2');
    await flush();
    expect(ports.db.doc('fcmToken', uid)).toEqual({ tokens: ['device-token-1', 'device-token-2'] });
  });
});

describe('logout and deletion', () => {
  it('the previous user’s topic goes on logout and on a switch; the next user’s comes', async () => {
    // Subscribed while still anonymous, so the listener has to follow two switches: from anonymous
    // to the phone user, then to a new anonymous user.
    store().subscribeUserTopicListen();
    await codeSent();
    await store().sendCode('123456');
    await flush();
    const maria = ports.auth.currentUser!.uid;
    expect(ports.push.topics).toContain(`usuarioId-${maria}`);
    await store().logout();
    await flush();
    const anon = ports.auth.currentUser!.uid;
    // The exact list shows that both earlier topics are gone, the first anonymous one included.
    expect([...ports.push.topics].filter((t) => t.startsWith('usuarioId-'))).toEqual([
      `usuarioId-${anon}`,
    ]);
  });

  it('logout ends with a new anonymous user whose profile is read again', async () => {
    await codeSent();
    await store().sendCode('123456');
    await store().logout();
    await flush();
    expect(store().user).toMatchObject({ anonimo: true });
    expect(store().user.id).toMatch(/^anon-/);
  });

  // The last column says whether an anonymous user is current afterwards: a demand for recent
  // login ends the session and asks for a new login, while the other refusals leave the phone user
  // signed in and pass the AuthError on.
  it.each([
    ['requires-recent-login', NeedLoginException, true],
    ['network-request-failed', AuthError, false],
    ['internal-error', AuthError, false],
  ])('delete refused with %s', async (code, raised, signedOut) => {
    await codeSent();
    await store().sendCode('123456');
    // Set after sendCode, which deletes the anonymous user itself and could otherwise meet this
    // refusal first.
    ports.auth.failNext.deleteCurrentUser = new AuthError(code, 'refused');
    await expect(store().delete()).rejects.toBeInstanceOf(raised);
    expect(ports.auth.currentUser?.isAnonymous).toBe(signedOut);
    expect(ports.auth.deleted).not.toContain(`uid-${PHONE}`);
  });

  it('a deletion whose anonymous sign-in fails afterwards still ends normally, and is reported', async () => {
    await codeSent();
    await store().sendCode('123456');
    ports.auth.failNext.signInAnonymously = new Error('offline');
    // By now the account is gone, so a failed anonymous sign-in is reported instead of thrown.
    await expect(store().delete()).resolves.toBeUndefined();
    expect(ports.auth.deleted).toContain(`uid-${PHONE}`);
    expect(ports.crashes).toHaveLength(1);
  });

  it('delete removes the user and signs in anonymously', async () => {
    await codeSent();
    await store().sendCode('123456');
    await store().delete();
    expect(ports.auth.deleted).toContain(`uid-${PHONE}`);
    expect(ports.auth.currentUser?.isAnonymous).toBe(true);
  });
});
