import { consoleErrors, newPhonePage, openApp } from './harness';

test('the app page loads', async () => {
  const page = await newPhonePage();
  await openApp(page);
  await expect(page.title()).resolves.toBe('Zelvo');
  await page.locator('#root').waitFor({ state: 'attached' });
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  expect(consoleErrors(page).filter((line) => line.startsWith('[pageerror]'))).toEqual([]);
});
