/** @jest-environment node */
// One contract, both adapters: the sandbox's, and Sentry's SDK sending real envelopes to the
// sandbox's stand-in. What reaches the crash records, and what went over the wire at all.
import '../../../../test/unref_timers';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import * as Sentry from '@sentry/react-native';

import {
  DEFAULT_SENTRY_KEY,
  startSandbox,
  type RunningSandbox,
} from '../../../../sandbox/src/server';
import { nodeFetch } from '../../../../test/node_fetch';
import { createSandboxCrashReports } from '../sandbox';
import { createSentryCrashReports } from '../sentry';
import type { CrashReportsPort } from '../types';

let sandbox: RunningSandbox;
let dataDir: string;
/** Every body sent to the sandbox, as text. */
const sent: string[] = [];

/** `fetch` as a browser sends text: Content-Type text/plain unless told, every body recorded. */
const recordingFetch: typeof fetch = (input, init = {}) => {
  // Bodies handed over as bytes are decoded, so that the secret patterns can be searched for in
  // `sent` as plain text.
  const body =
    init.body instanceof Uint8Array ? Buffer.from(init.body).toString('utf8') : init.body;
  if (typeof body === 'string') sent.push(body);
  const headers = new Headers(init.headers);
  if (typeof body === 'string' && !headers.has('content-type'))
    headers.set('content-type', 'text/plain;charset=UTF-8');
  return nodeFetch(String(input), {
    ...init,
    body: body as string | undefined,
    headers: Object.fromEntries(headers.entries()),
  });
};

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'zelvo-crash-contract-'));
  // Port 0 lets the system pick a free port, so the address is known only once this has finished.
  sandbox = await startSandbox({ port: 0, dataDir, quiet: true });
  // The SDK takes the global fetch when it starts.
  globalThis.fetch = recordingFetch;
});
afterAll(async () => {
  // The SDK is closed while the sandbox still answers, so that events still queued have somewhere
  // to go; the data directory is removed only after the server using it has stopped.
  await Sentry.close();
  await sandbox.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  await nodeFetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
  // Emptied in place, because `recordingFetch` keeps pushing to this same array.
  sent.length = 0;
});

/**
 * `captureException` gives nothing to await, so the records are polled every 20 ms until at least
 * `count` have arrived, and the wait fails after 10 seconds. The reset before each test makes the
 * first record that test's own.
 */
async function crashes(count: number): Promise<Record<string, unknown>[]> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const list = (await (await nodeFetch(`${sandbox.url}/__sandbox/crashes`)).json()) as Record<
      string,
      unknown
    >[];
    if (list.length >= count) return list;
    if (Date.now() > deadline) throw new Error(`${count} crash records, got ${list.length}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const OPTIONS = { dsn: 'ignored: the adapter has its own', tracesSampleRate: 0.3 };
const CARD = '4111 1111 1111 1111';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJDQU5BUlkifQ.CANARYsig';
const EMAIL = 'maria.demo@example.com';
const CPF = '529.982.247-25';
/**
 * Fragments rather than whole values, so a partly scrubbed secret is caught too: `4111` alone
 * betrays the card, and `eyJ` or `CANARY` either end of the token.
 */
const SECRETS = [/4111/, /CANARY/, /eyJ/, /maria\.demo/, /529\.982/, /654321/];

// Each adapter comes as a function because this table is built before `beforeAll` has started the
// sandbox, when its URL and port do not exist yet.
describe.each<[string, string, () => CrashReportsPort]>([
  [
    'the sandbox adapter',
    'sandbox',
    () =>
      createSandboxCrashReports({
        baseUrl: sandbox.url,
        fetch: recordingFetch,
        captureUncaught: false,
      }),
  ],
  [
    "Sentry's SDK at the stand-in",
    'sentry',
    () =>
      createSentryCrashReports({
        dsn: `http://${DEFAULT_SENTRY_KEY}@127.0.0.1:${sandbox.port}/sentry/1`,
        enableNative: false,
      }),
  ],
])('crash reports through %s', (_, via, make) => {
  let reports: CrashReportsPort;
  // Runs after the file's own `beforeAll`, so the sandbox is up and the global fetch already
  // replaced when the adapter starts.
  beforeAll(() => {
    reports = make();
    reports.init(OPTIONS);
  });

  test('an error arrives with its type and scrubbed message; no secret anywhere on the wire', async () => {
    // The secrets sit both in the message and in the `cause`, which holds a header and a body. The
    // record shows only the message, so the cause is covered by the search of the wire.
    const error = new TypeError(
      `card ${CARD} of ${EMAIL} (CPF ${CPF}) refused with Bearer ${TOKEN}`,
      { cause: { headers: { Authorization: `Bearer ${TOKEN}` }, body: '{"code":"654321"}' } },
    );
    reports.captureException(error, error.stack);
    const [report] = await crashes(1);
    expect(report).toMatchObject({
      type: 'TypeError',
      message: 'card [redacted] of [redacted] (CPF [redacted]) refused with Bearer [redacted]',
      via,
    });
    expect(report!.stack).toMatch(/^TypeError: card \[redacted\] of/);
    const wire = sent.join('\n');
    // Proves that the report really is in the recorded text; without it, the search for secrets
    // would also pass on an empty recording.
    expect(wire).toContain('refused with Bearer [redacted]');
    for (const secret of SECRETS) expect(wire).not.toMatch(secret);
  });

  test('a thrown non-error arrives as its scrubbed text, with no type', async () => {
    reports.captureException({ smsCode: '654321', email: EMAIL });
    const [report] = await crashes(1);
    // The code is replaced together with its quotes because its key names a secret, while the
    // address is recognised by its own shape and leaves its quotes in place.
    expect(report).toMatchObject({
      type: null,
      message: '{"smsCode":[redacted],"email":"[redacted]"}',
      via,
    });
  });
});

test("Sentry's breadcrumbs and extras are scrubbed too, and the start-up's options hold", async () => {
  // The SDK's client from the suite above: one per process, as in the app.
  Sentry.addBreadcrumb({ category: 'console', message: `paid with ${CARD}` });
  // This token lacks the usual token shape, so only its key `idToken` can give it away.
  Sentry.setExtra('session', { idToken: 'opaque-CANARY', email: EMAIL });
  // The breadcrumb and the extra travel with the next event, so an error has to be captured before
  // they reach the wire.
  Sentry.captureException(new Error(`lookup of ${EMAIL}`));
  const [report] = await crashes(1);
  expect(report).toMatchObject({ message: 'lookup of [redacted]', via: 'sentry' });
  const wire = sent.join('\n');
  expect(wire).toContain('paid with [redacted]');
  for (const secret of SECRETS) expect(wire).not.toMatch(secret);
  expect(Sentry.getClient()?.getOptions()).toMatchObject({
    sendDefaultPii: false,
    attachScreenshot: false,
    tracesSampleRate: 0.3,
  });
});
