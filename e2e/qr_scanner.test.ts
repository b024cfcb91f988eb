// The QR scanner in a real browser: a fake camera shows a locker's code, the app decodes it with
// the decoder it serves itself, and the rental goes on; also in the packaged fallback Chromium.
import type { Browser, Page } from 'playwright-core';

import {
  appUrl,
  checkAccessibility,
  DEMO_USER,
  launchBrowser,
  launchPackagedBrowser,
  newPhonePage,
  qrCamera,
  sandbox,
  startApp,
} from './harness';

/**
 * The text comes from the control API, so the fake camera shows the same code the sandbox knows
 * for that locker.
 */
const lockerCode = async (id: string) =>
  (await sandbox().request<{ texto: string }>('GET', `/__sandbox/lockers/${id}/qrcode`)).texto;

/** The QR screen of a locker product, reached by the test hooks (the screens before it are elsewhere). */
async function openQrScreen(page: Page): Promise<void> {
  // The three reads don't depend on each other, so they run together. Their answers become the
  // route's arguments below.
  const [locker, produto, valor] = await Promise.all([
    sandbox().request('GET', '/api/lockers/locker-paulista'),
    sandbox().request('GET', '/api/lockers/locker-paulista/produtos/prod-patinete-eletrico'),
    sandbox().request('GET', '/valor/produto/prod-patinete-eletrico/valor'),
  ]);
  await startApp(page);
  // The callback runs inside the page and can't close over the answers, so they travel as the
  // serialised second argument.
  await page.evaluate(
    (args) =>
      (
        window as unknown as { __zelvo: { pushNamedFromJson(name: string, args: object): void } }
      ).__zelvo.pushNamedFromJson('/alugar/qrcode', args),
    { locker, produto, valor },
  );
  await page.getByText('aponte a câmera do seu celular para o').waitFor();
}

/** The scripts and WebAssembly the page fetched, by URL. */
function fetched(page: Page): string[] {
  // The array goes back at once and fills as requests finish, so this has to be called before the
  // app starts; earlier downloads would be missed.
  const urls: string[] = [];
  page.on('requestfinished', (request) => {
    const type = request.resourceType();
    // The decoder is matched by its URL ending because a .wasm download isn't reported as a
    // script.
    if (type === 'script' || request.url().endsWith('.wasm')) urls.push(request.url());
  });
  return urls;
}

describe('QR scanner', () => {
  test("a locker's code read by the camera starts the rental; the decoder is fetched from the app, only on the QR screen", async () => {
    const camera = qrCamera([await lockerCode('locker-paulista')]);
    const page = await newPhonePage({
      browser: await launchBrowser({ args: camera.args }),
      signedInAs: DEMO_USER.celular,
      permissions: ['camera'],
    });
    const urls = fetched(page);
    await startApp(page);
    expect(urls.filter((url) => url.endsWith('.wasm'))).toEqual([]);
    await openQrScreen(page);
    await page.getByText('Iniciando locação').waitFor({ timeout: 20_000 });
    // Comparing the whole list proves two things: the decoder came from the app's own address, and
    // it was fetched once although openQrScreen starts the app a second time.
    expect(urls.filter((url) => url.endsWith('.wasm'))).toEqual([
      `${appUrl()}/zxing/zxing_reader.wasm`,
    ]);
    const rentals = await sandbox().request<{ lockerId?: string; locker: { id: string } }[]>(
      'GET',
      '/__sandbox/rentals',
    );
    expect(rentals.map((r) => r.locker.id)).toEqual(['locker-paulista']);
  });

  test('the screen asks for the camera when it is not allowed', async () => {
    // No camera permission is passed here, unlike in the other tests.
    const page = await newPhonePage({ signedInAs: DEMO_USER.celular });
    await openQrScreen(page);
    await page.getByText('Para ler o QR code, permita o acesso à câmera.').waitFor();
    await page.getByRole('button', { name: 'Permitir câmera' }).waitFor();
    await checkAccessibility(page, 'QR screen without camera');
  });

  test('the packaged fallback Chromium decodes a code too', async () => {
    const camera = qrCamera([await lockerCode('locker-paulista')]);
    const packaged: Browser | undefined = await launchPackagedBrowser({ args: camera.args });
    // newPhonePage also takes an undefined browser, so a missing packaged one has to fail here and
    // not further on.
    expect(packaged).toBeDefined();
    const page = await newPhonePage({
      browser: packaged,
      signedInAs: DEMO_USER.celular,
      permissions: ['camera'],
    });
    await openQrScreen(page);
    await page.getByText('Iniciando locação').waitFor({ timeout: 30_000 });
  });
});
