/** @jest-environment node */
// The real clients against the real sandbox, in this process: retries, idempotency keys, tokens.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { json } from '../../../sandbox/src/http/router';
import { startSandbox, type RunningSandbox } from '../../../sandbox/src/server';
import { SERVICES } from '../../../sandbox/src/services';
import { withRoutes } from '../../../sandbox/src/service_host/service';
import { Env } from '../../constants/env';
import { port, setPorts } from '../../platform';
import { createSandboxAuth } from '../../platform/auth/sandbox';
import { memoryStore } from '../../platform/key_value_store';
import { LoginStore } from '../../stores/login_store';
import { installFakePorts } from '../../../test/fake_ports';
import { nodeFetch } from '../../../test/node_fetch';
import { REAL_IMMEDIATES, settle } from '../../../test/loopback_server';
import { resetClients } from '../api_client';
import { apiPath } from '../path';
import { RentClient } from '../rent_client';
import { TransportError } from '../transport_error';
import { ZelvoClient } from '../zelvo_client';

/**
 * Lower case only, with version digit 4 and variant digit 8, 9, a or b; a null or malformed key
 * fails the match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let sandbox: RunningSandbox;
let dataDir: string;
let debug: jest.SpyInstance;
/**
 * The sandbox runs in this process, so the tests read directly the counter that its probe handler
 * increments.
 */
let rentals = 0;

// One endpoint that does work, so that a repeated send can be told from a repeated rental.
const services = SERVICES.map((service) =>
  service.name === 'rent'
    ? withRoutes(service, (routes) =>
        routes.post('/probe', () => json(201, { locacao: (rentals += 1) })),
      )
    : service,
);

/**
 * Goes through plain fetch rather than a client, so no retry, token or idempotency key is
 * involved. An empty answer body becomes undefined instead of failing in JSON.parse.
 */
