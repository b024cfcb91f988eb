// Screens load on demand: the start fetches only the start-up and application bundles (the bundle
// that split bundles share comes with the application's, not with the page), a screen's
// bundle comes with its first visit, and a bundle that cannot be fetched ends in the failure view,
// whose "Tentar novamente" opens the screen once the network is back. The page frame shown while
// a screen loads and the failure view are saved as pictures in the work folder's artifacts/.
import type { Page, Request } from 'playwright-core';

import { checkAccessibility, consoleErrors, newPhonePage, openApp, snapshot } from './harness';

const FAILURE =
  'Não foi possível abrir esta página. Verifique sua conexão de internet e tente novamente.';
const HELP_BUNDLE = '**/_expo/static/js/web/ajuda_screen-*.js';

const bundleName = (request: Request) =>
  new URL(request.url()).pathname
    .split('/')
    .at(-1)!
    .replace(/-[0-9a-f]+\.js$/, '');

async function openHelp(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Ajuda', exact: true }).click();
}

test('the start fetches the start-up bundle, then the application\'s with the shared one; "Ajuda" brings its own', async () => {
  const page = await newPhonePage();
  const bundles: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') bundles.push(bundleName(request));
  });
  await openApp(page);
  await page.getByRole('button', { name: 'Menu' }).waitFor();
  // The page's own scripts, then the application's bundle with the one the split bundles share.
  expect(bundles.slice(0, 2)).toEqual(['__expo-metro-runtime', 'index']);
  expect(bundles.slice(2, 4).sort()).toEqual(['__common', 'app_root']);
  expect(bundles).toHaveLength(4);

  await openHelp(page);
  await page.getByText('Como funciona o Zelvo').waitFor();
  // The help screen, then the HTML renderer (named after its entry file).
  expect(bundles.slice(4)).toEqual(['ajuda_screen', 'index']);
});

test('a screen whose bundle cannot be fetched shows the failure; "Tentar novamente" opens it', async () => {
  const page = await newPhonePage();
  await openApp(page);
  await page.getByRole('button', { name: 'Menu' }).waitFor();

  // First the bundle is slow: the page frame shows, with its way back.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(HELP_BUNDLE, async (route) => {
    await held;
    await route.abort('internetdisconnected');
  });
  await openHelp(page);
  await page.getByTestId('screen-placeholder').waitFor();
  await page.getByRole('button', { name: 'Voltar' }).waitFor();
  await checkAccessibility(page, 'screen loading');
  await snapshot(page, 'screen-loading');

  // Then it fails.
  release();
  await page.getByText(FAILURE).waitFor();
  await checkAccessibility(page, 'screen load failure');
  await snapshot(page, 'screen-load-failure');

  // Back online: the same page loads its screen.
  await page.unroute(HELP_BUNDLE);
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await page.getByRole('heading', { name: 'Ajuda' }).waitFor();
  await page.getByText('Como funciona o Zelvo').waitFor();
  expect(await page.getByText(FAILURE).count()).toBe(0);
  expect(consoleErrors(page).filter((line) => line.startsWith('[pageerror]'))).toEqual([]);
});
