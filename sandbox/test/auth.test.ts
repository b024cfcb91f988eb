/*
 * Drives the sandbox's auth routes through sign-in, token refresh, profile changes, account
 * deletion and simulated faults, and reads the effects back through its /__sandbox routes. A
 * sign-in gives a session with two tokens: the ID token authorises calls to /auth/user, and the
 * refresh token buys a new ID token at /auth/token. Tests about age move the sandbox's clock
 * instead of waiting, so a test that passes the hour must refresh before it can make another
 * authorised call. One sandbox is shared and reset before each test; the test of the recent-login
 * setting starts its own.
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { DEMO_PHONE_NUMBER, DEMO_SMS_CODE } from '../src/server';
import { anonymous, signInPhone, startTestSandbox, type TestSandbox } from './helpers';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
// The reset also drops waiting auth faults, which the fault tests below check, so a fault that one
// test leaves unused can't refuse a request in the next.
beforeEach(() => sandbox.call('POST', '/__sandbox/reset'));

/**
 * Takes an amount to move forward in milliseconds, not a point in time: 11 * MINUTE is 660,000.
 */
const advance = (ms: number) => sandbox.call('POST', '/__sandbox/clock', { advanceMs: ms });
const MINUTE = 60_000;

describe('sign-in', () => {
  test('anonymous: a new user whose token identifies it', async () => {
    const session = await anonymous(sandbox);
    expect(session.user).toEqual({
      uid: expect.any(String),
      displayName: null,
      phoneNumber: null,
      isAnonymous: true,
    });
    const me = await sandbox.call('GET', '/auth/user', undefined, session.idToken);
    expect(me.body.user).toEqual(session.user);
    // The control route lists users under other field names than the auth routes: celular holds
    // the phone number, anonimo the anonymous flag and nome the display name.
    expect((await sandbox.call('GET', '/__sandbox/users')).body).toEqual([
      { uid: session.user.uid, celular: null, anonimo: true, nome: null },
    ]);
  });

  test('phone: a random six-digit code per request; the right one signs in, again with the same uid', async () => {
    const phone = '+5511987654321';
    const first = await signInPhone(sandbox, phone);
    const second = await signInPhone(sandbox, phone);
    expect(second.user.uid).toBe(first.user.uid);
    expect(first.user).toMatchObject({ phoneNumber: phone, isAnonymous: false });
    const codes = (await sandbox.call('GET', '/__sandbox/sms')).body.map(
      (s: { codigo: string }) => s.codigo,
    );
    // Two sign-ins must leave two SMS records, so the second sign-in can't have reused the first
    // code.
    expect(codes).toHaveLength(2);
    // Codes are compared as strings, so one with leading zeros still has six digits.
    for (const code of codes) expect(code).toMatch(/^\d{6}$/);
  });

  // Walks one verification through its life: a wrong code leaves it usable, the right code spends
  // it, and a further try is refused. The wrong code here has to differ from DEMO_SMS_CODE.
  test('a wrong code is "invalid-verification-code" and the right one still works after it', async () => {
    const sent = await sandbox.call('POST', '/auth/phone/send', { phoneNumber: DEMO_PHONE_NUMBER });
    const wrong = await sandbox.call('POST', '/auth/phone/verify', {
      verificationId: sent.body.verificationId,
      code: '000000',
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.error.code).toBe('invalid-verification-code');
    const right = await sandbox.call('POST', '/auth/phone/verify', {
      verificationId: sent.body.verificationId,
      code: DEMO_SMS_CODE,
    });
    expect(right.status).toBe(200);
    // A verification is used once.
    const again = await sandbox.call('POST', '/auth/phone/verify', {
      verificationId: sent.body.verificationId,
      code: DEMO_SMS_CODE,
    });
    // A spent verification is reported as a bad id, not as a bad code, even though the code sent
    // is the right one.
    expect(again.body.error.code).toBe('invalid-verification-id');
  });

  test('five wrong codes spend a verification: the sixth try fails even with the right code', async () => {
    const sent = await sandbox.call('POST', '/auth/phone/send', { phoneNumber: DEMO_PHONE_NUMBER });
    // Every try uses the same verificationId, because the limit counts wrong codes against one
    // verification.
    const verify = (code: string) =>
      sandbox.call('POST', '/auth/phone/verify', {
        verificationId: sent.body.verificationId,
        code,
      });
    const answers = [];
    for (const code of ['000000', '111111', '222222', '333333', '444444', DEMO_SMS_CODE]) {
      const { status, body } = await verify(code);
      // A success has no error in its body; the optional access then records undefined, so an
      // unexpected success shows up in the comparison below instead of throwing here.
      answers.push([status, body.error?.code]);
    }
    // The five wrong codes each get 400, the fifth included. The limit shows on the sixth try,
    // which gets 429 although its code is right.
    expect(answers).toEqual([
      ...Array.from({ length: 5 }, () => [400, 'invalid-verification-code']),
      [429, 'too-many-requests'],
    ]);
    // The user comes into being when a code is accepted, so neither the send nor the six refused
    // checks may leave one behind.
    expect((await sandbox.call('GET', '/__sandbox/users')).body).toEqual([]);
    // A new code is a new verification.
    const again = await signInPhone(sandbox, DEMO_PHONE_NUMBER, DEMO_SMS_CODE);
    expect(again.user.phoneNumber).toBe(DEMO_PHONE_NUMBER);
  });

  // The cases are a number without its plus sign, one with spaces and a hyphen, an empty string,
  // and a JSON number in place of a string.
  test.each([['11999990000'], ['+55 11 99999-0000'], [''], [5511999990000]])(
    'sending to %j is "invalid-phone-number" and sends no SMS',
    async (phoneNumber) => {
      const response = await sandbox.call('POST', '/auth/phone/send', { phoneNumber });
      expect(response.status).toBe(400);
      expect(response.body.error.code).toBe('invalid-phone-number');
      // The number must be checked before anything is recorded, or a refused request would still
      // show an SMS.
      expect((await sandbox.call('GET', '/__sandbox/sms')).body).toEqual([]);
    },
  );

  test('a verification older than ten minutes has expired', async () => {
    const sent = await sandbox.call('POST', '/auth/phone/send', { phoneNumber: DEMO_PHONE_NUMBER });
    // One minute past the limit of ten. The code sent next is the right one, so age is what gets
    // it refused.
    await advance(11 * MINUTE);
    const late = await sandbox.call('POST', '/auth/phone/verify', {
      verificationId: sent.body.verificationId,
      code: DEMO_SMS_CODE,
    });
    expect(late.body.error.code).toBe('session-expired');
  });
});

describe('tokens', () => {
  test('an ID token lasts one hour; the refresh path gives a new one', async () => {
    const session = await anonymous(sandbox);
    // A fresh token has about 60 minutes left; asking for more than 59 leaves up to a minute for
    // the time the test itself takes.
    expect(Date.parse(session.expiresAt) - Date.now()).toBeGreaterThan(59 * MINUTE);
    // Passes the hour by one minute. The refresh token has to outlive the ID token, or the
    // exchange below would fail too.
    await advance(61 * MINUTE);
    const expired = await sandbox.call('GET', '/auth/user', undefined, session.idToken);
    expect(expired.status).toBe(401);
    expect(expired.body.error.code).toBe('id-token-expired');

    const refreshed = await sandbox.call('POST', '/auth/token', {
      refreshToken: session.refreshToken,
    });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.user.uid).toBe(session.user.uid);
    expect(
      (await sandbox.call('GET', '/auth/user', undefined, refreshed.body.idToken)).status,
    ).toBe(200);
  });

  // SIGNED is a marker and is never sent; the test swaps it for a token built from a real one.
  test.each([
    ['no token', undefined],
    ['garbage', 'abc'],
    ['a forged signature', 'SIGNED'],
  ])('a call with %s is 401', async (_what, token) => {
    let bearer = token;
    if (token === 'SIGNED') {
      const { idToken } = await anonymous(sandbox);
      const [header, payload] = idToken.split('.');
      // Header and payload come from a valid token of an existing user, so the signature is the
      // part that has to get it refused. The replacement is base64url like a real one, which keeps
      // the token's three-part form intact.
      bearer = `${header}.${payload}.${Buffer.from('not the signature').toString('base64url')}`;
    }
    const response = await sandbox.call('GET', '/auth/user', undefined, bearer);
    expect(response.status).toBe(401);
    // Either code will do, since a missing token and a bad one may be reported differently; the
    // status must be 401 in all three cases.
    expect(response.body.error.code).toMatch(/^(unauthenticated|invalid-id-token)$/);
  });

  test('an unknown refresh token is "invalid-refresh-token"; sign-out revokes one', async () => {
    expect(
      (await sandbox.call('POST', '/auth/token', { refreshToken: 'nope' })).body.error.code,
    ).toBe('invalid-refresh-token');
    const session = await anonymous(sandbox);
    expect(
      (await sandbox.call('POST', '/auth/signout', { refreshToken: session.refreshToken })).status,
    ).toBe(204);
    // The token belongs to a user that still exists, so the 401 comes from the sign-out and not
    // from a missing account.
    expect(
      (await sandbox.call('POST', '/auth/token', { refreshToken: session.refreshToken })).status,
    ).toBe(401);
  });

  test('the signing secret is generated into the data folder, readable by its owner only', () => {
    const file = path.join(sandbox.dataDir, 'token-secret');
    // 64 hex digits are 32 bytes.
    expect(readFileSync(file, 'utf8')).toMatch(/^[0-9a-f]{64}$/);
    // The mask keeps the permission bits of group and others: mode 600 gives 0, while 644 would
    // give 044 and fail. It also drops the file-type bits that mode carries.
    expect(statSync(file).mode & 0o077).toBe(0);
  });
});

