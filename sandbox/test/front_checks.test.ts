// Pages of other sites cannot drive the sandbox: not by their Origin, not by a "simple" body
// that needs no preflight, not through DNS rebinding (a foreign Host).
import { request, type IncomingHttpHeaders } from 'node:http';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import { parseAllowedHosts } from '../src/http/gate';
import { DEMO_PHONE_NUMBER } from '../src/server';
import {
  openSocket,
  parseRawAnswer,
  rawExchange,
  signInPhone,
  startTestSandbox,
  type TestSandbox,
} from './helpers';

/**
 * Nothing but a seed creates this coupon. `snapshot` tries to redeem it, which shows whether a
 * refused seed got through.
 */
const COUPON = { cupons: [{ codigoCupom: 'MIL', credito: 1000 }] };
/**
 * An HTML form sent as text/plain writes `name=value`. With the `=` placed inside a string, a form
 * can produce this whole text as valid JSON without any script.
 */
const FORM_CONFIG = '{"config":{"delivery_ativo":false},"x":"=1"}';

let sandbox: TestSandbox;
let token: string;
beforeAll(async () => {
  sandbox = await startTestSandbox({ allowedHosts: ['10.0.2.2'] });
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await sandbox.call('POST', '/__sandbox/reset');
  // Signed in after the reset, so the token belongs to the state the test runs on.
  token = (await signInPhone(sandbox, DEMO_PHONE_NUMBER)).idToken;
});

