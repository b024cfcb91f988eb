/*
 * Checks how many requests a RequestLog keeps and how it stores their bodies: parsed JSON, plain
 * text, text cut at the limit, or the result of a mask. One in-memory database and one log serve
 * all the tests. The schema has to run before the log is built, and the log is cleared before each
 * test. Each test adds entries and reads them back with list, oldest first.
 */
import Database from 'better-sqlite3';
import type { SandboxContext } from '../src/context';
import {
  MAX_LOGGED_BODY_BYTES,
  MAX_LOGGED_REQUESTS,
  REQUEST_LOG_SCHEMA,
  RequestLog,
} from '../src/service_host/request_log';

const db = new Database(':memory:');
db.exec(REQUEST_LOG_SCHEMA);
/**
 * The log gets a context holding nothing but db, hence the double cast.
 */
const log = new RequestLog({ db } as unknown as SandboxContext);
afterAll(() => db.close());
beforeEach(() => log.clear());

const entry = (n: number) => ({
  service: 'api',
  method: 'GET',
  path: `/n/${n}`,
  query: '',
  headers: { authorization: false, 'idempotency-key': null },
});

test('the log keeps the latest 5,000 requests', () => {
  const total = MAX_LOGGED_REQUESTS + 3;
  // One transaction around all the inserts spares a commit for each of the 5,003.
  db.transaction(() => {
    for (let n = 1; n <= total; n++) log.add(entry(n), undefined);
  })();
  const kept = log.list();
  expect(kept).toHaveLength(MAX_LOGGED_REQUESTS);
  // With 5,003 added and 5,000 kept, entries 1 to 3 are dropped and /n/4 is the oldest left.
  expect([kept[0].path, kept.at(-1)!.path]).toEqual(['/n/4', `/n/${total}`]);
});

// The limit counts bytes of the raw text, quotes included: 16,382 letters and two quotes make
// exactly 16,384. In the last case "a" and 8,191 two-byte characters fill 16,383 bytes, and the
// next character would need two more.
test.each([
  ['JSON', '{"a":1}', { a: 1 }, undefined],
  ['text', 'not json', 'not json', undefined],
  [
    '16 KB exactly',
    `"${'x'.repeat(MAX_LOGGED_BODY_BYTES - 2)}"`,
    'x'.repeat(16 * 1024 - 2),
    undefined,
  ],
  ['one byte more', 'y'.repeat(MAX_LOGGED_BODY_BYTES + 1), 'y'.repeat(16 * 1024), true],
  // "é" is two bytes: the one cut in two at the 16 KB mark is left out.
  ['a character across the mark', `a${'é'.repeat(9000)}`, `a${'é'.repeat(8191)}`, true],
])('a body of %s is logged as it should be', (_, text, body, bodyTruncated) => {
  log.add(entry(1), text);
  const [logged] = log.list();
  expect(logged.body).toEqual(body);
  expect(logged.bodyTruncated).toBe(bodyTruncated);
});

// A mask that keeps a body's shape but not its images.
const summarise = (body: unknown) =>
  typeof body === 'object' && body !== null
    ? Object.fromEntries(
        Object.entries(body).map(([k, v]) => [k, typeof v === 'string' ? v.length : v]),
      )
    : { text: String(body).length };
const big = 'z'.repeat(MAX_LOGGED_BODY_BYTES * 4);

test.each([
  ['a short body', '{"a":"abc"}', { a: 3 }, undefined],
  [
    'a long body, read whole',
    JSON.stringify({ imagem: big, n: 1 }),
    { imagem: big.length, n: 1 },
    undefined,
  ],
  ['a long text that is not JSON', `x${big}`, { text: big.length + 1 }, undefined],
  ['a long body the mask leaves long', JSON.stringify({ lista: [big] }), null, true],
])('a masked body: %s', (_, text, body, bodyTruncated) => {
  // The mask sees the whole parsed body before the limit is applied, so 65,536 letters shrink to
  // their count and fit. It leaves arrays alone, so the last body stays too long and is logged as
  // null, not as a cut text that would show unmasked content.
  log.add(entry(1), text, summarise);
  const [logged] = log.list();
  expect(logged.body).toEqual(body);
  expect(logged.bodyTruncated).toBe(bodyTruncated);
});
