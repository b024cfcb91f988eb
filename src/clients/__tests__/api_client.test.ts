/** @jest-environment node */
import type { ServerResponse } from 'node:http';

import { Env } from '../../constants/env';
import {
  answer,
  type Handler,
  type LoopbackServer,
  type Outcome,
  REAL_IMMEDIATES,
  settle as settleRequest,
  startLoopbackServer,
  until,
} from '../../../test/loopback_server';
import { resetClients } from '../api_client';
import { CancelToken } from '../cancel_token';
import { CartaoCreditoClient } from '../cartao_credito_client';
import { apiPath } from '../path';
import { TransportError } from '../transport_error';
import { ZelvoClient } from '../zelvo_client';

/**
 * One server serves the whole file, so its request log is emptied before each test.
 */
let server: LoopbackServer;
let debug: jest.SpyInstance;
/**
 * Answers that `never` and `stall` leave open. `afterEach` destroys them, so no connection
 * outlives its test and holds up the closing of the server.
 */
const held: ServerResponse[] = [];

/**
 * Points the clients at the loopback server; `overrides` wins over the defaults because it is
 * spread last.
 */
function useEnv(overrides: Record<string, string> = {}): void {
  Env.set({
    URL_API: `${server.url}/api`,
    URL_COBRANCA_API: `${server.url}/cobranca`,
    ...overrides,
  });
  // A client keeps the base URL it read at first use, so without this reset it would still call
  // the address of an earlier test.
  resetClients();
}

/** Answers each status in turn, then `last` for ever. */
const statuses =
  (first: number[], last: number, body: unknown = { mensagem: 'falhou' }): Handler =>
  (_, response) => {
    // `shift` consumes the list, so a handler serves one scenario only: `statuses([503], 200)`
    // answers 503 once, then 200 to every later request.
    const status = first.shift() ?? last;
    answer(response, status, status < 300 ? { ok: true } : body);
  };

/**
 * Leaves the request without an answer but keeps the response, so that it can be destroyed after
 * the test.
 */
const never: Handler = (_, response) => void held.push(response);

/**
 * Reads `debug` at the call, not at definition, because `beforeEach` installs a new spy for each
 * test.
 */
const settle = <T>(promise: Promise<T>): Promise<Outcome<T>> => settleRequest(promise, debug);

/**
 * Turns the expected rejection into a value to inspect. A request that succeeds throws here, so a
 * test cannot pass without the failure it is about.
 */
async function failure(promise: Promise<unknown>): Promise<TransportError> {
  const outcome = await settle(promise);
  if (outcome.ok) throw new Error('The request succeeded');
  expect(outcome.error).toBeInstanceOf(TransportError);
  return outcome.error as TransportError;
}

/**
 * Milliseconds between consecutive sends, one fewer than the requests: after `slice(1)`, index i
 * of the shortened list is request i + 1 of the log. Sends at 0, 1000 and 3000 give [1000, 2000].
 */
const gaps = () => server.requests.slice(1).map((r, i) => r.at - server.requests[i].at);
const logLines = () => debug.mock.calls.map(([line]) => String(line));

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // With a fake clock the waits between retries cost no real time, and `Date.now()` differences
  // come out exact enough to compare with `toEqual`.
  jest.useFakeTimers(REAL_IMMEDIATES);
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Empties the array in place; `gaps` and the length checks count from the first request of the
  // test.
  server.requests.length = 0;
  useEnv();
});
afterEach(() => {
  // `splice(0)` hands over the open responses and empties the list in one step, so the next test
  // starts with none.
  for (const response of held.splice(0)) response.destroy();
  jest.useRealTimers();
  debug.mockRestore();
});

