/*
 * Drives a real sandbox over HTTP and WebSocket, mostly in pairs: a request to an app-facing route
 * or a control route under `/__sandbox`, then a read through the other side to see what it
 * changed. The tests share one running sandbox and its state, so the reset before each one is what
 * makes them independent of order. Refused requests are followed, where state is at stake, by
 * reads that show nothing was written. Expected defaults come from the seed file itself, so they
 * follow edits to it.
 */
import { parseSession } from '../../src/platform/auth/session';
import { DEMO_PHONE_NUMBER, DEMO_SMS_CODE } from '../src/server';
import defaultSeed from '../seed/default.json';
import { ISO_UTC_MS, openSocket, signInPhone, startTestSandbox, type TestSandbox } from './helpers';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  // Checking the status here makes a failed reset show as such, and not as leftovers from the test
  // before.
  expect((await sandbox.call('POST', '/__sandbox/reset')).status).toBe(204);
});

describe('routes and CORS', () => {
  // The last row is a path that exists, asked with the wrong method: that too is 404, not 405.
  test.each([
    ['GET', '/nope'],
    ['POST', '/__sandbox/nope'],
    ['GET', '/api/armarios'],
    ['DELETE', '/__sandbox/reset'],
  ])('%s %s is 404 with a JSON error', async (method, route) => {
    const response = await sandbox.call(method, route);
    expect(response.status).toBe(404);
    expect(response.body.error).toEqual({ code: 'not-found', message: expect.any(String) });
  });

  // Loopback pages are allowed on differing ports. The last origin only begins with the loopback
  // address, its host being under example.com, so a check by prefix would wrongly let it in.
  test.each([
    ['http://127.0.0.1:8081', true],
    ['http://localhost:19006', true],
    ['http://example.com', false],
    ['http://127.0.0.1.example.com:80', false],
  ])('preflight from %s allowed: %s (else refused)', async (origin, allowed) => {
    // Plays the browser's part: a PUT with an Authorization header is a request that a browser
    // asks permission for first.
    const response = await fetch(`${sandbox.url}/firestore/user/x`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(response.status).toBe(allowed ? 204 : 403);
    // An allowed origin is echoed back exactly, not answered with `*`. For a refused one the
    // header must be absent, which `get` reports as null.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed)
      expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });

  test('a WebSocket from a foreign page is refused', async () => {
    // Browsers do not apply CORS to WebSocket handshakes, so the server has to check `Origin`
    // itself. The refusal comes as an HTTP status before any socket opens. Replacing the first
    // "http" turns the base address into a `ws` one.
    await expect(
      openSocket(sandbox.url.replace('http', 'ws') + '/links/connect', {
        Origin: 'http://evil.test',
      }),
    ).rejects.toThrow('HTTP 403');
  });
});

describe('reset and seed', () => {
  test('the default seed holds the demo user, remote config and config/unico', async () => {
    // Ties the server's demo constants to the seed: changing the number or code in one place alone
    // fails here. Other users, and other fields of this one, are allowed.
    expect(defaultSeed.usuarios).toContainEqual(
      expect.objectContaining({ celular: DEMO_PHONE_NUMBER, codigo: DEMO_SMS_CODE }),
    );
    expect((await sandbox.call('GET', '/remote-config')).body.values).toEqual(
      defaultSeed.remoteConfig,
    );
    expect((await sandbox.call('GET', '/__sandbox/docs/config/unico')).body).toEqual(
      defaultSeed.config,
    );
    const session = await signInPhone(sandbox, DEMO_PHONE_NUMBER, DEMO_SMS_CODE);
    expect(session.user).toMatchObject({
      phoneNumber: DEMO_PHONE_NUMBER,
      displayName: 'Maria Demo',
      isAnonymous: false,
    });
  });

  test('a key replaces its part, absent keys stay, and reset restores the default', async () => {
    // Creates a user that the partial seed below must leave alone, as it has no `usuarios` key.
    await sandbox.call('POST', '/auth/anonymous');
    expect(
      (await sandbox.call('POST', '/__sandbox/seed', { remoteConfig: { tempo_entrega: 25 } }))
        .status,
    ).toBe(204);
    // Replacement is by whole part, not merged: one value is sent, so that is the only one left
    // and the default values are gone.
    expect((await sandbox.call('GET', '/remote-config')).body.values).toEqual({
      tempo_entrega: 25,
    });
    expect((await sandbox.call('GET', '/__sandbox/docs/config/unico')).body).toEqual(
      defaultSeed.config,
    );
    expect((await sandbox.call('GET', '/__sandbox/users')).body).toHaveLength(1);

    await sandbox.call('POST', '/__sandbox/reset');
    expect((await sandbox.call('GET', '/remote-config')).body.values).toEqual(
      defaultSeed.remoteConfig,
    );
    // The anonymous user is gone too, so reset clears users who came by signing in as well as
    // restoring the seed.
    expect((await sandbox.call('GET', '/__sandbox/users')).body).toEqual([]);
  });

  test('"config" replaces config/unico whole, even with fields of unexpected types', async () => {
    // The string is stored as it came, neither converted nor refused, and the default fields of
    // the document do not survive beside it.
    await sandbox.call('POST', '/__sandbox/seed', { config: { delivery_ativo: 'sim' } });
    expect((await sandbox.call('GET', '/__sandbox/docs/config/unico')).body).toEqual({
      delivery_ativo: 'sim',
    });
  });

  test('"usuarios": fixed code, given uid, profile document; listed once signed in', async () => {
    // The first user has a uid and profile fields, the second only the number and code, so the two
    // show what the sandbox fills in by itself.
    await sandbox.call('POST', '/__sandbox/seed', {
      usuarios: [
        {
          celular: '+5521988887777',
          codigo: '654321',
          uuid: 'ana-uid',
          nome: 'Ana',
          email: 'ana@example.com',
        },
        { celular: '+5531977776666', codigo: '111111' },
      ],
    });
    // Profile fields that were not given are stored as null rather than left out. The sign-in code
    // does not go into the document.
    expect((await sandbox.call('GET', '/__sandbox/docs/user/ana-uid')).body).toEqual({
      uuid: 'ana-uid',
      nome: 'Ana',
      celular: '+5521988887777',
      anonimo: false,
      cpf: null,
      passaporte: null,
      estrangeiro: null,
      dataNascimento: null,
      email: 'ana@example.com',
    });
    // Seeding lets a user sign in but does not list them: the list is empty until the first
    // sign-in.
    expect((await sandbox.call('GET', '/__sandbox/users')).body).toEqual([]);

    const ana = await signInPhone(sandbox, '+5521988887777', '654321');
    const other = await signInPhone(sandbox, '+5531977776666', '111111');
    expect(ana.user.uid).toBe('ana-uid');
    // With no `uuid` in the seed the uid is generated, 28 letters and digits, so only its shape
    // can be checked.
    expect(other.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    // A user seeded without profile fields gets no profile document, even after signing in, and is
    // listed with a null name.
    expect((await sandbox.call('GET', '/__sandbox/docs/user/' + other.user.uid)).status).toBe(404);
    expect((await sandbox.call('GET', '/__sandbox/users')).body).toEqual([
      { uid: 'ana-uid', celular: '+5521988887777', anonimo: false, nome: 'Ana' },
      { uid: other.user.uid, celular: '+5531977776666', anonimo: false, nome: null },
    ]);
  });

  // Each row breaks one rule. The `codigo` row has six digits but as a number, so it is the type
  // that is refused. The array is sent bare, since spreading it would make an object with keys "0"
  // and "1". In the row with a bad `config` the spread overwrites the valid one, leaving just the
  // bad value.
  test.each([
    ['not an object', [1, 2]],
    ['an unknown key', { remoteConfig: {}, armarios: [] }],
    ['remote config values that are objects', { remoteConfig: { a: { b: 1 } } }],
    ['config that is not an object', { config: 'x' }],
    ['usuarios that is not an array', { usuarios: {} }],
    ['a celular without +55', { usuarios: [{ celular: '11999990000', codigo: '123456' }] }],
    [
      'a codigo that is not 6 digits',
      { usuarios: [{ celular: '+5511999990001', codigo: 123456 }] },
    ],
    [
      'a profile field of the wrong type',
      { usuarios: [{ celular: '+5511999990001', codigo: '123456', estrangeiro: 'no' }] },
    ],
    [
      'an unknown user key',
      { usuarios: [{ celular: '+5511999990001', codigo: '123456', senha: 'x' }] },
    ],
    [
      'the same number twice',
      {
        usuarios: [
          { celular: '+5511999990001', codigo: '123456' },
          { celular: '+5511999990001', codigo: '654321' },
        ],
      },
    ],
  ])('a fixture with %s is 400 with a message and changes nothing', async (_what, fixture) => {
    // The valid key comes first, so a partial write would show.
    const response = await sandbox.call(
      'POST',
      '/__sandbox/seed',
      Array.isArray(fixture) ? fixture : { config: { x: 1 }, ...fixture },
    );
    expect(response.status).toBe(400);
    expect(response.body.error.message).toEqual(expect.any(String));
    // Had the leading `config: { x: 1 }` been written before the bad part was found, this document
    // would hold `x`.
    expect((await sandbox.call('GET', '/__sandbox/docs/config/unico')).body).toEqual(
      defaultSeed.config,
    );
    expect((await sandbox.call('GET', '/remote-config')).body.values).toEqual(
      defaultSeed.remoteConfig,
    );
    // The demo user can still sign in, so the seeded users were not replaced or emptied either.
    await signInPhone(sandbox, DEMO_PHONE_NUMBER, DEMO_SMS_CODE);
  });

  test('a body that is not JSON is 400', async () => {
    // The text is cut short on purpose and has to reach the server as it is: encoded once more, it
    // would be a valid JSON string.
    const response = await sandbox.call('POST', '/__sandbox/seed', '{"config": ');
    expect(response.status).toBe(400);
    expect(response.body.error.code).toBe('invalid-json');
  });
});

describe('sms, users, sessions', () => {
  test('sms lists every code sent, oldest first, with "+55" numbers and UTC times', async () => {
    await sandbox.call('POST', '/auth/phone/send', { phoneNumber: DEMO_PHONE_NUMBER });
    await sandbox.call('POST', '/auth/phone/send', { phoneNumber: '+5511912345678' });
    const sms = (await sandbox.call('GET', '/__sandbox/sms')).body;
    // The demo number gets its fixed code from the seed. The other number is in no seed and still
    // gets a code, which the test cannot foresee, so only its six digits are checked.
    expect(sms).toEqual([
      { celular: DEMO_PHONE_NUMBER, codigo: DEMO_SMS_CODE, em: expect.stringMatching(ISO_UTC_MS) },
      {
        celular: '+5511912345678',
        codigo: expect.stringMatching(/^\d{6}$/),
        em: expect.stringMatching(ISO_UTC_MS),
      },
    ]);
  });

  test("a session of a seeded user is the web adapter's stored form and its token works", async () => {
    const response = await sandbox.call('POST', '/__sandbox/sessions', {
      celular: DEMO_PHONE_NUMBER,
    });
    expect(response.status).toBe(200);
    expect(response.body.storageKey).toBe('zelvo.auth.session');
    // The app's own parser reads the value, so a change to the stored form on either side fails
    // here.
    const session = parseSession(response.body.storageValue);
    expect(session?.user).toEqual({
      uid: 'sandbox-demo-user',
      displayName: 'Maria Demo',
      phoneNumber: DEMO_PHONE_NUMBER,
      isAnonymous: false,
    });
    // A parsed session could still hold useless tokens, so both are used: the ID token to fetch
    // the user, then the refresh token to get a new one.
    const me = await sandbox.call('GET', '/auth/user', undefined, session!.idToken);
    expect(me.body.user.uid).toBe('sandbox-demo-user');
    expect(
      (await sandbox.call('POST', '/auth/token', { refreshToken: session!.refreshToken })).status,
    ).toBe(200);
    // Making a session counts as signing in, and refreshing the token adds no second entry.
    expect((await sandbox.call('GET', '/__sandbox/users')).body).toHaveLength(1);
  });

  // A well-formed number that no user has is 404. A number without "+55", or none at all, is 400.
  test.each([
    [{ celular: '+5511900000000' }, 404],
    [{ celular: '11999990000' }, 400],
    [{}, 400],
  ])('sessions with %j is %i', async (body, status) => {
    const response = await sandbox.call('POST', '/__sandbox/sessions', body);
    expect(response.status).toBe(status);
    expect(response.body.error.message).toEqual(expect.any(String));
  });
});

describe('documents', () => {
  test('get, put whole, list; 404 when absent; 400 for a body that is not an object', async () => {
    // Shows that the document is absent first, so the PUT that follows is seen to create it
    // without a separate step.
    expect((await sandbox.call('GET', '/__sandbox/docs/endereco/u1')).status).toBe(404);
    expect(
      (await sandbox.call('PUT', '/__sandbox/docs/endereco/u1', { cep: '01001-000', numero: '1' }))
        .status,
    ).toBe(204);
    expect(
      (await sandbox.call('PUT', '/__sandbox/docs/endereco/u1', { cep: '20000-000' })).status,
    ).toBe(204);
    // `numero` from the first PUT is gone: the second replaced the document and did not merge into
    // it.
    expect((await sandbox.call('GET', '/__sandbox/docs/endereco/u1')).body).toEqual({
      cep: '20000-000',
    });
    expect((await sandbox.call('GET', '/__sandbox/docs/endereco')).body).toEqual([
      { id: 'u1', data: { cep: '20000-000' } },
    ]);
    // An array is an object to JavaScript's `typeof`, so the server must rule it out explicitly.
    // The read after it shows the document untouched.
    expect((await sandbox.call('PUT', '/__sandbox/docs/endereco/u1', ['x'])).status).toBe(400);
    expect((await sandbox.call('GET', '/__sandbox/docs/endereco/u1')).body).toEqual({
      cep: '20000-000',
    });
  });
});

describe('records', () => {
  test('analytics, crashes and behaviour-analytics calls are listed in order', async () => {
    // Sent without a `userId`, which the record must show as null rather than leave out.
    await sandbox.call('POST', '/analytics/events', {
      sink: 'rudderstack',
      type: 'screen',
      name: '/',
      properties: {},
    });
    await sandbox.call('POST', '/analytics/events', {
      sink: 'branch',
      type: 'event',
      name: 'PURCHASE',
      properties: { transaction_id: 't1', currency: 'BRL', revenue: 10 },
      userId: 'u1',
    });
    await sandbox.call('POST', '/crashes', { message: 'boom', stack: 'at x', type: 'Error' });
    await sandbox.call('POST', '/behavior/calls', { method: 'allowAppList' });
    // This method has a result that the caller uses, so the answer is checked here as well as the
    // record.
    const session = await sandbox.call('POST', '/behavior/calls', { method: 'generateSessionID' });
    expect(session.body.result).toEqual(expect.any(String));

    // `em` and `via` are in none of the posted bodies: the server adds them to each record.
    expect((await sandbox.call('GET', '/__sandbox/analytics')).body).toEqual([
      {
        sink: 'rudderstack',
        type: 'screen',
        name: '/',
        properties: {},
        userId: null,
        em: expect.stringMatching(ISO_UTC_MS),
        via: 'sandbox',
      },
      {
        sink: 'branch',
        type: 'event',
        name: 'PURCHASE',
        properties: { transaction_id: 't1', currency: 'BRL', revenue: 10 },
        userId: 'u1',
        em: expect.stringMatching(ISO_UTC_MS),
        via: 'sandbox',
      },
    ]);
    expect((await sandbox.call('GET', '/__sandbox/crashes')).body).toEqual([
      {
        message: 'boom',
        type: 'Error',
        stack: 'at x',
        em: expect.stringMatching(ISO_UTC_MS),
        via: 'sandbox',
      },
    ]);
    expect(
      (await sandbox.call('GET', '/__sandbox/behavior')).body.map(
        (c: { method: string }) => c.method,
      ),
    ).toEqual(['allowAppList', 'generateSessionID']);
  });

  // The types allowed depend on the sink: 'event' is refused for rudderstack here, while the test
  // above records it for branch. Properties must be an object, not a list, and a crash needs a
  // message.
  test.each([
    ['/analytics/events', { sink: 'mixpanel', type: 'track' }],
    ['/analytics/events', { sink: 'rudderstack', type: 'event' }],
    ['/analytics/events', { sink: 'rudderstack', type: 'track', properties: [] }],
    ['/crashes', { stack: 'no message' }],
    ['/behavior/calls', { method: 'format' }],
  ])('POST %s with %j is 400 and records nothing', async (route, body) => {
    expect((await sandbox.call('POST', route, body)).status).toBe(400);
    // Reading all three lists also catches a bad request that was recorded under another kind.
    for (const list of ['analytics', 'crashes', 'behavior']) {
      expect((await sandbox.call('GET', `/__sandbox/${list}`)).body).toEqual([]);
    }
  });
});

describe('dynamic links', () => {
  test('a link reaches the running apps; the initial link is given to one start only', async () => {
    // The socket is opened before the link is posted, since it stands for an app already running.
    const app = await openSocket(sandbox.url.replace('http', 'ws') + '/links/connect', {
      Origin: 'http://127.0.0.1:8081',
    });
    const url = 'https://zelvo.app/armario?lockerId=42&utm_source=qr&utm_campaign=natal';
    expect((await sandbox.call('POST', '/__sandbox/links', { url })).status).toBe(202);
    // Only the `utm_` parameters are picked out. `lockerId=42` stays in the link itself, which is
    // passed on unchanged.
    expect(await app.waitFor(1)).toEqual([
      {
        type: 'link',
        link: { link: url, utmParameters: { utm_source: 'qr', utm_campaign: 'natal' } },
      },
    ]);
    await app.close();

    // A link sent to running apps is not kept as an initial link, so an app started later does not
    // open it again.
    expect((await sandbox.call('GET', '/links/initial')).body).toEqual({ link: null });
    expect((await sandbox.call('POST', '/__sandbox/links/initial', { url })).status).toBe(202);
    expect((await sandbox.call('GET', '/links/initial')).body.link.link).toBe(url);
    // The read before this one used the link up. Without that, each later start would open it
    // again.
    expect((await sandbox.call('GET', '/links/initial')).body).toEqual({ link: null });
  });

  // The last address parses as a URL, so its scheme must be checked too. Both routes have to
  // refuse the same bodies.
  test.each([[{}], [{ url: 'not a url' }], [{ url: 'javascript:alert(1)' }]])(
    'a link %j is 400',
    async (body) => {
      expect((await sandbox.call('POST', '/__sandbox/links', body)).status).toBe(400);
      expect((await sandbox.call('POST', '/__sandbox/links/initial', body)).status).toBe(400);
    },
  );
});