describe('profile and deletion', () => {
  test('the display name is set and cleared', async () => {
    const session = await anonymous(sandbox);
    const named = await sandbox.call('PATCH', '/auth/user', { displayName: 'Zé' }, session.idToken);
    expect(named.body.user.displayName).toBe('Zé');
    expect((await sandbox.call('GET', '/__sandbox/users')).body[0].nome).toBe('Zé');
    // An explicit null clears the name; any other value that isn't a string, such as the 7 below,
    // is answered with 400.
    await sandbox.call('PATCH', '/auth/user', { displayName: null }, session.idToken);
    expect(
      (await sandbox.call('GET', '/auth/user', undefined, session.idToken)).body.user.displayName,
    ).toBeNull();
    expect(
      (await sandbox.call('PATCH', '/auth/user', { displayName: 7 }, session.idToken)).status,
    ).toBe(400);
  });

  // The third column is the age of the sign-in in minutes, the fourth the expected status. The two
  // phone cases put the limit between 4 and 6 minutes, while an anonymous user passes even after
  // 1,440.
  test.each([
    ['an anonymous user, however old its sign-in', 'anonymous', 24 * 60, 204],
    ['a phone user signed in 4 minutes ago', 'phone', 4, 204],
    ['a phone user signed in 6 minutes ago', 'phone', 6, 403],
  ])('deleting %s is %i', async (_what, kind, minutes, status) => {
    const session =
      kind === 'anonymous'
        ? await anonymous(sandbox)
        : await signInPhone(sandbox, DEMO_PHONE_NUMBER, DEMO_SMS_CODE);
    // The age counts from the sign-in, not from the token: the refresh below issues a new ID
    // token, yet the phone user at 6 minutes is still refused.
    await advance(minutes * MINUTE);
    // The token itself may have expired meanwhile; the refresh path gives a current one.
    const { idToken } = (
      await sandbox.call('POST', '/auth/token', { refreshToken: session.refreshToken })
    ).body;
    const response = await sandbox.call('DELETE', '/auth/user', undefined, idToken);
    expect(response.status).toBe(status);
    const users = (await sandbox.call('GET', '/__sandbox/users')).body;
    if (status === 204) {
      expect(users).toEqual([]);
      // This ID token was issued just before the deletion and hasn't expired, so the server must
      // look the user up and not rely on the token alone.
      expect((await sandbox.call('GET', '/auth/user', undefined, idToken)).body.error.code).toBe(
        'user-not-found',
      );
      // The refresh token has to die with the account, or it could go on producing ID tokens for a
      // user that is gone.
      expect(
        (await sandbox.call('POST', '/auth/token', { refreshToken: session.refreshToken })).status,
      ).toBe(401);
    } else {
      expect(response.body.error.code).toBe('requires-recent-login');
      expect(users).toHaveLength(1);
    }
  });

  test('after a fresh sign-in the phone user can be deleted; the seeded number keeps its uid', async () => {
    await signInPhone(sandbox, DEMO_PHONE_NUMBER, DEMO_SMS_CODE);
    // Ten minutes make the first sign-in too old for a deletion, so the 204 below depends on the
    // second one.
    await advance(10 * MINUTE);
    const fresh = await signInPhone(sandbox, DEMO_PHONE_NUMBER, DEMO_SMS_CODE);
    expect((await sandbox.call('DELETE', '/auth/user', undefined, fresh.idToken)).status).toBe(204);
    // The demo number gets its fixed uid again even after its account was deleted, so data stored
    // under that uid can be set up before a sign-in.
    expect((await signInPhone(sandbox, DEMO_PHONE_NUMBER, DEMO_SMS_CODE)).user.uid).toBe(
      'sandbox-demo-user',
    );
  });
});

