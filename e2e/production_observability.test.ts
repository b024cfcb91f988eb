// Crash reports and event tracking on the vendors' own clients in the web app: Sentry's SDK and
// the RudderStack HTTP client, pointed at the sandbox's stand-ins by the environment file. A
// thrown error leaves nothing secret in any envelope; "Order Completed" of a locker rental
// arrives as the sandbox adapter records it; blocked SDK bundles leave the app working.
import type { Page, Request } from 'playwright-core';

import {
  DEMO_USER,
  eventually,
  launchBrowser,
  newPhonePage,
  qrCamera,
  sandbox,
  snapshot,
  startApp,
} from './harness';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJFMkUifQ.E2EcanarySig';
const CARD = '4111 1111 1111 1111';
const EMAIL = 'maria.canary@example.com';
const CPF = '529.982.247-25';
const SECRETS = [
  /eyJ/,
  /E2Ecanary/,
  /4111/,
  /1111 1111/,
  /maria\.canary/,
  /529\.982/,
  /52998224725/,
];

/** What the page sent to the stand-ins, as the bodies went over the wire. */
function recordBodies(page: Page, pathPart: string): string[] {
  const bodies: string[] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname.includes(pathPart)) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

beforeEach(() => sandbox().reset());

test('a thrown error reaches the crash records through Sentry’s SDK, with no secret in any envelope', async () => {
  const page = await newPhonePage({ env: { ADAPTER_CRASH_REPORTS: 'production' } });
  const envelopes = recordBodies(page, '/sentry/api/');
  await startApp(page);
  await page.evaluate(
    (message) =>
      setTimeout(() => {
        throw new Error(message);
      }, 0),
    `Pagamento recusado: card ${CARD}, ${EMAIL}, CPF ${CPF}, Authorization: Bearer ${TOKEN}`,
  );
  const [crash] = await eventually(async () => {
    const crashes = (await sandbox().crashes()).filter((c) => c.via === 'sentry');
    expect(crashes).toHaveLength(1);
    return crashes;
  });
  expect(crash).toMatchObject({
    type: 'Error',
    message:
      'Pagamento recusado: card [redacted], [redacted], CPF [redacted], Authorization: Bearer [redacted]',
  });
  expect(envelopes.join('\n')).toContain('Pagamento recusado: card [redacted]');
  for (const secret of SECRETS) expect(envelopes.join('\n')).not.toMatch(secret);
  expect((await sandbox().crashes()).filter((c) => c.via === 'sandbox')).toEqual([]);
});

/** The demo user rents the scooter's "3 horas" at "ZELVO PAULISTA" until the door opens. */
async function rentScooter(
  env?: Record<string, string>,
): Promise<{ page: Page; id: string; batches: string[] }> {
  const code = (
    await sandbox().request<{ texto: string }>('GET', '/__sandbox/lockers/locker-paulista/qrcode')
  ).texto;
  const camera = qrCamera([code]);
  const page = await newPhonePage({
    browser: await launchBrowser({ args: camera.args }),
    signedInAs: DEMO_USER.celular,
    permissions: ['camera'],
    env,
  });
  const batches = recordBodies(page, '/rudderstack/v1/');
  await startApp(page);
  await page.getByRole('tab', { name: 'Armário' }).click();
  await page.getByRole('button', { name: 'ZELVO PAULISTA' }).click();
  await page.getByTestId('produto-tile').filter({ hasText: 'Patinete elétrico' }).click();
  await page.getByRole('button', { name: 'Selecionar: 3 horas' }).click();
  await page.getByRole('button', { name: 'Alugar agora' }).click();
  await page.getByText('Abrindo porta').waitFor({ timeout: 30_000 });
  const [rental] = await sandbox().request<{ id: string }[]>('GET', '/__sandbox/rentals');
  return { page, id: rental!.id, batches };
}

const orderCompleted = () =>
  eventually(
    async () => {
      const calls = (await sandbox().analytics()).filter((c) => c.name === 'Order Completed');
      expect(calls).toHaveLength(1);
      return calls[0]!;
    },
    // The HTTP client sends after 10 s without a new call.
    { timeout: 30_000 },
  );

test('"Order Completed" of a locker rental reaches the analytics through RudderStack’s format as the sandbox adapter records it', async () => {
  const bySandbox = await rentScooter();
  const recorded = await orderCompleted();
  expect(recorded.via).toBe('sandbox');

  // The first phone's later calls must not reach the second run's records.
  await bySandbox.page.context().close();
  await sandbox().reset();
  const byHttp = await rentScooter({ ADAPTER_EVENT_TRACKING: 'production' });
  const sent = await orderCompleted();
  expect(sent).toMatchObject({ sink: 'rudderstack', type: 'track', via: 'rudderstack-http' });
  expect(sent.userId).toBe(recorded.userId);
  expect(sent.properties).toEqual({ ...recorded.properties, order_id: byHttp.id });
  expect(recorded.properties).toMatchObject({ order_id: bySandbox.id, currency: 'BRL' });
  // The rest of the run came the same road: every call of the page, none by the sandbox adapter.
  const rudder = (await sandbox().analytics()).filter((c) => c.sink === 'rudderstack');
  expect(rudder.every((c) => c.via === 'rudderstack-http')).toBe(true);
  expect(bySandbox.batches).toEqual([]);
  expect(byHttp.batches.join('')).toContain('"event":"Order Completed"');
  await snapshot(byHttp.page, 'production-analytics-rental-details');
});

test('with the SDK bundles blocked, the app starts on no-ops and says so once for each', async () => {
  const page = await newPhonePage({
    env: {
      ADAPTER_CRASH_REPORTS: 'production',
      ADAPTER_EVENT_TRACKING: 'production',
      ADAPTER_ATTRIBUTION: 'production',
    },
  });
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await page
    .context()
    .route(/\/_expo\/static\/js\/web\/(sentry|rudderstack_http|branch)-[0-9a-f]+\.js$/, (route) =>
      route.abort('blockedbyclient'),
    );
  await startApp(page);
  await page.getByRole('button', { name: 'Menu' }).waitFor();
  for (const name of ['crashReports', 'eventTracking', 'attribution']) {
    expect(
      warnings.filter((w) =>
        w.startsWith(`The SDK of the production ${name} could not be loaded; it does nothing`),
      ),
    ).toHaveLength(1);
  }
  await page.evaluate(() =>
    setTimeout(() => {
      throw new Error('nowhere to go');
    }, 0),
  );
  await page.waitForTimeout(500);
  expect(await sandbox().crashes()).toEqual([]);
  expect((await sandbox().analytics()).filter((c) => c.sink === 'rudderstack')).toEqual([]);
  await snapshot(page, 'production-sdks-blocked-home');
});
