// One user's data never shows to the next: after "Sair" nothing of the user who left shows on
// the home, the wallet or the payment method, not even an answer asked for them that comes
// late; the next user who signs in sees only their own rentals, balance and card.
import type { Page } from 'playwright-core';

import {
  checkAccessibility,
  consoleErrors,
  DEMO_USER,
  eventually,
  newPhonePage,
  openApp,
  sandbox,
  snapshot,
} from './harness';

const CARD_YEAR = new Date().getFullYear() + 3;
const HOUR_AGO = new Date(Date.now() - 3_600_000).toISOString();

const MARIA = {
  celular: DEMO_USER.celular,
  codigo: DEMO_USER.codigo,
  uuid: DEMO_USER.uid,
  nome: 'Maria Demo',
};
const ANA = {
  celular: '+5521988887777',
  codigo: '654321',
  uuid: 'ana-lima',
  nome: 'Ana Lima',
  email: 'ana@example.com',
};

/** Maria and Ana, each with a rental in use and a card of their own. */
const FIXTURE = {
  usuarios: [MARIA, ANA],
  cartoes: [
    {
      celular: MARIA.celular,
      brand: 'VISA',
      holderName: 'MARIA DEMO',
      displayNumber: 'XXXX-XXXX-XXXX-4242',
      month: 12,
      year: CARD_YEAR,
    },
    {
      celular: ANA.celular,
      brand: 'MASTER',
      holderName: 'ANA LIMA',
      displayNumber: 'XXXX-XXXX-XXXX-5454',
      month: 6,
      year: CARD_YEAR,
    },
  ],
  locacoes: [
    {
      id: 'loc-maria',
      celular: MARIA.celular,
      tipo: 'zelvo',
      produtoId: 'prod-guarda-chuva',
      lockerId: 'locker-paulista',
      status: 'em_andamento',
      dataHoraInicio: HOUR_AGO,
    },
    {
      id: 'loc-ana',
      celular: ANA.celular,
      tipo: 'zelvo',
      produtoId: 'prod-carregador-portatil',
      lockerId: 'locker-paulista',
      status: 'em_andamento',
      dataHoraInicio: HOUR_AGO,
    },
  ],
};

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const rentalCards = (page: Page) => page.getByLabel('Minhas locações').getByRole('button');
const pageErrors = (page: Page) => consoleErrors(page).filter((l) => l.startsWith('[pageerror]'));

async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await button(page, 'Menu').waitFor();
}

/** Opens the side menu and taps an entry once the panel is in place. */
async function menuEntry(page: Page, entry: string): Promise<void> {
  await button(page, 'Menu').click();
  const menu = page.getByTestId('side-menu');
  await eventually(async () => expect((await menu.boundingBox())?.x).toBe(0));
  await menu.getByRole('button', { name: entry, exact: true }).click();
}

/** "Sair" from the menu, which then offers "Entrar"; the menu is closed again. */
async function signOut(page: Page): Promise<void> {
  await menuEntry(page, 'Sair');
  const menu = page.getByTestId('side-menu');
  if (await menu.isVisible()) {
    await menu.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Fechar menu' }).click({ position: { x: 370, y: 400 } });
  }
  await menu.waitFor({ state: 'detached' });
}

/** A screen has settled: it has slid in, its title centred. */
async function settled(page: Page, title: string): Promise<void> {
  const header = heading(page, title);
  await header.waitFor();
  await eventually(async () => {
    const box = (await header.boundingBox())!;
    expect(box.x + box.width / 2).toBeCloseTo(390 / 2, 0);
  });
}

/** The wallet and the payment method have no menu entry for an anonymous user. */
async function push(page: Page, route: string): Promise<void> {
  await page.evaluate(
    (name) =>
      (window as unknown as { __zelvo: { pushNamed(n: string): void } }).__zelvo.pushNamed(name),
    route,
  );
}

const back = (page: Page) => button(page, 'Voltar').click();

/** Faults the next answers of one path: they come `delayMs` late. */
const late = (service: string, path: string, delayMs: number, afterHandler = false) =>
  sandbox().request('POST', '/__sandbox/faults', {
    service,
    path,
    delayMs,
    afterHandler,
    times: 10,
  });

beforeEach(async () => {
  await sandbox().reset();
  await sandbox().seed(FIXTURE);
});