test('the recent-login age is a setting', async () => {
  // The setting is given at start, so this test needs a sandbox of its own. With a limit of 0
  // seconds, moving the clock by one second already makes the sign-in too old. It signs in by
  // phone because anonymous users are exempt from the age check.
  const strict = await startTestSandbox({ recentLoginMaxAgeSeconds: 0 });
  try {
    const session = await signInPhone(strict, DEMO_PHONE_NUMBER, DEMO_SMS_CODE);
    await strict.call('POST', '/__sandbox/clock', { advanceMs: 1000 });
    const response = await strict.call('DELETE', '/auth/user', undefined, session.idToken);
    expect(response.body.error.code).toBe('requires-recent-login');
  } finally {
    // Closed in finally, so a failed expectation doesn't leave this second sandbox running.
    await strict.close();
  }
});

describe('deletion clean-up', () => {
  test("a deleted account's profile, push tokens and address go with it; its devices belong to nobody", async () => {
    const session = await signInPhone(sandbox, DEMO_PHONE_NUMBER, DEMO_SMS_CODE);
    const uid = session.user.uid;
    const other = await anonymous(sandbox);
    // Registered without an ID token, so this call alone says nothing about whose device it is;
    // the fcmToken document written below names it under the account.
    const device = (await sandbox.call('POST', '/fcm/register', {})).body.token as string;
    // Two of these collections must be cleaned up. The third, lockerUsuario, is the control: its
    // document has the same uid as its key and even lists it, yet must stay.
    for (const [collection, fields] of [
      ['fcmToken', { tokens: [device] }],
      ['endereco', { rua: 'Av. Paulista' }],
      ['lockerUsuario', { usuarios: [uid] }],
    ] as const) {
      await sandbox.call('PUT', `/__sandbox/docs/${collection}/${uid}`, fields);
    }
    await sandbox.call('PUT', `/__sandbox/docs/user/${other.user.uid}`, { uuid: other.user.uid });
    // The test never writes this document, so it is there because of the sign-in. Without this
    // check, the 404 after the deletion could come from a document that never existed.
    expect((await sandbox.call('GET', `/__sandbox/docs/user/${uid}`)).status).toBe(200);

    expect((await sandbox.call('DELETE', '/auth/user', undefined, session.idToken)).status).toBe(
      204,
    );
    for (const collection of ['user', 'fcmToken', 'endereco']) {
      expect((await sandbox.call('GET', `/__sandbox/docs/${collection}/${uid}`)).status).toBe(404);
    }
    // Documents of other collections and of other users stay.
    expect((await sandbox.call('GET', `/__sandbox/docs/lockerUsuario/${uid}`)).status).toBe(200);
    expect((await sandbox.call('GET', `/__sandbox/docs/user/${other.user.uid}`)).status).toBe(200);
    const devices = (await sandbox.call('GET', '/__sandbox/push/devices')).body;
    // The device itself must stay listed with its owner cleared; if the entry were removed, find
    // would give undefined and reading uid would throw.
    expect(devices.find((d: { token: string }) => d.token === device).uid).toBeNull();
  });

  test('a refused deletion removes nothing', async () => {
    const session = await signInPhone(sandbox, DEMO_PHONE_NUMBER, DEMO_SMS_CODE);
    // Past the recent-login limit but well within the token's hour; the refresh shows again that a
    // new token doesn't make the sign-in recent.
    await advance(6 * MINUTE);
    const { idToken } = (
      await sandbox.call('POST', '/auth/token', { refreshToken: session.refreshToken })
    ).body;
    expect((await sandbox.call('DELETE', '/auth/user', undefined, idToken)).status).toBe(403);
    expect((await sandbox.call('GET', '/__sandbox/docs/user/sandbox-demo-user')).status).toBe(200);
  });
});

