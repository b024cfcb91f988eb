/*
 * Opens the app page once and checks its title, that the splash or application root is attached,
 * and that no page error was logged.
 */
import { consoleErrors, newPhonePage, openApp } from './harness';

test('the app page loads and renders the splash or the application', async () => {
  const page = await newPhonePage();
  await openApp(page);
  await expect(page.title()).resolves.toBe('Zelvo');
  await page
    .locator('[data-testid="splash"], [data-testid="app-root"]')
    .first()
    .waitFor({ state: 'attached' });
  expect(consoleErrors(page).filter((line) => line.startsWith('[pageerror]'))).toEqual([]);
});
