// Hostile or broken input never ends the sandbox: each case is answered, then the same process
// still answers its health check.
import { json } from '../src/http/router';
import { SERVICES } from '../src/services';
import { withRoutes } from '../src/service_host/service';
import {
  anonymous,
  clientFrame,
  closeCodeFor,
  parseRawAnswer,
  rawExchange,
  startTestSandbox,
  type TestSandbox,
} from './helpers';

// Handlers that fail in every way a handler can.
const services = SERVICES.map((service) =>
  service.name === 'api'
    ? withRoutes(service, (routes) => {
        // Three different moments of failure: a throw while the handler is being called, a
        // rejection after it has already returned a promise, and a value that JSON cannot hold,
        // since serialising a BigInt throws.
        routes.get('/probe/throws', () => {
          throw new TypeError('Cannot read properties of undefined (reading "x")');
        });
        routes.get('/probe/rejects', async () => {
          await Promise.resolve();
          throw new RangeError('Maximum call stack size exceeded');
        });
        routes.get('/probe/unsendable', () => json(200, { n: 1n }));
        // Answers only whether a body arrived, so a deeply nested one is not serialised again on
        // the way back.
        routes.post('/probe/echo', (request) => json(200, { got: request.body !== undefined }));
      })
    : service,
);

let sandbox: TestSandbox;
let consoleError: jest.SpyInstance;
beforeAll(async () => {
  // One process serves every case, so a crash in one would show in its own health check and in the
  // cases after it.
  sandbox = await startTestSandbox({ services });
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  // Keeps the expected faults out of the test output and records them, so a test can check that
  // they were reported.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await sandbox.call('POST', '/__sandbox/reset');
});
afterEach(async () => {
  // Restored before the health check, so a failed expectation does not leave the console silenced.
  consoleError.mockRestore();
  expect(await sandbox.call('GET', '/__sandbox/health')).toEqual({
    status: 200,
    body: { status: 'ok' },
  });
});

/**
 * A function, because sandbox has no value until beforeAll has run, while this line runs as the
 * file loads.
 */
const host = () => new URL(sandbox.url).host;
const logged = async () => (await sandbox.call('GET', '/__sandbox/requests')).body as any[];

describe('a request that fails', () => {
  // Sent over a raw socket, because fetch would normalise or refuse these targets before they
  // left. In the first the port "b" is no number, and in the second the bracket never closes, so
  // neither parses as a URL. The upgrade cases repeat this for WebSocket handshakes, which Node
  // hands to a separate event from plain requests.
  test.each([
    ['an absolute-form target', 'GET http://a:b/x HTTP/1.1'],
    ['an unclosed IPv6 host', 'GET http://[::1/x HTTP/1.1'],
    ['an asterisk', 'OPTIONS * HTTP/1.1'],
    ['an absolute-form WebSocket upgrade', 'GET http://a:b/fcm/connect HTTP/1.1', true],
    ['an unclosed IPv6 WebSocket upgrade', 'GET http://[::1/links/connect HTTP/1.1', true],
  ])('%s is 400 "invalid-request-target"', async (_, line, upgrade = false) => {
    const headers = upgrade
      ? 'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n' +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n'
      : 'Connection: close\r\n';
    // The headers already end in a line break, so the one added here makes the blank line that
    // ends the request head.
    const answer = parseRawAnswer(
      await rawExchange(sandbox.url, `${line}\r\nHost: ${host()}\r\n${headers}\r\n`),
    );
    expect(answer).toEqual({
      status: 400,
      body: { error: { code: 'invalid-request-target', message: expect.any(String) } },
    });
  });

  test.each([['/api/probe/throws'], ['/api/probe/rejects'], ['/api/probe/unsendable']])(
    '%s is 500 "internal" without a stack, and the error is logged',
    async (route) => {
      const answer = await sandbox.call('GET', route);
      expect(answer).toEqual({
        status: 500,
        body: {
          error: {
            code: 'internal',
            message: 'The sandbox failed on this request (see its console)',
          },
        },
      });
      // The client gets one fixed message whatever was thrown, so the console is where the real
      // error can be found.
      expect(consoleError).toHaveBeenCalledWith('Sandbox fault:', expect.any(Error));
    },
  );
});

describe.each(['/links/connect', '/fcm/connect'])(
  'a WebSocket protocol error on %s closes that socket with its code',
  (path) => {
    const text = (bytes: number) => Buffer.alloc(bytes, 0x61);
    // The first frame gives a length of 1,048,577 over an empty payload, so the refusal must come
    // from the length alone. 0xc1 is a final text frame with one reserved bit set. 0xc3 opens a
    // two-byte character that 0x28 cannot continue. A client must mask its frames, so the last one
    // breaks the protocol with otherwise good text.
    test.each([
      ['a message over 1 MB', 1009, clientFrame(Buffer.alloc(0), { length: 1024 * 1024 + 1 })],
      ['a reserved bit set', 1002, clientFrame(text(1), { first: 0xc1 })],
      ['invalid UTF-8 in a text frame', 1007, clientFrame(Buffer.from([0xc3, 0x28]))],
      ['an unmasked client frame', 1002, clientFrame(text(1), { masked: false })],
    ])('%s → %i', async (_, code, frame) => {
      // Registered anew in each case, because the reset before each test comes first. Only
      // /fcm/connect takes the token in its address.
      const device = (await sandbox.call('POST', '/fcm/register', {})).body.token;
      const target = path === '/fcm/connect' ? `${path}?token=${device}` : path;
      expect(await closeCodeFor(sandbox.url, target, frame)).toBe(code);
    });
  },
);