describe('auth faults', () => {
  // Queues a simulated refusal for one auth operation. The body is typed unknown so that the
  // validation cases at the end can send malformed ones.
  const fault = (body: unknown) => sandbox.call('POST', '/__sandbox/auth/faults', body);
  const send = () => sandbox.call('POST', '/auth/phone/send', { phoneNumber: DEMO_PHONE_NUMBER });

  test('the next "times" SMS requests are refused with the code and message, then they work again', async () => {
    expect(
      (
        await fault({
          operation: 'send',
          code: 'quota-exceeded',
          message: 'Limite de SMS',
          times: 2,
        })
      ).status,
    ).toBe(204);
    // Both refusals use up the queue of two, so the third send goes through. Comparing the whole
    // response also rules out extra fields in the error.
    for (let i = 0; i < 2; i += 1) {
      expect(await send()).toEqual({
        status: 400,
        body: { error: { code: 'quota-exceeded', message: 'Limite de SMS' } },
      });
    }
    expect((await send()).status).toBe(200);
    // Three sends but one SMS: a simulated refusal happens before anything is recorded.
    expect((await sandbox.call('GET', '/__sandbox/sms')).body).toHaveLength(1);
  });

  test('a refused code check keeps the verification: the right code works after it', async () => {
    const sent = await send();
    // Without times the fault applies once, and without message the text is "Falha simulada". The
    // code says the session expired, but the verification itself is untouched, which is why the
    // second check succeeds.
    await fault({ operation: 'verify', code: 'session-expired' });
    const verify = () =>
      sandbox.call('POST', '/auth/phone/verify', {
        verificationId: sent.body.verificationId,
        code: DEMO_SMS_CODE,
      });
    expect(await verify()).toEqual({
      status: 400,
      body: { error: { code: 'session-expired', message: 'Falha simulada' } },
    });
    expect((await verify()).status).toBe(200);
  });

  test('a refused deletion is 403 and deletes nothing', async () => {
    const session = await signInPhone(sandbox, DEMO_PHONE_NUMBER, DEMO_SMS_CODE);
    // The sign-in is fresh, so the fault is the one reason for a refusal. A simulated refusal of a
    // deletion answers 403, where send and verify answer 400.
    await fault({ operation: 'delete', code: 'internal-error' });
    const refused = await sandbox.call('DELETE', '/auth/user', undefined, session.idToken);
    expect(refused).toEqual({
      status: 403,
      body: { error: { code: 'internal-error', message: 'Falha simulada' } },
    });
    expect((await sandbox.call('GET', '/__sandbox/users')).body).toHaveLength(1);
    expect((await sandbox.call('DELETE', '/auth/user', undefined, session.idToken)).status).toBe(
      204,
    );
  });

  test.each([
    ['DELETE', '/__sandbox/auth/faults'],
    ['POST', '/__sandbox/reset'],
  ])('%s %s drops the waiting faults', async (method, path) => {
    // Five are queued and none is used, so if they weren't dropped, the single send below would
    // meet one of them.
    await fault({ operation: 'send', code: 'quota-exceeded', times: 5 });
    expect((await sandbox.call(method, path)).status).toBe(204);
    expect((await send()).status).toBe(200);
  });

  // Each body breaks one rule, and the second column is the text the error must contain. For
  // times, 0, 101 and 1.5 are refused; an unknown key such as status is refused instead of
  // ignored, and an array doesn't count as an object.
  test.each([
    [{ code: 'x' }, '"operation"'],
    [{ operation: 'signin', code: 'x' }, '"operation"'],
    [{ operation: 'send' }, '"code"'],
    [{ operation: 'send', code: '' }, '"code"'],
    [{ operation: 'send', code: 'Bad Code' }, '"code"'],
    [{ operation: 'send', code: 'x', message: '' }, '"message"'],
    [{ operation: 'send', code: 'x', message: 7 }, '"message"'],
    [{ operation: 'send', code: 'x', times: 0 }, '"times"'],
    [{ operation: 'send', code: 'x', times: 101 }, '"times"'],
    [{ operation: 'send', code: 'x', times: 1.5 }, '"times"'],
    [{ operation: 'send', code: 'x', status: 500 }, '"status"'],
    [['send'], 'object'],
  ])('%j is 400 naming %s, and adds nothing', async (body, key) => {
    const response = await fault(body);
    expect(response.status).toBe(400);
    expect(response.body.error.message).toContain(key);
    // Most of these bodies name the send operation, so one that was queued in spite of its 400
    // would refuse this request.
    expect((await send()).status).toBe(200);
  });
});