describe('retry policy', () => {
  // 501 belongs here although it is a 5xx: it is final, while the other 5xx codes tried in the
  // next test are retried.
  it.each([400, 401, 403, 404, 409, 422, 501])(
    'a %i reaches the caller after one send, with its decoded body',
    async (status) => {
      // With an empty list every send gets this status, so an unwanted retry would show up as a
      // second request.
      server.handle(statuses([], status));
      const error = await failure(ZelvoClient.instance.get(apiPath('lockers')));
      expect(error).toMatchObject({ kind: 'badResponse', status, parseFailure: false });
      expect(error.response?.data).toEqual({ mensagem: 'falhou' });
      expect(error.message).toBe(`GET /lockers failed with status ${status}`);
      expect(server.requests).toHaveLength(1);
      // The client logs each retry through `console.debug`, so silence means that none was
      // scheduled.
      expect(debug).not.toHaveBeenCalled();
    },
  );

  // The first answer is the failure and the second is 200, so a single gap of 1000 ms proves
  // exactly two sends.
  it.each([408, 429, 499, 500, 502, 503, 504, 599])(
    'a %i is sent again after 1 s and the next answer is what the caller gets',
    async (status) => {
      server.handle(statuses([status], 200));
      const outcome = await settle(ZelvoClient.instance.get(apiPath('lockers')));
      expect(outcome).toMatchObject({ ok: true, value: { status: 200, data: { ok: true } } });
      expect(gaps()).toEqual([1000]);
    },
  );

  // One first send plus 10 retries makes 11 requests and 10 gaps. The waits stay at 5 s from the
  // fourth on, 40 s in total.
  it('sends a 503 that never ends 11 times, waiting 1, 2, 2, then 5 s, and gives the caller the last 503', async () => {
    server.handle(statuses([], 503));
    const error = await failure(ZelvoClient.instance.get(apiPath('lockers')));
    expect(server.requests).toHaveLength(11);
    expect(gaps()).toEqual([1000, 2000, 2000, 5000, 5000, 5000, 5000, 5000, 5000, 5000]);
    expect(error).toMatchObject({ kind: 'badResponse', status: 503 });
    expect(logLines()).toHaveLength(10);
    expect(logLines()[0]).toBe(
      'Retrying GET /lockers: attempt 1/10 in 1000 ms after: GET /lockers failed with status 503',
    );
    expect(logLines()[9]).toMatch(/attempt 10\/10 in 5000 ms/);
  });

  it('retries an unreachable host like a 503', async () => {
    const closed = await startLoopbackServer();
    // Closing the server at once leaves a URL whose port refuses connections.
    await closed.close();
    useEnv({ URL_API: closed.url });
    const started = Date.now();
    const error = await failure(ZelvoClient.instance.get(apiPath('lockers')));
    expect(error.kind).toBe('other');
    expect(error.message).toMatch(/ECONNREFUSED/);
    expect(logLines()).toHaveLength(10);
    // No server is there to record the sends, so the clock stands in for `gaps`: 1000 + 2000 +
    // 2000 + 35,000 = 40,000 ms.
    expect(Date.now() - started).toBe(1000 + 2000 + 2000 + 7 * 5000);
  });

  it('re-sends the very request first sent: method, URL, headers, body', async () => {
    server.handle((request, response) => {
      if (server.requests.length === 1) {
        // A header changed while the request waits does not reach its retry.
        ZelvoClient.instance.defaultHeaders.Authorization = 'Bearer changed';
        answer(response, 502);
      } else answer(response, 200, { ok: true });
    });
    // Set on this client instance, which `beforeEach` drops through `resetClients`, so the header
    // does not leak into other tests.
    ZelvoClient.instance.defaultHeaders.Authorization = 'Bearer first';
    const outcome = await settle(
      ZelvoClient.instance.post(apiPath('fila', 'p 1'), { produtoId: 'p 1', quantidade: 2 }),
    );
    expect(outcome.ok).toBe(true);
    const [first, second] = server.requests;
    expect(second).toMatchObject({ method: first.method, url: first.url, body: first.body });
    // `host` is taken from the second request itself, which leaves it out of the comparison; every
    // other header must match the first send.
    expect(second.headers).toEqual({ ...first.headers, host: second.headers.host });
    // The space in the path segment is escaped as %20, while the one in the JSON body stays as it
    // is.
    expect(first).toMatchObject({
      method: 'POST',
      url: '/api/fila/p%201',
      body: '{"produtoId":"p 1","quantidade":2}',
    });
    expect(first.headers).toMatchObject({
      authorization: 'Bearer first',
      'content-type': 'application/json',
    });
  });
});

describe('cancellation', () => {
  it('stops a request cancelled while it waits for a retry; the caller gets the failure it had', async () => {
    server.handle(statuses([], 503));
    const token = new CancelToken();
    const search = ZelvoClient.instance.get(
      apiPath('search'),
      { q: 'furadeira' },
      { cancelToken: token },
    );
    // The log line is written when the wait begins, so the cancel lands between two sends and not
    // during one.
    await until(() => debug.mock.calls.length === 1);
    token.cancel();
    const error = await failure(search);
    expect(error).toMatchObject({ kind: 'badResponse', status: 503 });
    // Runs any timer still pending: a retry that outlived the cancel would be sent here and break
    // the count of 1 below.
    await jest.runAllTimersAsync();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].url).toBe('/api/search?q=furadeira');
  });

  it('fails a request cancelled in flight as cancelled, without retrying it', async () => {
    server.handle(never);
    const token = new CancelToken();
    const search = ZelvoClient.instance.get(apiPath('search'), { q: 'x' }, { cancelToken: token });
    // The request must have reached the server first; otherwise this would test a cancel before
    // the send.
    await until(() => server.requests.length === 1);
    token.cancel();
    expect(await failure(search)).toMatchObject({ kind: 'cancel' });
    expect(debug).not.toHaveBeenCalled();

    // A token stays cancelled. A request started with it fails at once and does not reach the
    // server, so the count stays at 1.
    const again = await failure(
      ZelvoClient.instance.get(apiPath('search'), {}, { cancelToken: token }),
    );
    expect(again.kind).toBe('cancel');
    expect(server.requests).toHaveLength(1);
  });
});

