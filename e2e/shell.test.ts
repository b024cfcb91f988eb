// The app shell as a person uses it: the side menu of both kinds of user, the help page with
// the WhatsApp link, the terms. axe-core checks every screen visited; the help page and both
// menus are saved as pictures in the work folder's artifacts/.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { ROOT } from '../scripts/lib/paths';
import {
  ARTIFACTS,
  checkAccessibility,
  consoleErrors,
  contrastFindings,
  eventually,
  newPhonePage,
  openApp,
  sandbox,
  snapshot,
} from './harness';

const seed = JSON.parse(readFileSync(join(ROOT, 'sandbox/seed/default.json'), 'utf8')) as {
  remoteConfig: { whatsapp_suporte: string };
};
const ANA = { celular: '+5521988887777', codigo: '654321', uuid: 'ana-e2e', nome: 'Ana Souza' };

/** Opens the app and waits for the home frame and the remote configuration's first fetch. */
async function openHome(page: Page): Promise<void> {
  const fetched = page.waitForResponse((r) => new URL(r.url()).pathname === '/remote-config');
  await openApp(page);
  await page.getByRole('button', { name: 'Menu' }).waitFor();
  await fetched;
}

/** Opens the side menu; gives its entries in order, "—" for the divider. */
async function openMenu(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByTestId('side-menu');
  await menu.waitFor();
  // The panel slides in; read and check it once it is in place.
  await eventually(async () => expect((await menu.boundingBox())?.x).toBe(0));
  return menu
    .locator('[role="button"], [role="separator"]')
    .evaluateAll((nodes) =>
      nodes.map((n) =>
        n.getAttribute('role') === 'separator' ? '—' : (n.getAttribute('aria-label') ?? ''),
      ),
    );
}

/** Waits until the page that slid in covers the home page, which then leaves the screen. */
async function homeCovered(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).waitFor({ state: 'hidden' });
}

/** The computed font of the innermost element with this text, and the margins of its block. */
async function htmlLook(page: Page, text: string) {
  return page
    .getByText(text, { exact: true })
    .last()
    .evaluate((el) => {
      const style = getComputedStyle(el);
      // The renderer names each block after its tag.
      const block = getComputedStyle(el.closest('[data-testid]')!);
      return {
        font: `${style.fontSize} ${style.fontFamily}`,
        margins: `${block.marginTop} ${block.marginBottom}`,
      };
    });
}

function pageErrors(page: Page): string[] {
  return consoleErrors(page).filter((line) => line.startsWith('[pageerror]'));
}

afterAll(() => {
  // The contrast findings of this run, for docs/accessibility.md.
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(join(ARTIFACTS, 'contrast.json'), JSON.stringify(contrastFindings, null, 2));
});

test('a user who is not logged in: "Ajuda", "Termos de uso", "Sobre" and "Entrar" under the header', async () => {
  const page = await newPhonePage();
  await openHome(page);
  await checkAccessibility(page, 'home');

  expect(await openMenu(page)).toEqual(['Ajuda', 'Termos de uso', 'Sobre', 'Entrar']);
  await checkAccessibility(page, 'side menu, not logged in');
  await snapshot(page, 'side-menu-not-logged-in');

  await page.getByRole('button', { name: 'Termos de uso' }).click();
  await page.getByRole('heading', { name: 'Termos de uso' }).waitFor();
  await page.getByText('Este é o ambiente de demonstração do Zelvo.').waitFor();
  await homeCovered(page);
  expect(await page.getByTestId('side-menu').count()).toBe(0);
  await checkAccessibility(page, 'terms of use');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Menu' }).waitFor();

  // "Sobre" and "Entrar" open their pages (the account tests go through them).
  for (const [entry, title] of [
    ['Sobre', 'Sobre'],
    ['Entrar', 'login'],
  ]) {
    await openMenu(page);
    await page.getByRole('button', { name: entry }).click();
    await page.getByTestId('side-menu').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: title }).waitFor();
    await homeCovered(page);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Menu' }).waitFor();
  }
  expect(pageErrors(page)).toEqual([]);
});

test('a logged-in user: profile, wallet, payment method, a divider, then help, terms, about and "Sair"', async () => {
  await sandbox().seed({ usuarios: [ANA] });
  const page = await newPhonePage({ signedInAs: ANA.celular });
  await openHome(page);

  expect(await openMenu(page)).toEqual([
    'Dados de Perfil',
    'Carteira Virtual',
    'Método de pagamento',
    '—',
    'Ajuda',
    'Termos de uso',
    'Sobre',
    'Sair',
  ]);
  const menu = page.getByTestId('side-menu');
  await menu.getByText(ANA.nome).waitFor();
  await menu.getByText(ANA.celular).waitFor();
  await checkAccessibility(page, 'side menu, logged in');
  await snapshot(page, 'side-menu-logged-in');
  expect(pageErrors(page)).toEqual([]);
});

test('"Ajuda" shows the seeded help, formatted, which scrolls under "Precisa de ajuda?"; a tap opens WhatsApp', async () => {
  const page = await newPhonePage();
  await openHome(page);
  await openMenu(page);
  await page.getByRole('button', { name: 'Ajuda', exact: true }).click();
  await page.getByRole('heading', { name: 'Ajuda' }).waitFor();
  await page.getByText('Como funciona o Zelvo').waitFor();
  await homeCovered(page);

  const scroll = page.getByTestId('ajuda-scroll');
  const button = page.getByRole('button', { name: 'Precisa de ajuda?' });
  const sizes = await scroll.evaluate((el) => ({
    scroll: el.scrollHeight,
    client: el.clientHeight,
  }));
  expect(sizes.scroll).toBeGreaterThan(sizes.client);
  // Once the page has slid in, the button is centred.
  const before = await eventually(async () => {
    const box = (await button.boundingBox())!;
    expect(box.x).toBe((390 - box.width) / 2);
    return box;
  });
  expect(before!.y + before!.height).toBeGreaterThan(844 - 100);
  // Headings, bold and paragraphs in the theme's font, with their spacing.
  await expect(htmlLook(page, 'Como funciona o Zelvo')).resolves.toEqual({
    font: '20px Inter_700Bold',
    margins: '20px 8px',
  });
  await expect(htmlLook(page, 'Armário')).resolves.toMatchObject({ font: '14px Inter_700Bold' });
  await expect(
    htmlLook(
      page,
      'Não é preciso falar com ninguém: o aplicativo abre a porta do armário para você.',
    ),
  ).resolves.toEqual({ font: '14px Inter_400Regular', margins: '0px 12px' });
  await checkAccessibility(page, 'help');
  await snapshot(page, 'help');

  await scroll.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // The end of the text scrolls out from under the button, which stays where it was.
  const last = page.getByText(/Para excluir a conta/);
  await eventually(async () => expect(await last.isVisible()).toBe(true));
  const lastBox = await last.boundingBox();
  expect(lastBox!.y + lastBox!.height).toBeLessThanOrEqual(before!.y);
  expect(await button.boundingBox()).toEqual(before);

  await button.click();
  const launches = await eventually(async () => {
    const listed = await sandbox().request<{ url: string; em: string }[]>(
      'GET',
      '/__sandbox/launches',
    );
    expect(listed).toHaveLength(1);
    return listed;
  });
  expect(launches[0]!.url).toBe(`whatsapp://send?phone=${seed.remoteConfig.whatsapp_suporte}`);
  expect(pageErrors(page)).toEqual([]);
});