describe('limits a real service has', () => {
  // For example, nested(2) is "[[]]": valid JSON whose only content is its depth.
  const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  // Sends the text exactly as given and parses each answer as JSON, so a refusal without a JSON
  // body would fail the test as well.
  const post = (route: string, body: string, headers: Record<string, string> = {}) =>
    fetch(`${sandbox.url}${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body,
    }).then(async (r) => ({ status: r.status, body: await r.json() }));

  test.each([
    [64, 200],
    [65, 400],
    [10_000, 400],
  ])('JSON nested %i levels deep is %i, and logged', async (levels, status) => {
    const answer = await post('/api/probe/echo', nested(levels));
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body.error.code).toBe('invalid-json');
    // The reset emptied the log, so the first entry is this request, logged even when its body was
    // refused.
    const [entry] = await logged();
    expect(entry).toMatchObject({ service: 'api', path: '/probe/echo' });
    // Too deep to be JSON here: logged as its text (its first 16 KB when longer).
    expect(entry.body).toEqual(levels > 64 ? expect.any(String) : expect.any(Array));
    // 10,000 levels make 20,000 characters, over the 16,384 bytes a logged body may have. 65
    // levels make only 130, so that text is kept whole.
    expect(entry.bodyTruncated).toBe(levels === 10_000 ? true : undefined);
    // The control API alike (64 levels parse, and are then no fixture).
    const seeded = await post('/__sandbox/seed', nested(levels));
    expect([seeded.status, seeded.body.error.code]).toEqual([
      400,
      levels > 64 ? 'invalid-json' : 'invalid-argument',
    ]);
  });

  test.each([
    ['a tokenless service request', '/rent/alugar', 64 * 1024, false],
    ['a tokenless document write', '/firestore/notas', 64 * 1024, false],
    ['an open service, tokenless', '/api/probe/echo', 64 * 1024, false],
    ['an authenticated service request', '/rent/alugar', 5 * 1024 * 1024, true],
    ['an authenticated document write', '/firestore/notas', 5 * 1024 * 1024, true],
    ['another stand-in', '/crashes', 5 * 1024 * 1024, false],
    ['the control API', '/__sandbox/seed', 5 * 1024 * 1024, false],
  ])('%s (%s) over %i bytes is 413, read by the client', async (_, route, limit, withToken) => {
    // The token decides the limit for services that check one: /rent/alugar takes 64 KB without it
    // and 5 MB with it. The open service stays at 64 KB.
    const headers: Record<string, string> = withToken
      ? { Authorization: `Bearer ${(await anonymous(sandbox)).idToken}` }
      : {};
    // The quotes count: limit - 1 letters and two quotes make limit + 1 bytes, the smallest body
    // that is too large. The request below, with one letter fewer, is exactly at the limit.
    const over = await post(route, `"${'x'.repeat(limit - 1)}"`, headers);
    expect(over).toEqual({
      status: 413,
      body: { error: { code: 'payload-too-large', message: `The body exceeds ${limit} bytes` } },
    });
    // At the limit it is read (and refused for what it says, not for its size).
    const at = await post(route, `"${'x'.repeat(limit - 2)}"`, headers);
    expect(at.status).not.toBe(413);
  });

  test('a streamed body over the limit is 413 too', async () => {
    // Eight chunks of 16 KB make 128 KB, twice the limit. A stream has no Content-Length, so the
    // size can only be found by counting the bytes as they arrive.
    const chunk = new TextEncoder().encode('x'.repeat(16 * 1024));
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The counter goes up after the comparison, so pulls 0 to 7 send a chunk and the ninth
        // closes the stream.
        if (sent++ < 8) controller.enqueue(chunk);
        else controller.close();
      },
    });
    // Node's fetch refuses a stream as a body unless duplex is "half".
    const answer = await fetch(`${sandbox.url}/api/probe/echo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(answer.status).toBe(413);
    expect((await answer.json()).error.code).toBe('payload-too-large');
  });

  test.each<[unknown, number]>([
    [-1, 400],
    [315_360_000_001, 400],
    ['5', 400],
    [0, 200],
    [315_360_000_000, 200],
  ])('advancing the clock by %j is %i', async (advanceMs, status) => {
    // Starts from an offset of 1,000 so that the outcomes can be told apart: a refused advance
    // must leave 1,000, and an accepted one must add to it rather than replace it. The accepted
    // range includes both ends, 0 and 315,360,000,000.
    await sandbox.call('POST', '/__sandbox/clock', { advanceMs: 1000 });
    const answer = await sandbox.call('POST', '/__sandbox/clock', { advanceMs });
    expect(answer.status).toBe(status);
    const { offsetMs } = (await sandbox.call('GET', '/__sandbox/clock')).body;
    expect(offsetMs).toBe(status === 200 ? 1000 + (advanceMs as number) : 1000);
  });
});