/** A request through node:http, which (unlike fetch) sends the Host header it is given. */
function send(
  method: string,
  route: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; body: any; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const sent = request(`${sandbox.url}${route}`, { method, headers }, (answer) => {
      let text = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => (text += chunk));
      // An empty answer stays an empty string, since parsing it would throw.
      answer.on('end', () =>
        resolve({
          status: answer.statusCode!,
          body: text && JSON.parse(text),
          headers: answer.headers,
        }),
      );
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

/** What a page could have changed or taken: the wallet, config/unico, coupons, sessions. */
async function snapshot() {
  const [wallet, config, users, requests] = await Promise.all(
    [
      '/__sandbox/wallets/sandbox-demo-user',
      '/__sandbox/docs/config/unico',
      '/__sandbox/users',
      '/__sandbox/requests',
    ].map(async (route) => (await sandbox.call('GET', route)).body),
  );
  // Sent after the reads above have finished, so this attempt is missing from its own snapshot's
  // request count and shows up in the next one. It must fail with a code; a successful redemption
  // leaves `coupon` undefined.
  const coupon = await sandbox.call('POST', '/cupom/usar-cupom', { codigoCupom: 'MIL' }, token);
  return { wallet, config, users, requests: requests.length, coupon: coupon.body.error?.code };
}

describe('refused before any work, and nothing changed', () => {
  // A function, because the table below is built before `beforeEach` has assigned a token. The
  // header columns are functions for the same reason.
  const bearer = () => ({ Authorization: `Bearer ${token}` });
  // Columns: title, method, route, headers, body, expected status, expected error code. Rows with
  // several faults also fix the order of the checks: a foreign Host with a foreign Origin gives
  // 421, and a foreign Origin with a text/plain body gives 403, not 415.
  test.each<[string, string, string, () => Record<string, string>, string, number, string]>([
    [
      'a cross-origin seed of a coupon as text/plain',
      'POST',
      '/__sandbox/seed',
      () => ({ Origin: 'http://evil.test', 'Content-Type': 'text/plain' }),
      JSON.stringify(COUPON),
      403,
      'forbidden-origin',
    ],
    [
      'an HTML form (no script) rewriting config/unico',
      'POST',
      '/__sandbox/seed',
      () => ({ Origin: 'http://evil.test', 'Content-Type': 'application/x-www-form-urlencoded' }),
      FORM_CONFIG,
      403,
      'forbidden-origin',
    ],
    [
      'the same form from a sandboxed frame (Origin "null")',
      'POST',
      '/__sandbox/seed',
      () => ({ Origin: 'null', 'Content-Type': 'text/plain' }),
      FORM_CONFIG,
      403,
      'forbidden-origin',
    ],
    [
      'a coupon redeemed by a foreign page with the user’s token',
      'POST',
      '/cupom/usar-cupom',
      () => ({
        Origin: 'http://127.0.0.1.evil.test',
        ...bearer(),
        'Content-Type': 'application/json',
      }),
      '{"codigoCupom":"BEMVINDO10"}',
      403,
      'forbidden-origin',
    ],
    [
      'a text/plain seed from a client without an Origin',
      'POST',
      '/__sandbox/seed',
      () => ({ 'Content-Type': 'text/plain' }),
      JSON.stringify(COUPON),
      415,
      'unsupported-media-type',
    ],
    [
      'a body without a Content-Type',
      'PUT',
      '/__sandbox/docs/config/unico',
      () => ({}),
      '{"delivery_ativo":false}',
      415,
      'unsupported-media-type',
    ],
    [
      'a form post to the document database',
      'PUT',
      '/firestore/endereco/sandbox-demo-user',
      () => ({ ...bearer(), 'Content-Type': 'multipart/form-data; boundary=x' }),
      '{"fields":{"cep":"0"}}',
      415,
      'unsupported-media-type',
    ],
    [
      'a rebinding page reading the SMS codes',
      'GET',
      '/__sandbox/sms',
      () => ({ Host: 'evil.test:8787' }),
      '',
      421,
      'misdirected-request',
    ],
    [
      'a rebinding page taking a session',
      'POST',
      '/__sandbox/sessions',
      () => ({ Host: 'evil.test', Origin: 'http://evil.test', 'Content-Type': 'application/json' }),
      JSON.stringify({ celular: DEMO_PHONE_NUMBER }),
      421,
      'misdirected-request',
    ],
    [
      'a rebinding page on a loopback-looking name',
      'GET',
      '/rent/minhas-locacoes',
      () => ({ Host: 'localhost.evil.test', ...bearer() }),
      '',
      421,
      'misdirected-request',
    ],
  ])('%s', async (_, method, route, headers, body, status, code) => {
    // Every row is compared with its own starting state, so the test needs no fixed expected
    // wallet or config.
    const before = await snapshot();
    const answer = await send(method, route, headers(), body === '' ? undefined : body);
    expect([answer.status, answer.body.error?.code]).toEqual([status, code]);
    expect(answer.body.error.message).toEqual(expect.any(String));
    // A refused session request must not leak a session in the error body.
    expect(answer.body).not.toHaveProperty('storageValue');
    // Without this header a browser keeps the answer from the page that asked.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    const after = await snapshot();
    // Only the refused request itself is in the log when it was addressed to a service.
    const toService = /^\/(cupom|rent)\//.test(route);
    // The coupon attempt of the first snapshot always adds one logged request. A refused
    // `/rent/minhas-locacoes` call is logged too, giving two, while a refused `/__sandbox/seed`
    // leaves it at one.
    expect(after).toEqual({ ...before, requests: before.requests + (toService ? 2 : 1) });
    // An unknown coupon is the proof that no seed took effect; equality alone would also hold if
    // both attempts had failed differently from this.
    expect(after.coupon).toBe('cupom-invalido');
  });

  test('a refused service request is logged', async () => {
    // Emptied first so the whole log can be compared with a single entry.
    await sandbox.call('DELETE', '/__sandbox/requests');
    await send(
      'POST',
      '/rent/alugar',
      { Origin: 'http://evil.test', 'Content-Type': 'text/plain' },
      '{}',
    );
    // The entry records the path below the service prefix, and `body` is null although `{}` was
    // sent: a refused body does not reach the log.
    expect((await sandbox.call('GET', '/__sandbox/requests')).body).toEqual([
      expect.objectContaining({ service: 'rent', path: '/alugar', body: null }),
    ]);
  });

  test.each([
    ['Host', 'Host: evil.test', '421'],
    ['Origin', 'Origin: http://evil.test', '403'],
  ])('a WebSocket with a foreign %s is refused', async (_, header, status) => {
    const port = new URL(sandbox.url).port;
    // Each row must fail for one reason only. The Host row brings its own Host line, so none is
    // added; the Origin row gets a correct Host, leaving the Origin as the only thing to refuse.
    const host = header.startsWith('Host') ? '' : `Host: 127.0.0.1:${port}\r\n`;
    // Written as raw bytes so the refusal can be read as a plain HTTP answer, with its status and
    // JSON error, where a WebSocket client would expect an upgrade.
    const answer = parseRawAnswer(
      await rawExchange(
        sandbox.url,
        `GET /links/connect HTTP/1.1\r\n${host}${header}\r\nUpgrade: websocket\r\n` +
          'Connection: Upgrade\r\nSec-WebSocket-Version: 13\r\n' +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
      ),
    );
    expect(answer.status).toBe(Number(status));
    expect(answer.body.error.code).toEqual(expect.any(String));
  });

  // HTTP/1.0 lets a client leave the Host out, so its absence has to count as a refusal and not as
  // a pass.
  test('an HTTP/1.0 request without a Host is refused', async () => {
    const answer = parseRawAnswer(
      await rawExchange(sandbox.url, 'GET /__sandbox/sms HTTP/1.0\r\n\r\n'),
    );
    expect(answer.status).toBe(421);
  });
});

describe('what is admitted', () => {
  test.each([
    ['Host 127.0.0.1 without a port', { Host: '127.0.0.1' }],
    ['Host localhost on any port', { Host: 'localhost:1' }],
    ['Host [::1]', { Host: '[::1]:8787' }],
    ['an allowed host (the emulator’s 10.0.2.2)', { Host: '10.0.2.2:8787' }],
    ['a page on another loopback port', { Origin: 'http://127.0.0.1:34229' }],
    ['a page on localhost', { Origin: 'http://localhost:8081' }],
    ['a page on [::1]', { Origin: 'http://[::1]:19006' }],
    ['a page of an allowed host', { Origin: 'http://10.0.2.2:8081' }],
  ])('%s', async (_, headers: Record<string, string>) => {
    const answer = await send('GET', '/__sandbox/health', headers);
    expect(answer.status).toBe(200);
    const origin = headers.Origin;
    // An admitted Origin is echoed back exactly. The Host rows send no Origin, so there the header
    // must be absent.
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
  });

  test('a loopback page posts JSON (charset given), and a bodiless POST needs no Content-Type', async () => {
    const page = { Origin: 'http://127.0.0.1:34229' };
    const seeded = await send(
      'POST',
      '/__sandbox/seed',
      { ...page, 'Content-Type': 'application/json; charset=utf-8' },
      JSON.stringify(COUPON),
    );
    expect(seeded.status).toBe(204);
    // No body and no Content-Type gives 200, whereas the refused table has a body without a type
    // giving 415: the type is demanded only when there is a body.
    const anonymous = await send('POST', '/auth/anonymous', page);
    expect(anonymous.status).toBe(200);
    // A preflight carries no token, so it has to be answered before authentication even though the
    // route itself needs a signed-in user.
    const preflight = await send('OPTIONS', '/cupom/usar-cupom', {
      ...page,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(page.Origin);
  });

  test('a WebSocket from an allowed host connects', async () => {
    const socket = await openSocket(`${sandbox.url.replace('http', 'ws')}/links/connect`, {
      Host: '10.0.2.2:8787',
      Origin: 'http://10.0.2.2:8081',
    });
    await socket.close();
  });

  // Addresses starting with `fe80` are skipped because link-local ones need a zone to be
  // reachable.
  test('an allowed host that is an address of this machine is listened on too', async () => {
    // ::1 where the machine has it, else any other address of its own.
    const own = Object.values(networkInterfaces())
      .flat()
      .map((entry) => entry!.address)
      .filter((address) => address !== '127.0.0.1' && !address.startsWith('fe80'))
      .sort((a, b) => Number(b === '::1') - Number(a === '::1'))[0];
    // An IPv6 address needs brackets in a URL, so `::1` becomes `[::1]`. On a machine with no
    // other address `host` stays undefined, and the test falls back to the default URL.
    const host = own === undefined ? undefined : isIP(own) === 6 ? `[${own}]` : own;
    // A second server, since the allowed hosts are given at start and the shared one was started
    // with a different list.
    const other = await startTestSandbox({ allowedHosts: host ? [host] : [] });
    try {
      const port = new URL(other.url).port;
      const at = host ? `http://${host}:${port}` : other.url;
      expect((await fetch(`${at}/__sandbox/health`)).status).toBe(200);
    } finally {
      await other.close();
    }
  });

  // Entries are trimmed and lowercased, a bare IPv6 address gains brackets, and an empty text
  // gives no hosts.
  test.each([
    ['10.0.2.2, Laptop.local ,[::1]', ['10.0.2.2', 'laptop.local', '[::1]']],
    ['fe80::1', ['[fe80::1]']],
    ['', []],
  ])('SANDBOX_ALLOWED_HOSTS %j is %j', (text, hosts) => {
    expect(parseAllowedHosts(text)).toEqual(hosts);
  });

  // A port, a scheme or an inner space makes an entry invalid. The error must name the variable so
  // the user knows which setting to correct.
  test.each([['10.0.2.2:8787'], ['http://10.0.2.2'], ['a b']])(
    'SANDBOX_ALLOWED_HOSTS %j is refused',
    (text) => {
      expect(() => parseAllowedHosts(text)).toThrow(/SANDBOX_ALLOWED_HOSTS/);
    },
  );
});
