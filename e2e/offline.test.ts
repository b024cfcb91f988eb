// No dead end without network: the offline banner follows the browser's connection, and the help
// page whose text could not be fetched shows the failure view until "Tentar novamente" brings it.
// The banner and the failure view are saved as pictures in the work folder's artifacts/.
import type { Page } from 'playwright-core';

import {
  checkAccessibility,
  consoleErrors,
  eventually,
  newPhonePage,
  openApp,
  sandboxUrl,
  snapshot,
} from './harness';

const OFFLINE = 'Sem conexão com a internet';
const FAILURE = 'Não foi possível carregar.';

const isRemoteConfig = (url: URL) =>
  url.host === new URL(sandboxUrl()).host && url.pathname === '/remote-config';

function pageErrors(page: Page): string[] {
  return consoleErrors(page).filter((line) => line.startsWith('[pageerror]'));
}

test('the offline banner shows within a second of the network going, under nothing, and goes when it is back', async () => {
  const page = await newPhonePage();
  await openApp(page);
  const menu = page.getByRole('button', { name: 'Menu' });
  await menu.waitFor();
  const banner = page.getByRole('status').filter({ hasText: OFFLINE });
  expect(await banner.count()).toBe(0);
  const menuBefore = (await menu.boundingBox())!;

  await page.context().setOffline(true);
  await banner.waitFor({ timeout: 1_000 });
  // The page moves down below the banner: the app bar's controls stay in view and reachable.
  const bannerBox = (await banner.boundingBox())!;
  const menuOffline = (await menu.boundingBox())!;
  expect(bannerBox).toMatchObject({ x: 0, y: 0, width: 390 });
  expect(menuOffline.y).toBe(menuBefore.y + bannerBox.height);
  await checkAccessibility(page, 'offline banner');
  await snapshot(page, 'offline-banner');
  await menu.click();
  await page.getByTestId('side-menu').waitFor();

  await page.context().setOffline(false);
  await banner.waitFor({ state: 'detached', timeout: 1_000 });
  expect(pageErrors(page)).toEqual([]);
});

test('help whose text could not be fetched: the failure view offline, the text after reconnecting and "Tentar novamente"', async () => {
  const page = await newPhonePage();
  // The start-up's fetch of the remote configuration is lost, as on a poor connection.
  await page.route(isRemoteConfig, (route) => route.abort('internetdisconnected'));
  const lost = page.waitForEvent('requestfailed', (r) => isRemoteConfig(new URL(r.url())));
  await openApp(page);
  await page.getByRole('button', { name: 'Menu' }).waitFor();
  await lost;
  // Once while still online, so that the page's own bundle is at hand (a phone has every screen
  // on board; the web fetches each screen's bundle when it first opens).
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Ajuda', exact: true }).click();
  await page.getByRole('heading', { name: 'Ajuda' }).waitFor();
  await page.getByRole('alert').filter({ hasText: FAILURE }).waitFor();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.unroute(isRemoteConfig);

  await page.context().setOffline(true);
  await page.getByText(OFFLINE).waitFor();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Ajuda', exact: true }).click();
  await page.getByRole('heading', { name: 'Ajuda' }).waitFor();
  // The page fetches the text once more, which fails while offline.
  const failure = page.getByRole('alert').filter({ hasText: FAILURE });
  await failure.waitFor();
  const retry = page.getByRole('button', { name: 'Tentar novamente' });
  await page.getByRole('button', { name: 'Menu' }).waitFor({ state: 'hidden' });
  expect((await retry.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await checkAccessibility(page, 'help, failure view');
  await snapshot(page, 'failure-view-help-offline');

  // Still offline: the retry fails too and the failure view stays.
  const failedAgain = page.waitForEvent('requestfailed', (r) => isRemoteConfig(new URL(r.url())));
  await retry.click();
  await failedAgain;
  await failure.waitFor();
  await eventually(async () => expect(await retry.isEnabled()).toBe(true));

  await page.context().setOffline(false);
  await page.getByText(OFFLINE).waitFor({ state: 'detached' });
  await retry.click();
  await page.getByText('Como funciona o Zelvo').waitFor();
  expect(await failure.count()).toBe(0);
  expect(pageErrors(page)).toEqual([]);
});