async function control(method: string, route: string, body?: unknown) {
  const response = await nodeFetch(`${sandbox.url}/__sandbox${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return text === '' ? undefined : JSON.parse(text);
}

async function send<T>(request: Promise<T>): Promise<T> {
  const outcome = await settle(request, debug);
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

/**
 * The mirror of `send`: a success is the error here, and the type is checked before the cast so
 * that callers can rely on `kind` and `status`.
 */
async function failure(request: Promise<unknown>): Promise<TransportError> {
  const outcome = await settle(request, debug);
  if (outcome.ok) throw new Error('The request succeeded');
  expect(outcome.error).toBeInstanceOf(TransportError);
  return outcome.error as TransportError;
}

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'zelvo-clients-'));
  // Port 0 lets the system pick a free port, so addresses must be read from `sandbox.url` after
  // the start.
  sandbox = await startSandbox({ port: 0, dataDir, quiet: true, services });
});
afterAll(async () => {
  await sandbox.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  await control('POST', '/reset');
  rentals = 0;
  Env.set({ URL_API: `${sandbox.url}/api`, URL_RENT_API: `${sandbox.url}/rent` });
  // Clients read their base URL from Env once, when constructed, and are then cached; dropping
  // them makes the next use pick up the URLs set above.
  resetClients();
  installFakePorts();
  setPorts({
    auth: createSandboxAuth({ baseUrl: sandbox.url, store: memoryStore(), fetch: nodeFetch }),
  });
  LoginStore.resetInstance();
  await port('auth').ready();
  await port('auth').signInAnonymously();
  // Faked only after the reset and sign-in above, which do real network work. From here the retry
  // policy's waits run on the fake clock.
  jest.useFakeTimers(REAL_IMMEDIATES);
  // The retry policy looks up console.debug at each call, so this spy both silences its lines and
  // records them.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  debug.mockRestore();
});

it('a 503 injected twice on a health path: three sends, then the 200', async () => {
  // 503 is a retryable status and the fault applies twice, so sends one and two fail and the third
  // reaches the real handler.
  await control('POST', '/faults', { service: 'api', path: '/health', status: 503, times: 2 });
  const response = await send(ZelvoClient.instance.get(apiPath('health')));
  expect([response.status, response.data]).toEqual([200, { ok: true }]);
  const sends = (await control('GET', '/requests')) as { service: string; path: string }[];
  expect(sends.map((s) => `${s.service} ${s.path}`)).toEqual(Array(3).fill('api /health'));
  // One line is logged per retry and none for the success: `retryDelayMs(1)` is 1000 and
  // `retryDelayMs(2)` is 2000.
  expect(debug.mock.calls.map(([line]) => /in (\d+) ms/.exec(String(line))?.[1])).toEqual([
    '1000',
    '2000',
  ]);
});

it.each([
  ['before the work', false],
  ['after the work (the answers are lost)', true],
])(
  'two drops %s on an authenticated POST: three sends with one key, one rental',
  async (_, afterHandler) => {
    // With `afterHandler` true the work is done but its answer is lost, so only the repeated key
    // keeps the count at 1; with false, the dropped sends never reach the handler.
    await control('POST', '/faults', {
      service: 'rent',
      path: '/probe',
      drop: true,
      afterHandler,
      times: 2,
    });
    const rent = RentClient.instance;
    await rent.authenticate();
    const response = await send(rent.post(apiPath('probe'), { lockerId: 'l1' }));
    expect([response.status, response.data]).toEqual([201, { locacao: 1 }]);
    expect(rentals).toBe(1);
    const sends = (await control('GET', '/requests')) as {
      headers: { authorization: boolean; 'idempotency-key': string | null };
      body: unknown;
    }[];
    expect(sends).toHaveLength(3);
    // The first send's key becomes the expected key of all three, so a retry with a new key would
    // fail the comparison below.
    const [key] = sends.map((s) => s.headers['idempotency-key']);
    expect(key).toMatch(UUID_V4);
    expect(sends).toEqual(
      Array(3).fill({
        service: 'rent',
        method: 'POST',
        path: '/probe',
        query: '',
        headers: { authorization: true, 'idempotency-key': key },
        body: { lockerId: 'l1' },
      }),
    );
  },
);

it('no token (nobody signed in) gets 401 unauthenticated after one send', async () => {
  // With no user, `authenticate` removes the Authorization header. The resulting 401 is neither a
  // retryable status nor coded "id-token-expired", so it reaches the caller without a second send.
  await port('auth').signOut();
  const rent = RentClient.instance;
  await rent.authenticate();
  const error = await failure(rent.get(apiPath('locacao')));
  expect([error.kind, error.status]).toEqual(['badResponse', 401]);
  expect(error.response?.data).toEqual({
    error: { code: 'unauthenticated', message: expect.any(String) },
  });
  expect(await control('GET', '/requests')).toHaveLength(1);
});

it('a token the sandbox clock has expired is renewed: one refused send, one accepted, one rental', async () => {
  // Moves the sandbox's clock two hours (7,200,000 ms) ahead but not the device's, so
  // `authenticate` still hands out the old token. The refusal then triggers one forced renewal and
  // an immediate resend, without a retry wait.
  await control('POST', '/clock', { advanceMs: 2 * 3600_000 });
  const rent = RentClient.instance;
  await rent.authenticate();
  const response = await send(rent.post(apiPath('probe'), { lockerId: 'l1' }));
  expect([response.status, response.data]).toEqual([201, { locacao: 1 }]);
  const sends = (await control('GET', '/requests')) as {
    headers: { authorization: boolean; 'idempotency-key': string | null };
  }[];
  expect(sends).toHaveLength(2);
  // `post` creates the key before the first send, outside the renewal step, so both sends carry
  // the same one.
  const [key] = sends.map((s) => s.headers['idempotency-key']);
  expect(key).toMatch(UUID_V4);
  expect(sends.map((s) => s.headers)).toEqual(
    Array(2).fill({ authorization: true, 'idempotency-key': key }),
  );
  // The renewed token stays: the next call is accepted at once.
  await rent.authenticate();
  expect((await send(rent.get(apiPath('minhas-locacoes')))).status).toBe(200);
  // Two sends from the POST plus one GET; a fourth would mean the renewed token had been refused.
  expect(await control('GET', '/requests')).toHaveLength(3);
});
