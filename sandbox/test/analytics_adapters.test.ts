// The analytics, attribution, crash-report and background-push sides of the app's sandbox
// adapters against a real sandbox.
import WebSocket from 'ws';
import { createSandboxEventTracking } from '../../src/platform/analytics/sandbox';
import { createSandboxAttribution } from '../../src/platform/attribution/sandbox';
import { createSandboxCrashReports } from '../../src/platform/crash_reports/sandbox';
import { memoryStore } from '../../src/platform/key_value_store';
import { createSandboxPushMessaging } from '../../src/platform/push_messaging/sandbox';
import type { RemoteMessage } from '../../src/platform/push_messaging/types';
import type { SocketLike } from '../../src/platform/sandbox_socket';
import { startTestSandbox, until, type TestSandbox } from './helpers';
import { analyticsRecord } from '../../test/fixtures';

/**
 * The cast through `unknown` switches off the compiler's comparison of the two socket types, so a
 * change to `SocketLike` that `ws` does not meet shows up only when the push test runs.
 */
const socketFactory = (url: string) => new WebSocket(url) as unknown as SocketLike;

/**
 * One sandbox serves every test here. The reset before each test empties its records, which is
 * what lets `recorded` count from zero.
 */
let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.call('POST', '/__sandbox/reset'));

/**
 * Polls because the adapters' calls give the tests nothing to wait on. The callback returns false
 * while the list is short and then the list itself, which becomes the result. A longer list also
 * passes, so it is the caller's comparison that catches surplus records.
 */
async function recorded(path: string, count: number): Promise<Record<string, unknown>[]> {
  return until(async () => {
    const list = (await sandbox.call('GET', path)).body;
    return list.length >= count && list;
  }, `${count} records at ${path}`);
}

/**
 * Drops `em`, the time of recording, which differs on each run and would defeat an exact
 * comparison.
 */
const strip = (records: Record<string, unknown>[]) => records.map(({ em: _, ...rest }) => rest);

test('both sinks are recorded in order, each call stamped with the identity of its sink', async () => {
  const tracking = createSandboxEventTracking({ baseUrl: sandbox.url });
  const attribution = createSandboxAttribution({ baseUrl: sandbox.url });
  // One call at a time, so the record's order is the calls' order.
  const calls: (() => void)[] = [
    () => tracking.screen('/', { category: '' }),
    () => tracking.alias('u1'),
    () => tracking.identify('u1', { firstName: 'Ana', extras: { cpf: '' } }),
    () => tracking.track('Checkout Started', { currency: 'BRL', value: 15 }),
    () => attribution.setIdentity('u1'),
    () =>
      attribution.logStandardEvent('PURCHASE', {
        transactionId: 'r1',
        currency: 'BRL',
        revenue: 15,
        customData: { product_id: 'p1', locker_id: '' },
      }),
    () => attribution.logStandardEvent('SEARCH', { searchQuery: 'guarda' }),
    () => attribution.logout(),
    () => attribution.logCustomEvent('Card Inserted'),
  ];
  // Waiting for `index + 1` records before the next call rules out two requests in flight at once,
  // which could arrive in either order.
  for (const [index, call] of calls.entries()) {
    call();
    await recorded('/__sandbox/analytics', index + 1);
  }
  const rudder = analyticsRecord('rudderstack', 'sandbox');
  const branch = analyticsRecord('branch', 'sandbox');
  // The last argument is the expected user. Each sink holds its own: `alias` sets it for the
  // first, `setIdentity` for the second. The logout record still carries 'u1', and only the event
  // after it has null. Standard event fields turn from camelCase to snake_case and `customData` is
  // merged beside them, so `transactionId: 'r1'` becomes `transaction_id: 'r1'`, while the empty
  // `locker_id` is kept.
  expect(strip(await recorded('/__sandbox/analytics', calls.length))).toEqual([
    rudder('screen', '/', { category: '' }, null),
    rudder('alias', null, {}, 'u1'),
    rudder('identify', null, { firstName: 'Ana', extras: { cpf: '' } }, 'u1'),
    rudder('track', 'Checkout Started', { currency: 'BRL', value: 15 }, 'u1'),
    branch('identity', null, {}, 'u1'),
    branch(
      'event',
      'PURCHASE',
      { product_id: 'p1', locker_id: '', transaction_id: 'r1', currency: 'BRL', revenue: 15 },
      'u1',
    ),
    branch('event', 'SEARCH', { search_query: 'guarda' }, 'u1'),
    branch('logout', null, {}, 'u1'),
    branch('event', 'Card Inserted', {}, null),
  ]);
});

test('a crash report reaches the sandbox with its type, and without the secrets in its text', async () => {
  const crashes = createSandboxCrashReports({ baseUrl: sandbox.url, captureUncaught: false });
  crashes.captureException(
    new TypeError('sign-in with code 654321 and Bearer CANARY.token failed'),
  );
  const [report] = strip(await recorded('/__sandbox/crashes', 1));
  expect(report).toMatchObject({
    type: 'TypeError',
    message: 'sign-in with code [redacted] and Bearer [redacted] failed',
  });
  // `toMatchObject` looks at two fields only. Searching the whole report as text also covers a
  // stack, which usually repeats the error's message.
  expect(JSON.stringify(report)).not.toMatch(/654321|CANARY/);
});

test('in the background, messages go to the background entry one at a time in arrival order', async () => {
  // The adapter asks through `isBackground`, so changing this variable later moves the same
  // connection to the foreground.
  let background = true;
  const push = createSandboxPushMessaging({
    baseUrl: sandbox.url,
    store: memoryStore(),
    socketFactory,
    isBackground: () => background,
  });
  const foreground: string[] = [];
  const handled: string[] = [];
  // `running` counts handlers that have begun but not ended, and `mostAtOnce` keeps its peak. Two
  // overlapping handlers would leave 2 there.
  let running = 0;
  let mostAtOnce = 0;
  push.onMessage((m: RemoteMessage) => foreground.push(m.data.event));
  push.setBackgroundMessageHandler(async (m) => {
    running += 1;
    mostAtOnce = Math.max(mostAtOnce, running);
    // The pause leaves time for the next message to begin. Without an await in the handler no
    // overlap could happen, and the peak of 1 would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 5));
    handled.push(m.data.event);
    running -= 1;
  });
  await push.getToken();
  // Pushing starts only once the sandbox lists the device as connected, so 'A' is not sent ahead
  // of the socket.
  await until(
    async () => (await sandbox.call('GET', '/__sandbox/push/devices')).body[0]?.connected,
    'the socket',
  );
  for (const event of ['A', 'B', 'C'])
    await sandbox.call('POST', '/__sandbox/push', { data: { event } });
  await until(() => handled.length === 3, 'three background messages');
  expect(handled).toEqual(['A', 'B', 'C']);
  expect(mostAtOnce).toBe(1);

  background = false;
  await sandbox.call('POST', '/__sandbox/push', { data: { event: 'D' } });
  await until(() => foreground.length === 1, 'the foreground message');
  expect(foreground).toEqual(['D']);
  // Still three: 'D' went to the foreground listener alone.
  expect(handled).toHaveLength(3);
  push.close();
});
