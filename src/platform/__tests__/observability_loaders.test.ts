// The production loaders of crash reports, event tracking and attribution: their settings stop the
// start naming the key, and an SDK that fails to load (a blocked script) leaves a no-op, said once.
import '../../../test/unref_timers';
import { Env } from '../../constants/env';
import { initializePlatform, port, resetPorts } from '../index';
import { productionLoaders } from '../production_adapters';

/**
 * Read when a mock factory runs, not when it is registered, so a test can still switch it before
 * calling `start`.
 */
let blocked = false;
const blockable = (actual: string) => {
  if (blocked) throw new Error('Loading chunk failed: net::ERR_BLOCKED_BY_CLIENT');
  // Bypasses the mock; an ordinary require of the same path would come back to this factory.
  return jest.requireActual(actual);
};
jest.mock('../crash_reports/sentry', () => blockable('../crash_reports/sentry'));
jest.mock('../analytics/rudderstack_http', () => blockable('../analytics/rudderstack_http'));
jest.mock('../attribution/branch', () => blockable('../attribution/branch'));

/**
 * Settings that pass every check, so a test that spoils one key knows which key caused the
 * failure. Attribution is not listed and stays with the sandbox unless a test asks for it.
 */
const GOOD = {
  ADAPTERS: 'sandbox',
  SANDBOX_URL: 'http://127.0.0.1:1',
  ADAPTER_CRASH_REPORTS: 'production',
  ADAPTER_EVENT_TRACKING: 'production',
  SENTRY_DSN: 'https://public@o1.ingest.example/sentry/42',
  RUDDERSTACK_WRITE_KEY: 'sandboxwritekey000000000000',
  RUDDERSTACK_DATA_PLANE_URL: 'https://dataplane.example',
};

let warn: jest.SpyInstance;
beforeEach(() => {
  blocked = false;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Empties the module registry so the factories run again at the next start. Without it, an
  // adapter loaded by an earlier test would come from the cache and `blocked = true` would change
  // nothing.
  jest.resetModules();
});
afterEach(() => {
  warn.mockRestore();
  resetPorts();
});

const start = (values: Record<string, string | undefined>) => {
  // A key given as undefined is taken out altogether, which keeps "missing" apart from "blank": `{
  // SENTRY_DSN: undefined }` removes the good DSN, `' '` replaces it.
  const env = Object.fromEntries(
    Object.entries({ ...GOOD, ...values }).filter(([, v]) => v !== undefined),
  ) as Record<string, string>;
  Env.set(env);
  return initializePlatform(productionLoaders);
};

test.each([
  ['a missing DSN', { SENTRY_DSN: undefined }, /SENTRY_DSN is missing/],
  ['a blank DSN', { SENTRY_DSN: ' ' }, /SENTRY_DSN is blank/],
  [
    'a DSN without a key',
    { SENTRY_DSN: 'http://127.0.0.1:8787/sentry/1' },
    /^SENTRY_DSN has no public key/,
  ],
  [
    'a DSN with an empty key',
    { SENTRY_DSN: 'http://@127.0.0.1:8787/sentry/1' },
    /^SENTRY_DSN has no public key/,
  ],
  [
    'a DSN without a project',
    { SENTRY_DSN: 'http://k@127.0.0.1:8787/sentry/' },
    /^SENTRY_DSN does not end with a project number/,
  ],
  ['no DSN at all', { SENTRY_DSN: 'sandbox://crash-reports' }, /^SENTRY_DSN is not a DSN/],
  ['a missing write key', { RUDDERSTACK_WRITE_KEY: undefined }, /RUDDERSTACK_WRITE_KEY is missing/],
  [
    'a short write key',
    { RUDDERSTACK_WRITE_KEY: 'abc' },
    /^RUDDERSTACK_WRITE_KEY is not a write key/,
  ],
  ['a blank data plane', { RUDDERSTACK_DATA_PLANE_URL: '' }, /RUDDERSTACK_DATA_PLANE_URL is blank/],
])('%s stops the start, naming the key', async (_, values, message) => {
  await expect(start(values)).rejects.toThrow(message);
});

test('a data plane that is no address sends to the client’s default endpoint, and says so', async () => {
  // The value has no scheme. Unlike a blank one, it does not stop the start.
  await start({ RUDDERSTACK_DATA_PLANE_URL: 'dataplane' });
  expect(warn).toHaveBeenCalledWith(
    'RUDDERSTACK_DATA_PLANE_URL is not an http(s) address: events go to https://hosted.rudderlabs.com',
  );
});

test('SDKs that fail to load leave no-ops: the start goes on, each says so once', async () => {
  blocked = true;
  await start({ ADAPTER_ATTRIBUTION: 'production' });
  for (const name of ['crashReports', 'eventTracking', 'attribution'] as const) {
    const said = warn.mock.calls.filter(([text]) => String(text).includes(`production ${name}`));
    expect(said).toHaveLength(1);
    expect(said[0]![0]).toBe(
      `The SDK of the production ${name} could not be loaded; it does nothing`,
    );
  }
  // Watching begins after the start, so only the port calls below are counted.
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  port('crashReports').init({ dsn: 'x', tracesSampleRate: 0.3 });
  port('crashReports').captureException(new Error('nowhere'));
  port('eventTracking').track('Search', { search_string: 'x' });
  port('attribution').logout();
  expect(fetchSpy).not.toHaveBeenCalled();
  // Still one warning for each of the three ports: the calls above added none.
  expect(warn).toHaveBeenCalledTimes(3);
  fetchSpy.mockRestore();
});

test('an SDK that fails to load still has its settings checked', async () => {
  blocked = true;
  // The DSN and the load are both bad here, and the DSN decides: the start rejects instead of
  // leaving a no-op.
  await expect(start({ SENTRY_DSN: 'http://127.0.0.1:8787/sentry/1' })).rejects.toThrow(
    /^SENTRY_DSN has no public key/,
  );
});
