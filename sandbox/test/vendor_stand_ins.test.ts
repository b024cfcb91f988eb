// The crash-report and event-tracking stand-ins at the wire: Sentry's envelopes and RudderStack's
// HTTP API, their keys, their refusals, and that they are no backend services.
import { DEFAULT_RUDDERSTACK_WRITE_KEY, DEFAULT_SENTRY_KEY } from '../src/server';
import { startTestSandbox, type TestSandbox } from './helpers';
import { analyticsRecord } from '../../test/fixtures';

/**
 * One sandbox serves all the tests here. It is assigned in beforeAll, so helpers that read it must
 * run inside a hook or a test; the describe bodies and test.each tables are evaluated earlier,
 * while it is still undefined.
 */
let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
// The sandbox keeps its records between requests, so without this reset the exact list comparisons
// below would also see the records of earlier tests.
beforeEach(() => sandbox.call('POST', '/__sandbox/reset'));

/**
 * Takes one field out of each record and keeps the rest, so that toEqual can compare whole
 * records: an unexpected extra field still fails a test.
 */
const strip = (records: Record<string, unknown>[]) => records.map(({ em: _, ...rest }) => rest);
const crashes = async () => strip((await sandbox.call('GET', '/__sandbox/crashes')).body);
const analytics = async () => strip((await sandbox.call('GET', '/__sandbox/analytics')).body);

describe('Sentry envelopes at /sentry/api/{projectId}/envelope/', () => {
  // The order matters in both lists: the exception to be reported comes last in `values`, after
  // its cause, and the innermost frame comes last in `frames`.
  const event = {
    event_id: 'a'.repeat(32),
    exception: {
      values: [
        { type: 'Error', value: 'the cause' },
        {
          type: 'TypeError',
          value: 'x is undefined',
          stacktrace: {
            frames: [
              { function: 'outer', filename: 'app.js', lineno: 1, colno: 2 },
              { function: 'inner', filename: 'app.js', lineno: 3, colno: 4 },
            ],
          },
        },
      ],
    },
  };
  // Serialized once, so that the payload line and the byte length declared for it come from the
  // same text.
  const eventText = JSON.stringify(event);
  /** An envelope as the SDKs write it: an event with its byte length, a session without. */
  const envelope = (header: object = { event_id: event.event_id }) =>
    [
      JSON.stringify(header),
      JSON.stringify({ type: 'event', length: Buffer.byteLength(eventText) }),
      eventText,
      JSON.stringify({ type: 'session' }),
      JSON.stringify({ sid: 's1', status: 'ok' }),
    ].join('\n');

  // The defaults make an accepted request, and a case replaces just the part it is about. An empty
  // `query` stays empty, because defaults apply to undefined alone, and `headers` is spread last
  // so that it can override the Content-Type.
  const post = (
    body: string,
    {
      query = `?sentry_version=7&sentry_key=${DEFAULT_SENTRY_KEY}`,
      project = '1',
      headers = {},
    } = {},
  ) =>
    fetch(`${sandbox.url}/sentry/api/${project}/envelope/${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8', ...headers },
      body,
    });

  // The second row empties the query, so the key can come from nowhere but the X-Sentry-Auth
  // header.
  test.each([
    ['the query (browsers)', {}],
    [
      'the X-Sentry-Auth header (native SDKs)',
      {
        query: '',
        headers: {
          'Content-Type': 'application/x-sentry-envelope',
          'X-Sentry-Auth': `Sentry sentry_version=7, sentry_key=${DEFAULT_SENTRY_KEY}`,
        },
      },
    ],
  ])('an event with the key in %s is one crash, via "sentry"', async (_, options) => {
    const response = await post(envelope(), options);
    expect([response.status, await response.json()]).toEqual([200, { id: event.event_id }]);
    // Of the two exceptions the last one gives the type and message; "the cause" does not appear.
    // The frames are turned round, so `inner` (3:4) is printed before `outer` (1:2). The session
    // item adds no record, hence a list of one.
    expect(await crashes()).toEqual([
      {
        message: 'x is undefined',
        type: 'TypeError',
        stack: 'TypeError: x is undefined\n    at inner (app.js:3:4)\n    at outer (app.js:1:2)',
        via: 'sentry',
      },
    ]);
  });

  test("the key of the envelope header's DSN, and an event without an exception", async () => {
    // The text has a non-ASCII letter, so a body decoded with the wrong charset would change the
    // recorded message.
    const message = JSON.stringify({ message: 'Só uma mensagem', level: 'error' });
    // The key is the user part of the DSN, and the query is emptied below so that nothing else
    // supplies it. The event item declares no length, so its payload has to be taken up to the end
    // of its line.
    const body = [
      JSON.stringify({ dsn: `http://${DEFAULT_SENTRY_KEY}@127.0.0.1:1/sentry/1` }),
      JSON.stringify({ type: 'event' }),
      message,
    ].join('\n');
    expect((await post(body, { query: '' })).status).toBe(200);
    expect(await crashes()).toEqual([
      { message: 'Só uma mensagem', type: null, stack: null, via: 'sentry' },
    ]);
  });

  // Each row changes one thing in a request that would otherwise pass, so the status belongs to
  // that change. For "no key" the envelope header must also lack a DSN, which the default header
  // does. The last row declares 500 bytes, more than `eventText` has.
  test.each([
    ['a wrong key', envelope(), { query: '?sentry_key=wrong' }, 401],
    ['no key', envelope(), { query: '' }, 401],
    [
      'a wrong key in the DSN',
      envelope({ dsn: 'http://wrong@127.0.0.1:1/sentry/1' }),
      { query: '' },
      401,
    ],
    ['JSON', envelope(), { headers: { 'Content-Type': 'application/json' } }, 415],
    ['a gzip body', envelope(), { headers: { 'Content-Encoding': 'gzip' } }, 415],
    ['a project id that is no number', envelope(), { project: 'abc' }, 400],
    ['a header that is not JSON', 'not json', {}, 400],
    ['an item shorter than its length', `{}\n{"type":"event","length":500}\n${eventText}`, {}, 400],
  ])('%s is refused and nothing is recorded', async (_, body, options, status) => {
    expect((await post(body, options)).status).toBe(status);
    // The status alone would not show a record written before the refusal, so the list is read as
    // well.
    expect(await crashes()).toEqual([]);
  });
});