test('"Sair" while the rentals are on their way: the answer asked for the user who left never shows', async () => {
  // Worked out for Maria, answered after she has left.
  await late('rent', '/minhas-locacoes', 3000, true);
  const page = await newPhonePage({ signedInAs: MARIA.celular });
  const answered = page.waitForResponse((r) => r.url().includes('/rent/minhas-locacoes'), {
    timeout: 15_000,
  });
  await openHome(page);
  await eventually(async () =>
    expect((await sandbox().requests()).map((r) => `${r.service} ${r.path}`)).toContain(
      'rent /minhas-locacoes',
    ),
  );
  await signOut(page);
  expect((await answered).status()).toBe(200);
  // The card's product request and a frame to draw it, had the answer landed.
  await page.waitForTimeout(500);
  expect(await heading(page, 'Minhas locações').count()).toBe(0);
  await snapshot(page, 'user-change-late-rentals-dropped');
  expect(pageErrors(page)).toEqual([]);
});

test("Maria's rental, balance and card go with her; Ana, signing in next, sees only hers", async () => {
  const page = await newPhonePage({ signedInAs: MARIA.celular });
  await openHome(page);
  await heading(page, 'Minhas locações').waitFor();
  await eventually(async () => expect(await rentalCards(page).allInnerTexts()).toHaveLength(1));
  expect((await rentalCards(page).allInnerTexts())[0]).toContain('Guarda-chuva');
  await snapshot(page, 'user-change-maria-home');

  await menuEntry(page, 'Carteira Virtual');
  await settled(page, 'Carteira');
  await page.getByText('R$ 20,00').waitFor();
  await back(page);
  await menuEntry(page, 'Método de pagamento');
  await settled(page, 'Método de pagamento');
  await page.getByText('**** 4242').waitFor();
  await back(page);

  // The anonymous user after "Sair" starts at R$ 0; its balance and card come late, so what
  // shows meanwhile is what the holders kept.
  await sandbox().seed({ carteira: { saldoInicial: 0 } });
  await late('carteira', '/meu-saldo', 2500);
  await late('cobranca', '/cartao', 2500);
  await signOut(page);
  await eventually(async () => expect(await heading(page, 'Minhas locações').count()).toBe(0));
  await snapshot(page, 'user-change-home-after-sair');

  await push(page, '/carteira');
  await settled(page, 'Carteira');
  expect(await page.getByText('R$ 20,00').count()).toBe(0);
  await snapshot(page, 'user-change-wallet-after-sair-waiting');
  await page.getByText('R$ 0,00').waitFor();
  await back(page);
  await push(page, '/metodo-pagamento');
  await settled(page, 'Método de pagamento');
  expect(await page.getByText('**** 4242').count()).toBe(0);
  expect(await page.getByText('MARIA DEMO').count()).toBe(0);
  await page.getByRole('link', { name: 'Adicionar cartão de crédito' }).waitFor();
  await snapshot(page, 'user-change-payment-after-sair');
  await back(page);
  await sandbox().request('DELETE', '/__sandbox/faults');

  // Ana's wallet is made at her first sign-in.
  await sandbox().seed({ carteira: { saldoInicial: 7.5 } });
  await menuEntry(page, 'Entrar');
  await page.getByRole('textbox', { name: 'Celular', exact: true }).fill('21988887777');
  await button(page, 'Enviar código').click();
  await page.getByRole('textbox', { name: 'Código', exact: true }).fill(ANA.codigo);
  await button(page, 'Iniciar sessão').click();
  await heading(page, 'login').waitFor({ state: 'detached' });
  await heading(page, 'Minhas locações').waitFor();
  await eventually(async () =>
    expect(await rentalCards(page).allInnerTexts()).toEqual([
      expect.stringContaining('Carregador portátil 10.000 mAh'),
    ]),
  );
  await checkAccessibility(page, 'home of the next user');
  await snapshot(page, 'user-change-ana-home');

  await menuEntry(page, 'Carteira Virtual');
  await settled(page, 'Carteira');
  await page.getByText('R$ 7,50').waitFor();
  expect(await page.getByText('R$ 20,00').count()).toBe(0);
  await snapshot(page, 'user-change-ana-wallet');
  await back(page);
  await menuEntry(page, 'Método de pagamento');
  await settled(page, 'Método de pagamento');
  await page.getByText('**** 5454').waitFor();
  await page.getByText('ANA LIMA').waitFor();
  expect(await page.getByText('**** 4242').count()).toBe(0);
  await snapshot(page, 'user-change-ana-payment');
  expect(pageErrors(page)).toEqual([]);
});
