// The backend services' frame: health, token checks, the request log, faults and idempotent POSTs.
import { json } from '../src/http/router';
import { SERVICES } from '../src/services';
import { withRoutes } from '../src/service_host/service';
import { anonymous, startTestSandbox, type TestSandbox } from './helpers';

/**
 * The two lists drive the parametrised tests below: these services check a token on every path but
 * /health, and the open ones do without.
 */
const AUTHENTICATED = ['rent', 'carteira', 'cobranca', 'cupom', 'antifraude'];
const OPEN = ['api', 'plano', 'valor', 'delivery', 'propriedades'];
const DAY = 24 * 3600_000;

/** Work the probe endpoints did, by path. */
const work: Record<string, number> = {};
/**
 * Set by the /slow handler once it is waiting, so it is both the means to let that handler go and
 * the sign that it has started.
 */
let releaseSlow: (() => void) | undefined;

// Probe endpoints on one authenticated and one open service, for this file only.
const services = SERVICES.map((service) => {
  if (service.name === 'rent') {
    return withRoutes(service, (routes) => {
      // The user is asserted to be present because this service checks the token before a handler
      // runs. The count in the answer shows which run produced it: a replayed answer repeats an
      // old n, a new run gives the next one.
      routes.post('/probe', (request) => {
        work.probe = (work.probe ?? 0) + 1;
        return json(201, { n: work.probe, uid: request.user!.uid, body: request.body });
      });
      // Fails on its first run only, as a service that recovers before the retry would.
      routes.post('/flaky', () => {
        work.flaky = (work.flaky ?? 0) + 1;
        return json(work.flaky === 1 ? 503 : 200, { n: work.flaky });
      });
      // The work is counted before the wait and read again after it, so a second run started in
      // the meantime would show as n = 2 in the answer.
      routes.post('/slow', async () => {
        work.slow = (work.slow ?? 0) + 1;
        await new Promise<void>((resolve) => (releaseSlow = resolve));
        return json(200, { n: work.slow });
      });
    });
  }
  if (service.name === 'api') {
    return withRoutes(service, (routes) => {
      routes.get('/probe/:id', (request) => json(200, { id: request.params.id }));
    });
  }
  return service;
});

let sandbox: TestSandbox;
let token: string;

beforeAll(async () => {
  sandbox = await startTestSandbox({ services });
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  // The reset also sets the sandbox clock back to no offset, so tests that move it do not affect
  // the next. The token is fetched afterwards, so it belongs to the fresh state and the fresh
  // clock.
  await sandbox.call('POST', '/__sandbox/reset');
  // Emptied key by key because the handlers hold on to this same object. A count of undefined then
  // means that a handler has not run in this test.
  for (const key of Object.keys(work)) delete work[key];
  // A function left from an earlier test would end the wait for /slow before its handler had
  // started.
  releaseSlow = undefined;
  token = (await anonymous(sandbox)).idToken;
});

/**
 * The headers are kept, unlike in the answers of sandbox.call used here, because some tests read
 * them. The body is undefined when the answer has none.
 */
interface Sent {
  status: number;
  body: any;
  headers: Headers;
}

