/** @jest-environment node */
import { LoginStore } from '../../stores/login_store';
import { TransportError } from '../transport_error';
import { withLoopbackApi } from '../../../test/loopback_api';
import { answer, drop, type Handler } from '../../../test/loopback_server';
import { AntiFraudeClient } from '../antifraude_client';
import type { ApiClient } from '../api_client';
import type { AuthenticatedApiClient } from '../authenticated';
import { CarteiraClient } from '../carteira_client';
import { CartaoCreditoClient } from '../cartao_credito_client';
import { CobrancaClient } from '../cobranca_client';
import { CupomClient } from '../cupom_client';
import { apiPath } from '../path';
import { PlanoClient } from '../plano_client';
import { RentClient } from '../rent_client';
import { ZelvoClient } from '../zelvo_client';

/**
 * Version 4 only: the third group starts with 4 and the fourth with 8, 9, a or b. Upper-case
 * digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Each service gets its own path prefix on one server, so the requests of all clients land in a
 * single log in the order they were sent.
 */
const api = withLoopbackApi((base) => ({
  URL_API: `${base}/api`,
  URL_RENT_API: `${base}/rent`,
  URL_CARTEIRA_API: `${base}/carteira`,
  URL_COBRANCA_API: `${base}/cobranca`,
  URL_CUPOM_API: `${base}/cupom`,
  URL_PLANO_RECARGA_API: `${base}/plano`,
  URL_ANTIFRAUDE_API: `${base}/antifraude`,
}));
const { run: send, failure } = api;

const ok: Handler = (_, response) => answer(response, 200, { ok: true });

/**
 * One entry per request, undefined where the header was not sent. Node gives header names in lower
 * case, hence the keys used here and in `keys`.
 */
const authorizations = () => api.server.requests.map((r) => r.headers.authorization);
const keys = () => api.server.requests.map((r) => r.headers['idempotency-key']);

// The default answer is a success; a test that needs another one replaces the handler.
beforeEach(() => api.server.handle(ok));

describe('the ID token', () => {
  it('an authenticated call right after a logout carries the new anonymous user token', async () => {
    const rent = RentClient.instance;
    await rent.authenticate();
    await send(rent.get(apiPath('locacao')));
    await LoginStore.instance.logout();
    // Needed after the logout: the client goes on sending the token it holds until `authenticate`
    // runs again.
    await rent.authenticate();
    await send(rent.get(apiPath('locacao')));
    expect(api.ports.auth.currentUser?.uid).toBe('anon-2');
    expect(authorizations()).toEqual(['Bearer token-anon-1', 'Bearer token-anon-2']);
  });

  it('stays on the client until the next authenticated call, and only on that client', async () => {
    await CarteiraClient.instance.authenticate();
    await send(CarteiraClient.instance.get(apiPath('saldo')));
    await send(ZelvoClient.instance.get(apiPath('lockers')));
    // Removing the user does not touch the client, so the third request still carries the old
    // token. The `authenticate` after it finds no user and clears the header, so the fourth
    // carries none.
    api.ports.auth.setUser(null);
    await send(CarteiraClient.instance.get(apiPath('saldo')));
    await CarteiraClient.instance.authenticate();
    await send(CarteiraClient.instance.get(apiPath('saldo')));
    expect(authorizations()).toEqual([
      'Bearer token-anon-1',
      undefined,
      'Bearer token-anon-1',
      undefined,
    ]);
  });
});

