/*
 * Drives the card tokenisation port, from its factory down to the HTTP call, against a fake fetch
 * that records each call and replies with whatever the test has put in `answer`. The success case
 * checks the URL, headers and body of the single request; the failure cases check that neither the
 * error message nor the debug output repeats the card or the token. `calls`, `answer` and the
 * console spy are set anew before each test, so a test that needs another reply assigns `answer`
 * before it calls the port.
 */
import { PaymentInfoModel, PaymentTokenRequest } from '../../../models/payment_token';
import { createIuguCardTokenisation, IuguClient } from '../iugu_client';
import { CardTokenisationError } from '../types';
import { EXPIRY_YEAR, TOKEN_ANSWER } from '../../../../test/wallet_fixtures';

/**
 * The `secrets` pattern below spells this value out, so the two must change together or the leak
 * checks stop looking for it.
 */
const TOKEN = 'api-token-secret';
const request = new PaymentTokenRequest(
  'CONTA',
  PaymentInfoModel.fromCampos({
    cvv: '987',
    nome: 'Maria da Silva',
    numero: '4111 1111 1111 1111',
    vencimento: `12/${EXPIRY_YEAR}`,
  }),
);
let calls: { url: string; init: RequestInit | undefined }[];
let answer: () => Promise<Response>;
let debug: jest.SpyInstance;

const port = (baseUrl = 'https://api.example/v1/') =>
  createIuguCardTokenisation({
    baseUrl,
    apiToken: TOKEN,
    fetch: (url, init) => {
      // Recorded before the reply is made, so a request that is then rejected still counts in
      // `calls`.
      calls.push({ url, init });
      return answer();
    },
  });
/**
 * Builds a new Response for each call, since a body can be read only once. A string goes out as it
 * is, which lets a case send text that is not JSON.
 */
const reply =
  (body: unknown, status = 200) =>
  () =>
    Promise.resolve(
      new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
    );

beforeEach(() => {
  calls = [];
  answer = reply(TOKEN_ANSWER);
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('one POST of the body, in order, to the resource joined by one slash, with the token', async () => {
  const token = await port().createPaymentToken(request);
  expect(token.id).toBe('tok_1');
  expect(calls).toHaveLength(1);
  expect(calls[0]!.url).toBe(`https://api.example/v1/payment_token?api_token=${TOKEN}`);
  expect(calls[0]!.init).toMatchObject({
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(request.toJson()),
  });
});

test.each([
  ['https://api.example/v1', 'payment_token', 'https://api.example/v1/payment_token'],
  ['https://api.example/v1//', '/payment_token', 'https://api.example/v1/payment_token'],
])('%s + %s', (baseUrl, path, url) => {
  const client = new IuguClient({ baseUrl, defaultQuery: { api_token: 'a b' } });
  expect(client.urlOf(path)).toBe(`${url}?api_token=a+b`);
});

describe('failures carry no card data and no token, and are not retried', () => {
  const secrets = /4111|987|Maria|MARIA|api-token-secret/;

  test.each([
    [
      'a refusal',
      reply({ errors: { number: ['4111 1111 1111 1111 não é válido'] } }, 422),
      /HTTP 422 \(errors: number\)/,
    ],
    ['a server failure', reply('oops 4111', 500), /HTTP 500/],
    ['an answer that is not JSON', reply('4111 <html>'), /not JSON/],
    ['an answer that is not an object', reply([1]), /object/],
    ['a malformed token', reply({ ...TOKEN_ANSWER, id: 7 }), /"id"/],
    [
      'no answer',
      () => Promise.reject(new TypeError(`fetch failed for ...?api_token=${TOKEN}`)),
      /could not be reached \(TypeError\)/,
    ],
  ])('%s', async (_case, failing, message) => {
    answer = failing;
    // A call that wrongly succeeds yields undefined, and the message check below then fails.
    const error = await port()
      .createPaymentToken(request)
      .then(
        () => undefined,
        (e: unknown) => e as Error,
      );
    expect(error?.message).toMatch(message);
    expect(error?.message).not.toMatch(secrets);
    expect(calls).toHaveLength(1);
    for (const [line] of debug.mock.calls) expect(String(line)).not.toMatch(secrets);
  });

  test('the debug line of a refusal: its status and the refused fields', async () => {
    answer = reply({ errors: { number: ['x'], expiration: ['y'] } }, 422);
    const error = await port()
      .createPaymentToken(request)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CardTokenisationError);
    // The keys keep the order they have in the answer's "errors" object.
    expect(error).toMatchObject({ status: 422, errorKeys: ['number', 'expiration'] });
    expect(debug).toHaveBeenCalledWith(
      'Card tokenisation /payment_token: HTTP 422, errors: number, expiration',
    );
  });
});