/** A request with any headers; the body goes as given when it is a text. */
async function request(
  method: string,
  route: string,
  { body, headers = {} }: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<Sent> {
  // A string body is not serialised, which is how tests send broken JSON. The caller's headers are
  // spread last, so they win over the default Content-Type.
  const response = await fetch(`${sandbox.url}${route}`, {
    method,
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Read as text first, because parsing an empty answer as JSON would throw.
  const text = await response.text();
  return {
    status: response.status,
    body: text === '' ? undefined : JSON.parse(text),
    headers: response.headers,
  };
}

/**
 * The default is evaluated at each call, so it is the token of the running test even though the
 * helper is created before there is one.
 */
const bearer = (idToken = token) => ({ Authorization: `Bearer ${idToken}` });
const keyed = (key: string, idToken = token) => ({ ...bearer(idToken), 'Idempotency-Key': key });
/**
 * Gives back the answer, so that a test can check how a fault was refused as well as add one.
 */
const fault = (body: Record<string, unknown>) => sandbox.call('POST', '/__sandbox/faults', body);
const logged = async () => (await sandbox.call('GET', '/__sandbox/requests')).body as any[];

describe('the ten services', () => {
  test.each([...AUTHENTICATED, ...OPEN])(
    'GET /%s/health is 200 {"ok": true} without a token',
    async (name) => {
      expect(await sandbox.call('GET', `/${name}/health`)).toEqual({
        status: 200,
        body: { ok: true },
      });
    },
  );

  test.each(AUTHENTICATED)('/%s wants a valid token before anything else', async (name) => {
    const expired = token;
    const without = await request('GET', `/${name}/nada`);
    // One letter more at the end is enough to make the token invalid, and that is reported under
    // another code than a missing token.
    const forged = await request('POST', `/${name}/nada`, { headers: bearer(`${token}x`) });
    // An unknown path gives 404 only once the token has been accepted. Without one the same path
    // gives 401, so which routes exist is not told.
    const known = await request('GET', `/${name}/nada`, { headers: bearer() });
    // Moves the clock by one hour, the moment from which the token counts as expired. The same
    // token then still gets 200 from /health, which does not look at it, and 401 elsewhere.
    await sandbox.call('POST', '/__sandbox/clock', { advanceMs: 3600_000 });
    const late = await request('GET', `/${name}/health`, { headers: bearer(expired) });
    const stale = await request('GET', `/${name}/nada`, { headers: bearer(expired) });
    expect(
      [without, forged, known, late, stale].map((r) => [r.status, r.body.error?.code]),
    ).toEqual([
      [401, 'unauthenticated'],
      [401, 'invalid-id-token'],
      [404, 'not-found'],
      [200, undefined],
      [401, 'id-token-expired'],
    ]);
  });

  test.each(OPEN)('/%s answers an unknown path with 404 JSON, token or not', async (name) => {
    const response = await sandbox.call('GET', `/${name}/nada/mais`);
    expect(response.status).toBe(404);
    expect(response.body.error).toEqual({
      code: 'not-found',
      message: 'No route GET /' + name + '/nada/mais',
    });
  });

  test('only whole base paths belong to a service', async () => {
    // "/rentals" starts with "rent" but is another segment, and the match is case-sensitive. Since
    // no service owns these paths, none of them reaches the log.
    for (const route of ['/rentals/health', '/googles/health', '/RENT/health']) {
      expect((await sandbox.call('GET', route)).status).toBe(404);
    }
    expect(await logged()).toEqual([]);
  });

  test('path parameters arrive decoded, and a bad body is a 400 after the token check', async () => {
    // The encoded slash does not split the path: "a%2Fb%20c" matches :id as one segment and is
    // decoded afterwards.
    expect((await sandbox.call('GET', '/api/probe/a%2Fb%20c')).body).toEqual({ id: 'a/b c' });
    expect(
      (await request('POST', '/rent/probe', { body: '{"x":', headers: bearer() })).body.error.code,
    ).toBe('invalid-json');
    // The broken body was refused before the handler ran, so no work was counted.
    expect(work.probe).toBeUndefined();
  });
});

describe('the request log', () => {
  test('lists every backend request in order, as received, and DELETE clears it', async () => {
    // Repeated, empty and valueless query keys are here to show that the query is logged as its
    // original text, not parsed and rebuilt. The path keeps its %2F for the same reason.
    await request('GET', '/api/probe/x%2Fy?b=2&a=%2F&a=1&empty=&flag');
    await request('POST', '/rent/probe?v=1', { body: { lockerId: 'l1' }, headers: keyed('key-1') });
    // Has no token, so it is refused, yet it is logged with its body as text.
    await request('POST', '/cupom/nada', { body: 'not json' });
    await request('GET', '/cobranca/cartao', { headers: bearer() });
    // This request and the next go to the control API and to /remote-config, which are not backend
    // services, so the expected list has four entries and not six.
    await sandbox.call('GET', '/__sandbox/health');
    await sandbox.call('GET', '/remote-config');
    // The authorization header is logged only as present or not, while the idempotency key is
    // logged in full so that retries can be matched.
    expect(await logged()).toEqual([
      {
        service: 'api',
        method: 'GET',
        path: '/probe/x%2Fy',
        query: 'b=2&a=%2F&a=1&empty=&flag',
        headers: { authorization: false, 'idempotency-key': null },
        body: null,
      },
      {
        service: 'rent',
        method: 'POST',
        path: '/probe',
        query: 'v=1',
        headers: { authorization: true, 'idempotency-key': 'key-1' },
        body: { lockerId: 'l1' },
      },
      {
        service: 'cupom',
        method: 'POST',
        path: '/nada',
        query: '',
        headers: { authorization: false, 'idempotency-key': null },
        body: 'not json',
      },
      {
        service: 'cobranca',
        method: 'GET',
        path: '/cartao',
        query: '',
        headers: { authorization: true, 'idempotency-key': null },
        body: null,
      },
    ]);
    expect((await sandbox.call('DELETE', '/__sandbox/requests')).status).toBe(204);
    expect(await logged()).toEqual([]);
  });

  test('CORS preflights are answered, never logged nor faulted', async () => {
    // The fault is good for one request and is added first. Had the preflight used it up, the GET
    // at the end would answer 200 instead of 503.
    await fault({ service: '*', status: 503, times: 1 });
    const preflight = await fetch(`${sandbox.url}/rent/probe`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Idempotency-Key/);
    expect(await logged()).toEqual([]);
    expect((await sandbox.call('GET', '/rent/health')).status).toBe(503);
  });

  test('reset empties the log and drops the faults', async () => {
    // Five uses, of which the next request takes one. Four are left when the reset comes, so the
    // 200 at the end shows they were dropped and not used up.
    await fault({ service: 'api', status: 500, times: 5 });
    await sandbox.call('GET', '/api/health');
    await sandbox.call('POST', '/__sandbox/reset');
    expect(await logged()).toEqual([]);
    expect((await sandbox.call('GET', '/api/health')).status).toBe(200);
  });
});

describe('faults', () => {
  /** Two requests at once: the first is the faulted one; gives the order their answers came in. */
  async function race(first: Promise<unknown>, second: Promise<unknown>): Promise<string[]> {
    const order: string[] = [];
    // A dropped request rejects, so both outcomes of the first count as its arrival. The second
    // has no such handler: if it fails, the test fails.
    await Promise.all([
      first.then(
        () => order.push('faulted'),
        () => order.push('faulted'),
      ),
      second.then(() => order.push('other')),
    ]);
    return order;
  }

  // The last two columns are the status the client sees, or a drop, and how often the handler ran.
  // A fault without afterHandler answers in the handler's place, hence 0. With it the work is done
  // and only the answer is lost, hence 1.
  test.each<[string, Record<string, unknown>, number | 'dropped', number]>([
    ['a status, before any work', { status: 503 }, 503, 0],
    ['a drop, before any work', { drop: true }, 'dropped', 0],
    ['a status after the work', { status: 502, afterHandler: true }, 502, 1],
    ['a drop after the work', { drop: true, afterHandler: true }, 'dropped', 1],
    ['a delay alone answers as usual', { delayMs: 20 }, 201, 1],
    ['a delay, then a status', { delayMs: 20, status: 429 }, 429, 0],
  ])('%s', async (_, given, outcome, done) => {
    expect((await fault({ service: 'rent', path: '/probe', times: 1, ...given })).status).toBe(204);
    const sent = request('POST', '/rent/probe', { body: { a: 1 }, headers: bearer() });
    // A dropped connection has no status. It reaches the client as a rejected fetch.
    if (outcome === 'dropped') await expect(sent).rejects.toThrow();
    else {
      const answer = await sent;
      expect(answer.status).toBe(outcome);
      if (outcome >= 400) expect(answer.body.error.code).toBe('injected-fault');
    }
    expect(work.probe ?? 0).toBe(done);
    // The request is logged once with its body, even when the fault kept it from the handler.
    expect(await logged()).toEqual([
      expect.objectContaining({ service: 'rent', path: '/probe', body: { a: 1 } }),
    ]);
    // The fault was good for one request, so the next is answered as usual.
    expect((await request('POST', '/rent/probe', { headers: bearer() })).status).toBe(201);
  });

  test('a delayed answer comes after one asked later', async () => {
    // The delay holds back only the service it names: the request to plano, sent second, is
    // answered first.
    await fault({ service: 'valor', delayMs: 300, times: 1 });
    expect(
      await race(sandbox.call('GET', '/valor/health'), sandbox.call('GET', '/plano/health')),
    ).toEqual(['other', 'faulted']);
  });

  test('"times" counts the requests; "*" and "path" choose them; the first fault added applies first', async () => {
    // Traced: /api/nada is not /health, so it takes the 418 and uses it up. /valor/health and the
    // first /api/health take the two 500s. The second /api/health and /rent/health find no fault
    // left and get 200.
    await fault({ service: '*', path: '/health', status: 500, times: 2 });
    await fault({ service: 'api', status: 418, times: 1 });
    const statuses = [];
    for (const route of [
      '/api/nada',
      '/valor/health',
      '/api/health',
      '/api/health',
      '/rent/health',
    ]) {
      statuses.push((await sandbox.call('GET', route)).status);
    }
    expect(statuses).toEqual([418, 500, 500, 200, 200]);
    expect(await logged()).toHaveLength(5);
  });

  test('DELETE drops every fault', async () => {
    await fault({ service: '*', status: 503, times: 100 });
    expect((await sandbox.call('DELETE', '/__sandbox/faults')).status).toBe(204);
    expect((await sandbox.call('GET', '/api/health')).status).toBe(200);
  });

  // Each body breaks one rule, and the message must name the key or rule at fault. Several sit
  // right at an edge: zero times, status 99, a path without its slash.
  test.each<[Record<string, unknown>, RegExp]>([
    [{ service: 'imagens', status: 503, times: 1 }, /"service" must be "\*" or one of api, rent/],
    [{ service: 'api', status: 503 }, /"times"/],
    [{ service: 'api', status: 503, times: 0 }, /"times"/],
    [{ service: 'api', status: 99, times: 1 }, /"status"/],
    [{ service: 'api', path: 'health', status: 503, times: 1 }, /"path"/],
    [{ service: 'api', path: '/health?x=1', status: 503, times: 1 }, /"path"/],
    [{ service: 'api', drop: 'yes', times: 1 }, /"drop"/],
    [{ service: 'api', delayMs: 600_001, times: 1 }, /"delayMs"/],
    [{ service: 'api', status: 503, drop: true, times: 1 }, /either/],
    [{ service: 'api', times: 1 }, /needs/],
    [{ service: 'api', status: 503, times: 1, servico: 'x' }, /Unknown key "servico"/],
  ])('%p is refused', async (body, message) => {
    const response = await fault(body);
    expect(response.status).toBe(400);
    expect(response.body.error.message).toMatch(message);
    // A refused fault must leave nothing behind, not even in part, so the service still answers.
    expect((await sandbox.call('GET', '/api/health')).status).toBe(200);
  });
});

describe('idempotent POSTs of the authenticated services', () => {
  // The defaults make two calls with the same key identical requests, which is what counts as a
  // repeat. Changing the body or the token makes it something else.
  const probe = (key: string, body: unknown = { a: 1 }, idToken = token) =>
    request('POST', '/rent/probe', { body, headers: keyed(key, idToken) });

  test('a repeated key answers the first answer without doing the work again', async () => {
    const first = await probe('k1');
    const again = await probe('k1');
    expect(first.status).toBe(201);
    expect([again.status, again.body]).toEqual([first.status, first.body]);
    // A replay has the same status and body as the first answer. This header is how a client can
    // tell them apart.
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(first.headers.get('idempotent-replayed')).toBeNull();
    // A new key does the work again, and n = 2 shows that the replay before it was not counted.
    // All three sends are logged, the replay included.
    expect((await probe('k2')).body.n).toBe(2);
    expect(work.probe).toBe(2);
    expect(await logged()).toHaveLength(3);
  });

  test('keys are per user, and a key reused for another request is refused', async () => {
    const other = (await anonymous(sandbox)).idToken;
    expect((await probe('k1')).body.n).toBe(1);
    // The same key and body from another user is a new request, so the work is done a second time.
    expect((await probe('k1', { a: 1 }, other)).body.n).toBe(2);
    // The same user and key with another body is neither replayed nor run: it gets 422 and the
    // count stays at 2.
    const reused = await probe('k1', { a: 2 });
    expect([reused.status, reused.body.error.code]).toEqual([422, 'idempotency-key-reused']);
    expect(work.probe).toBe(2);
  });

  test('a key is kept for 24 hours of the sandbox clock', async () => {
    const session = await anonymous(sandbox);
    await probe('k1', { a: 1 }, session.idToken);
    // One second short of 24 hours the answer is still replayed, with n = 1. The second added
    // below makes it a full day, and the same key does the work again, with n = 2.
    await sandbox.call('POST', '/__sandbox/clock', { advanceMs: DAY - 1000 });
    // ID tokens last an hour, so each probe after a clock change needs a new one. The replay under
    // a renewed token also shows that keys belong to the user and not to the token.
    const renewed = async () =>
      (await sandbox.call('POST', '/auth/token', { refreshToken: session.refreshToken })).body
        .idToken;
    expect((await probe('k1', { a: 1 }, await renewed())).body.n).toBe(1);
    await sandbox.call('POST', '/__sandbox/clock', { advanceMs: 1000 });
    expect((await probe('k1', { a: 1 }, await renewed())).body.n).toBe(2);
  });

  test('without a key every POST does the work; a malformed key is a 400', async () => {
    await request('POST', '/rent/probe', { headers: bearer() });
    await request('POST', '/rent/probe', { headers: bearer() });
    // The malformed key is refused before the handler runs, so the count stays at the two keyless
    // posts.
    const bad = await request('POST', '/rent/probe', { headers: keyed('a key with spaces') });
    expect([bad.status, bad.body.error.code]).toEqual([400, 'invalid-idempotency-key']);
    expect(work.probe).toBe(2);
  });

  test('an answer of 500 or more is not kept, so the retry does the work', async () => {
    // The first send fails with 503 and is not kept, so the second runs the handler and gets 200.
    // That answer is kept, and the third send replays it, which leaves the count at 2 after three
    // sends.
    const statuses = [(await request('POST', '/rent/flaky', { headers: keyed('k1') })).status];
    statuses.push((await request('POST', '/rent/flaky', { headers: keyed('k1') })).status);
    statuses.push((await request('POST', '/rent/flaky', { headers: keyed('k1') })).status);
    expect(statuses).toEqual([503, 200, 200]);
    expect(work.flaky).toBe(2);
  });

  test('two drops after the work, then the retry: three sends, one key, the work done once', async () => {
    // The answer is kept even though the drop hides it from the client. The first send does the
    // work and loses its answer, the second loses the replay too, and the third gets the first
    // answer with n = 1.
    await fault({ service: 'rent', path: '/probe', drop: true, afterHandler: true, times: 2 });
    await expect(probe('k1')).rejects.toThrow();
    await expect(probe('k1')).rejects.toThrow();
    const third = await probe('k1');
    expect([third.status, third.body.n]).toEqual([201, 1]);
    expect(work.probe).toBe(1);
    const sends = await logged();
    expect(sends.map((s) => s.headers['idempotency-key'])).toEqual(['k1', 'k1', 'k1']);
  });

  test('a repeat that arrives while the first is at work waits for its answer', async () => {
    const first = request('POST', '/rent/slow', { headers: keyed('k1') });
    // Waits until the first request is inside the handler. A repeat sent earlier could arrive
    // before it and become the first itself.
    while (!releaseSlow) await new Promise((resolve) => setTimeout(resolve, 5));
    const second = request('POST', '/rent/slow', { headers: keyed('k1') });
    // The log shows two entries once the repeat has arrived. Releasing the handler sooner could
    // let the repeat find a finished answer, and the wait would go untested.
    while ((await logged()).length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    releaseSlow();
    const answers = await Promise.all([first, second]);
    // Both get n = 1, and the count below confirms a single run: the repeat shared the first
    // answer rather than starting the handler again.
    expect(answers.map((a) => [a.status, a.body.n])).toEqual([
      [200, 1],
      [200, 1],
    ]);
    expect(work.slow).toBe(1);
  });
});