describe('a token the backend calls expired', () => {
  // The body that marks a 401 as renewable; the client goes by `error.code`, as the refusals with
  // other codes further down show.
  const expired = { error: { code: 'id-token-expired', message: 'The ID token has expired' } };
  const OLD = 'Bearer token-anon-1';
  const RENEWED = 'Bearer token-renewed';
  // Counts the forced renewals, apart from the plain token reads that `authenticate` makes.
  let forced: number;

  beforeEach(() => {
    forced = 0;
    const auth = api.ports.auth;
    // Taken before the spy replaces the method; otherwise the mock would call itself. `bind` keeps
    // `this` for the detached function.
    const cached = auth.getIdToken.bind(auth);
    jest.spyOn(auth, 'getIdToken').mockImplementation(async (force?: boolean) => {
      if (!force) return cached();
      forced += 1;
      return 'token-renewed';
    });
  });

  /** Refuses the token that ran out; takes every other one. */
  const refuseOld: Handler = (request, response) =>
    request.headers.authorization === OLD
      ? answer(response, 401, expired)
      : answer(response, 200, { ok: true });

  // A POST is sent again too, and the unchanged key lets the backend recognise it as the same
  // call.
  it.each<[string, (client: AuthenticatedApiClient) => Promise<unknown>]>([
    ['a GET', (client) => client.get(apiPath('minhas-locacoes'))],
    ['a POST', (client) => client.post(apiPath('alugar'), { lockerId: 'l1' })],
  ])('%s is renewed once and sent again with the same Idempotency-Key', async (_, request) => {
    api.server.handle(refuseOld);
    const rent = RentClient.instance;
    await rent.authenticate();
    const response = await send(request(rent));
    expect(response).toMatchObject({ status: 200, data: { ok: true } });
    expect(forced).toBe(1);
    expect(authorizations()).toEqual([OLD, RENEWED]);
    const [first, second] = keys();
    // For the GET both keys are undefined, so this comparison says something only for the POST.
    expect(second).toBe(first);
    // The next call of that client carries the renewed token without asking again.
    await send(rent.get(apiPath('minhas-locacoes')));
    expect(authorizations()[2]).toBe(RENEWED);
  });

  it('a renewed token refused again goes to the caller as the refusal: no loop', async () => {
    // Every send is refused, the renewed token's included, so a client that renewed on each
    // refusal would not stop at two requests.
    api.serve(401, expired);
    await CartaoCreditoClient.instance.authenticate();
    const error = await failure(CartaoCreditoClient.instance.post(apiPath(), { token: 't' }));
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ status: 401, response: { data: expired } });
    expect(forced).toBe(1);
    expect(authorizations()).toEqual([OLD, RENEWED]);
    // One distinct key over both sends: the renewal did not start a new call.
    expect(new Set(keys()).size).toBe(1);
  });

  // Each row misses one condition for a renewal: another code, a body without the `error.code`
  // structure, no body, or the right code under 403 instead of 401.
  it.each<[string, number, unknown]>([
    ['401 "unauthenticated"', 401, { error: { code: 'unauthenticated', message: 'x' } }],
    ['401 "invalid-id-token"', 401, { error: { code: 'invalid-id-token', message: 'x' } }],
    ['401 "user-not-found"', 401, { error: { code: 'user-not-found', message: 'x' } }],
    ['401 with a text body', 401, 'id-token-expired'],
    ['401 without a body', 401, undefined],
    ['403 "id-token-expired"', 403, expired],
  ])('%s reaches the caller after one send, the token untouched', async (_, status, body) => {
    api.serve(status, body);
    await CarteiraClient.instance.authenticate();
    const error = await failure(CarteiraClient.instance.get(apiPath('saldo')));
    expect(error).toMatchObject({ status });
    expect(forced).toBe(0);
    expect(authorizations()).toEqual([OLD]);
  });

  // The second column runs inside the handler, when the request has been sent but its refusal has
  // not yet arrived.
  it.each<[string, () => void]>([
    [
      'the renewal fails',
      () => {
        // `authenticate` has already read its token by now, so this single rejection hits the
        // renewal.
        jest.mocked(api.ports.auth.getIdToken).mockRejectedValueOnce(new Error('offline'));
      },
    ],
    [
      'another user signed in meanwhile',
      () => {
        // Only the uid changes. Sending again would run the first user's call under another user's
        // token, so the refusal must stand.
        api.ports.auth.setUser({ ...api.ports.auth.currentUser!, uid: 'someone-else' });
      },
    ],
  ])('when %s the refusal stands and nothing is sent again', async (_, meanwhile) => {
    api.server.handle((request, response) => {
      meanwhile();
      refuseOld(request, response);
    });
    await RentClient.instance.authenticate();
    const error = await failure(RentClient.instance.post(apiPath('alugar'), { lockerId: 'l1' }));
    expect(error).toMatchObject({ status: 401, response: { data: expired } });
    expect(authorizations()).toEqual([OLD]);
  });
});

describe('Idempotency-Key', () => {
  // Functions, not instances: the table is built while the tests are collected, before any hook
  // has run, and a client reads its base URL as soon as it is created.
  const authenticated: [string, () => AuthenticatedApiClient][] = [
    ['RentClient', () => RentClient.instance],
    ['CarteiraClient', () => CarteiraClient.instance],
    ['CobrancaClient', () => CobrancaClient.instance],
    ['CupomClient', () => CupomClient.instance],
    ['AntiFraudeClient', () => AntiFraudeClient.instance],
    ['CartaoCreditoClient', () => CartaoCreditoClient.instance],
  ];

  it.each(authenticated)(
    '%s keeps one key across the retries of a POST and takes a new one for the next',
    async (_, client) => {
      // Sends 1 to 3 belong to the first POST (dropped, 502, 200), send 4 is the second POST and
      // send 5 the GET.
      let sends = 0;
      api.server.handle((request, response) => {
        sends += 1;
        if (sends === 1) drop(response);
        else if (sends === 2) answer(response, 502);
        else answer(response, 200, { ok: true });
      });
      await client().authenticate();
      await send(client().post(apiPath('alugar'), { lockerId: 'l1' }));
      await send(client().post(apiPath('alugar'), { lockerId: 'l1' }));
      await send(client().get(apiPath('alugar')));
      const [first, second, third, fourth, get] = keys();
      expect(api.server.requests).toHaveLength(5);
      expect(first).toMatch(UUID_V4);
      // Both kinds of retry, after a lost connection and after a 502, repeat the key of the first
      // send.
      expect([second, third]).toEqual([first, first]);
      expect(fourth).toMatch(UUID_V4);
      // The second POST has the same path and body, so the key belongs to the call and is not
      // derived from its content.
      expect(fourth).not.toBe(first);
      expect(get).toBeUndefined();
    },
  );

  // These two are typed as plain `ApiClient`, without `authenticate`; even their POST goes out
  // without a key.
  it.each<[string, () => ApiClient]>([
    ['ZelvoClient', () => ZelvoClient.instance],
    ['PlanoClient', () => PlanoClient.instance],
  ])('%s sends none', async (_, client) => {
    await send(client().post(apiPath('x'), {}));
    expect(keys()).toEqual([undefined]);
  });
});
