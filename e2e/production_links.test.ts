import type { Page } from 'playwright-core';

import {
  checkAccessibility,
  eventually,
  newPhonePage,
  sandbox,
  snapshot,
  startApp,
} from './harness';

/** The served environment file with the links on the platform's own adapter. */
async function withProductionLinks(page: Page): Promise<string[]> {
  await page.route('**/.env', async (route) => {
    const response = await route.fetch();
    const body = `${await response.text()}\nADAPTER_DYNAMIC_LINKS=production\n`;
    await route.fulfill({ response, body });
  });
  // What the page asks of the sandbox's own link service: nothing, with this adapter.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/links/')) asked.push(request.url());
  });
  return asked;
}

beforeEach(() => sandbox().reset());

test('a locker QR code’s link as the page address opens that locker and is reported', async () => {
  const page = await newPhonePage();
  const asked = await withProductionLinks(page);
  const deepLink = 'https://zelvo.app/abrir?lockerId=locker-paulista';
  await startApp(page, `/?link=${encodeURIComponent(deepLink)}&utm_source=qr`);
  const title = page.getByRole('heading', { name: 'zelvo paulista' });
  await title.waitFor();
  // Centred once the page has slid in over the home.
  await eventually(async () => {
    const box = (await title.boundingBox())!;
    expect(box.x + box.width / 2).toBeCloseTo(390 / 2, 0);
  });
  await eventually(async () =>
    expect(await sandbox().docs.get('lockerUsuario', 'locker-paulista')).toEqual({
      usuarios: [expect.any(String)],
    }),
  );
  const reported = await eventually(async () => {
    const links = (await sandbox().analytics()).filter((c) => c.name === 'Deep Link');
    expect(links).toHaveLength(1);
    return links[0]!;
  });
  expect(reported.properties).toMatchObject({ url: deepLink, utm_source: 'qr', utm_medium: '' });
  expect(asked).toEqual([]);
  await snapshot(page, 'production-links-locker');
  await checkAccessibility(page, 'locker products opened by a link');
});

test('a page address without a query is no link: the home, nothing reported', async () => {
  const page = await newPhonePage();
  await withProductionLinks(page);
  await startApp(page);
  await page.getByTestId('home-app-bar').waitFor();
  await snapshot(page, 'production-links-home');
  // Reported by the time the home's screen view is.
  const calls = await eventually(async () => {
    const all = await sandbox().analytics();
    expect(all.some((c) => c.type === 'screen')).toBe(true);
    return all;
  });
  expect(calls.filter((c) => c.name === 'Deep Link')).toEqual([]);
});
