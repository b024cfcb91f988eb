/*
 * Checks what happens between opening the app and its first usable screen, and how push messages
 * look while it is open. The start-up tests each begin from a reset sandbox and a new phone, then
 * compare the page with the users, devices, tokens and analytics the sandbox has recorded. The
 * push tests share one connected phone instead, so they depend on the messages of earlier tests
 * having gone.
 */
import type { Page } from 'playwright-core';

import { connectedPhone, eventually, newPhonePage, openApp, sandbox, startApp } from './harness';

const START_FAILURE =
  'Houve um problema ao iniciar o aplicativo, verifique sua conexão de internet e tente novamente!';

describe('start-up', () => {
  beforeEach(() => sandbox().reset());

  test('a fresh start shows the splash, then the application with an anonymous user wired to push', async () => {
    const page = await newPhonePage();
    // Holds the anonymous sign-in a moment, so the splash is there to be seen.
    await page.route('**/auth/anonymous', async (route) => {
      // Without this delay the splash could be gone before the test looks for it.
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    await openApp(page);
    const splash = page.getByTestId('splash');
    await splash.getByRole('img', { name: 'Zelvo' }).first().waitFor();
    await page.getByTestId('app-root').waitFor();
    expect(await splash.count()).toBe(0);

    const [user] = await eventually(async () => {
      const users = await sandbox().users();
      expect(users).toHaveLength(1);
      return users;
    });
    expect(user).toMatchObject({ anonimo: true });
    await eventually(async () => {
      const devices = await sandbox().pushDevices();
      expect(devices).toHaveLength(1);
      // The device must listen to the topic of this very user, and the same token must be stored
      // under the user's uid.
      expect(devices[0]!.topics).toContain(`usuarioId-${user!.uid}`);
      const tokens = await sandbox().docs.get('fcmToken', user!.uid);
      expect(tokens).toEqual({ tokens: [devices[0]!.token] });
    });
  });

  test('a second start in the same browser profile signs nobody in', async () => {
    const page = await newPhonePage();
    await startApp(page);
    const [first] = await eventually(async () => {
      const users = await sandbox().users();
      expect(users).toHaveLength(1);
      return users;
    });
    // The new page is opened from the first one's context, which keeps the stored sign-in; a new
    // phone would start with an empty profile.
    const again = await page.context().newPage();
    await page.close();
    await startApp(again);
    // A sign-in that must not happen cannot be waited for, so it gets half a second to show up.
    await again.waitForTimeout(500);
    expect(await sandbox().users()).toEqual([first]);
  });

  test('with the sandbox unreachable the splash stays and the failure shows 5 s later, for 4 s', async () => {
    const page = await newPhonePage({ sandboxUnreachable: true });
    await openApp(page);
    await page.getByTestId('splash').waitFor();
    const failure = page.getByText(START_FAILURE);
    // Nothing may show after 4 s, and the next wait gives 3 s more, so the message has to come
    // between about 4 and 7 s. It then has 6 s to go away, which leaves room around its 4 s.
    await page.waitForTimeout(4000);
    expect(await failure.count()).toBe(0);
    await failure.waitFor({ timeout: 3000 });
    await failure.waitFor({ state: 'detached', timeout: 6000 });
    expect(await page.getByTestId('splash').isVisible()).toBe(true);
    expect(await page.getByTestId('app-root').count()).toBe(0);
  });

  test('screen views are recorded for pushes and pops of named routes', async () => {
    const page = await newPhonePage();
    await startApp(page);
    await eventually(async () => expect(await screens()).toEqual(['/']));
    await page.evaluate(() =>
      (window as unknown as { __zelvo: { pushNamed(n: string): void } }).__zelvo.pushNamed('/'),
    );
    await page.evaluate(() => (window as unknown as { __zelvo: { pop(): void } }).__zelvo.pop());
    // One view for the start, one for the push and one for the return to the page below.
    await eventually(async () => expect(await screens()).toEqual(['/', '/', '/']));
    // The side menu is a panel over the page, not a route.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Termos de uso').waitFor();
    await page.waitForTimeout(300);
    expect(await screens()).toEqual(['/', '/', '/']);
  });
});

describe('foreground push messages', () => {
  let page: Page;
  let uid: string;

  beforeAll(async () => {
    await sandbox().reset();
    ({ page, uid } = await connectedPhone());
  });

  test('title and body show both, the title bold', async () => {
    await sandbox().push({
      uid,
      data: {},
      notification: { title: 'Locação', body: 'Porta aberta' },
    });
    const title = page.getByText('Locação', { exact: true });
    await title.waitFor();
    expect(await page.getByText('Porta aberta').isVisible()).toBe(true);
    const weight = await title.evaluate((el) => getComputedStyle(el).fontWeight);
    expect(Number(weight)).toBeGreaterThanOrEqual(700);
    // Leaves the screen empty for the next test, which lists the snackbars shown.
    await title.waitFor({ state: 'detached', timeout: 6000 });
  });

  test('a body alone shows the body; a data-only message shows nothing', async () => {
    // The silent message goes first: once the second one is visible, a snackbar from the first
    // would be in the list too.
    await sandbox().push({ uid, data: { event: 'LocacaoConfirmada', message: '', data: '' } });
    await sandbox().push({ uid, data: {}, notification: { body: 'Só o corpo' } });
    await page.getByText('Só o corpo').waitFor();
    expect(await page.getByTestId('snackbar').allInnerTexts()).toEqual(['Só o corpo']);
  });
});

async function screens(): Promise<string[]> {
  const calls = await sandbox().analytics();
  return calls
    .filter((c) => c.sink === 'rudderstack' && c.type === 'screen')
    .map((c) => String(c.name));
}