describe('RudderStack HTTP API at /rudderstack/v1', () => {
  // HTTP Basic authentication with the write key as user name and an empty password; the colon has
  // to be there even so.
  const basic = (key: string) => `Basic ${Buffer.from(`${key}:`).toString('base64')}`;
  // Passing undefined for `authorization` gives the valid key, while an empty string is sent as it
  // is. The refusal table below relies on this difference.
  const post = (
    endpoint: string,
    body: unknown,
    authorization = basic(DEFAULT_RUDDERSTACK_WRITE_KEY),
  ) =>
    fetch(`${sandbox.url}/rudderstack/v1/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: authorization },
      body: JSON.stringify(body),
    });
  // Builds expected records from type, name, properties and user id. It is made here and not in a
  // hook because the test.each table below calls it while the tests are being collected.
  const rudder = analyticsRecord('rudderstack', 'rudderstack-http');

  test('a batch records each call in order, as the sandbox adapter records it', async () => {
    const response = await post('batch', {
      batch: [
        { type: 'screen', anonymousId: 'a1', name: '/', properties: { category: '' } },
        { type: 'alias', anonymousId: 'a1', previousId: 'a1', userId: 'u1' },
        {
          type: 'identify',
          anonymousId: 'a1',
          userId: 'u1',
          context: { traits: { firstName: 'Ana', extras: { cpf: '' } } },
        },
        { type: 'track', userId: 'u1', event: 'Order Completed', properties: { total: 15 } },
      ],
      sentAt: new Date().toISOString(),
    });
    expect([response.status, await response.text()]).toEqual([200, 'OK']);
    // A call with just an anonymous id has a null user. The alias keeps its new user id but not
    // `previousId`, and identify's traits, sent here under `context`, take the place of
    // properties. Empty strings are recorded, not dropped.
    expect(await analytics()).toEqual([
      rudder('screen', '/', { category: '' }, null),
      rudder('alias', null, {}, 'u1'),
      rudder('identify', null, { firstName: 'Ana', extras: { cpf: '' } }, 'u1'),
      rudder('track', 'Order Completed', { total: 15 }, 'u1'),
    ]);
  });

  // These bodies carry no `type`; the endpoint supplies it. A screen without properties is
  // recorded with an empty object, and identify also accepts its traits at the top level, not just
  // under `context` as in the batch above.
  test.each([
    [
      'track',
      { userId: 'u1', event: 'Search', properties: { search_string: 'x' } },
      rudder('track', 'Search', { search_string: 'x' }, 'u1'),
    ],
    ['screen', { anonymousId: 'a1', name: '/busca' }, rudder('screen', '/busca', {}, null)],
    [
      'identify',
      { userId: 'u1', traits: { phone: '' } },
      rudder('identify', null, { phone: '' }, 'u1'),
    ],
  ])('the %s endpoint records its call', async (endpoint, body, record) => {
    expect((await post(endpoint, body)).status).toBe(200);
    expect(await analytics()).toEqual([record]);
  });

  // In the batch with a missing id the first call is valid, yet nothing may be recorded: a batch
  // is accepted or refused as a whole, so its calls must be checked before the first is stored.
  test.each([
    [
      'a wrong write key',
      'batch',
      { batch: [{ type: 'track', userId: 'u', event: 'E' }] },
      basic('wrong'),
      401,
    ],
    ['no authentication', 'track', { userId: 'u', event: 'E' }, '', 401],
    [
      'a call without user or anonymous id',
      'batch',
      {
        batch: [
          { type: 'track', userId: 'u', event: 'E' },
          { type: 'track', event: 'E' },
        ],
      },
      undefined,
      400,
    ],
    ['an unknown type', 'batch', { batch: [{ type: 'page', userId: 'u' }] }, undefined, 400],
    ['a track without its event', 'track', { userId: 'u' }, undefined, 400],
    ["another endpoint's type", 'track', { type: 'identify', userId: 'u' }, undefined, 400],
  ])('%s is refused and nothing is recorded', async (_, endpoint, body, authorization, status) => {
    expect((await post(endpoint, body, authorization)).status).toBe(status);
    expect(await analytics()).toEqual([]);
  });
});

test('neither stand-in is a backend service: not in the request log, never faulted', async () => {
  await sandbox.call('POST', '/__sandbox/faults', { service: '*', status: 503, times: 10 });
  const sentry = await fetch(
    `${sandbox.url}/sentry/api/1/envelope/?sentry_key=${DEFAULT_SENTRY_KEY}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{}\n{"type":"event"}\n{"message":"m"}',
    },
  );
  const rudder = await fetch(`${sandbox.url}/rudderstack/v1/track`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Basic ${Buffer.from(`${DEFAULT_RUDDERSTACK_WRITE_KEY}:`).toString('base64')}`,
    },
    body: JSON.stringify({ userId: 'u', event: 'E' }),
  });
  expect([sentry.status, rudder.status]).toEqual([200, 200]);
  expect((await sandbox.call('GET', '/__sandbox/requests')).body).toEqual([]);
  expect(await crashes()).toHaveLength(1);
  expect(await analytics()).toHaveLength(1);
});

test('the sandbox adapters\' own routes record "via" "sandbox"', async () => {
  await sandbox.call('POST', '/crashes', { message: 'm' });
  await sandbox.call('POST', '/analytics/events', { sink: 'branch', type: 'logout' });
  // The reset leaves this test's own record at index 0. toMatchObject compares the named fields
  // alone, so the other fields are not pinned here.
  expect((await crashes())[0]).toMatchObject({ via: 'sandbox' });
  expect((await analytics())[0]).toMatchObject({ sink: 'branch', via: 'sandbox' });
});