describe('answers', () => {
  // Columns: label, Content-Type (undefined sends no such header), body as sent, data expected. An
  // empty body decodes to null, not to an empty string.
  it.each<[string, string | undefined, string, unknown]>([
    [
      'JSON',
      'application/json; charset=utf-8',
      '{"id":"l1","nome":"Armário"}',
      { id: 'l1', nome: 'Armário' },
    ],
    ['a JSON media type', 'application/problem+json', '[1,2]', [1, 2]],
    ['plain text', 'text/plain', 'ok', 'ok'],
    ['an empty body', undefined, '', null],
  ])('decodes %s', async (_, type, body, data) => {
    server.handle((__, response) => {
      response.writeHead(200, type ? { 'Content-Type': type } : {});
      response.end(body);
    });
    const outcome = await settle(ZelvoClient.instance.get(apiPath('lockers')));
    expect(outcome).toMatchObject({ ok: true, value: { status: 200, data } });
  });

  it.each([
    ['truncated JSON', '{"id":"l1","nome":'],
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
    ['a bare word', 'OK'],
  ])('fails %s that says it is JSON as a parse failure, sent once', async (_, body) => {
    server.handle((__, response) => answer(response, 200, body, 'application/json'));
    const error = await failure(ZelvoClient.instance.get(apiPath('lockers')));
    // The server did answer 200, yet `status` is undefined: the failure is about the body, not
    // about the status. The raw text stays readable in `response.data`.
    expect(error).toMatchObject({ kind: 'other', parseFailure: true, status: undefined });
    expect(error.message).toMatch(
      /^The answer to GET \/lockers says JSON but is not valid JSON \(.+\)$/,
    );
    expect(error.response?.data).toBe(body);
    expect(server.requests).toHaveLength(1);
  });

  // The status takes precedence over the broken body: the error is a `badResponse` with 400, and
  // its data falls back to the undecoded text.
  it('keeps the text of a failed answer whose JSON is broken', async () => {
    server.handle((__, response) => answer(response, 400, '{"mensagem":', 'application/json'));
    const error = await failure(ZelvoClient.instance.get(apiPath('lockers')));
    expect(error).toMatchObject({
      kind: 'badResponse',
      status: 400,
      response: { data: '{"mensagem":' },
    });
  });
});

describe('time limits', () => {
  // Sends the headers and the first bytes, then nothing more and no end, so the limit on a stalled
  // answer applies and not the one on a missing answer.
  const stall: Handler = (_, response) => {
    held.push(response);
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.write('{"id":');
  };

  it.each<[string, Handler, string]>([
    ['gets no answer', never, 'no answer within 60000 ms'],
    ['gets an answer that stops coming', stall, 'answer stalled for 60000 ms'],
  ])(
    'the card client gives up on a request that %s for 60 s, then retries it by the policy',
    async (_, silent, reason) => {
      server.handle((request, response) =>
        server.requests.length === 1
          ? silent(request, response)
          : answer(response, 201, { id: 'c1' }),
      );
      const card = CartaoCreditoClient.instance.post(apiPath(), { token: 'tok' });
      await until(() => server.requests.length === 1);
      // One millisecond short of the limit nothing may have happened; the next step of 1 ms
      // reaches 60,000 and triggers the failure.
      await jest.advanceTimersByTimeAsync(59_999);
      expect(debug).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await until(() => debug.mock.calls.length === 1);
      // Lets the 1 s wait before the first retry run out, so that the second request is sent.
      await jest.advanceTimersByTimeAsync(1000);
      expect(logLines()[0]).toBe(
        `Retrying POST /: attempt 1/10 in 1000 ms after: POST / failed: ${reason}`,
      );
      const outcome = await settle(card);
      expect(outcome).toMatchObject({ ok: true, value: { status: 201, data: { id: 'c1' } } });
      // 60,000 ms until the client gives up plus the 1000 ms wait for the first retry.
      expect(gaps()).toEqual([61_000]);
      // `apiPath()` is empty, so the request goes to the client's own base, `/cartao` under the
      // URL from the environment. The log line names only the path below that base, hence `POST
      // /`.
      expect(server.requests[1]).toMatchObject({ method: 'POST', url: '/cobranca/cartao' });
      expect(server.requests[1].headers).toMatchObject({
        'content-type': 'application/json',
        accept: 'application/json',
      });
    },
  );

  // Ten minutes is ten times the card client's limit. The cancel then ends the request, which
  // would otherwise stay open.
  it('the other clients wait for an answer as long as the transport does', async () => {
    server.handle(never);
    const token = new CancelToken();
    const lockers = ZelvoClient.instance.get(apiPath('lockers'), undefined, { cancelToken: token });
    await until(() => server.requests.length === 1);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(debug).not.toHaveBeenCalled();
    token.cancel();
    expect(await failure(lockers)).toMatchObject({ kind: 'cancel' });
    expect(server.requests).toHaveLength(1);
  });
});

it('reads its base URL at first use and keeps it', async () => {
  const client = ZelvoClient.instance;
  // The client already exists, so the new value must not reach it.
  Env.set({ URL_API: 'http://127.0.0.1:1' });
  expect(ZelvoClient.instance).toBe(client);
  expect(client.baseUrl).toBe(`${server.url}/api`);
  // After the reset the next access builds a client and reads the environment again. That
  // environment is now empty, so the getter itself throws, before any request is made.
  resetClients();
  Env.set({});
  expect(() => ZelvoClient.instance).toThrow('Environment key URL_API is missing');
});
