// An ID token that the sandbox clock has run out while the app is open: the app's own services
// refuse it once, the app renews it and asks again, and the home and the wallet load with no
// reload of the page.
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

const TWO_HOURS = 2 * 3600_000;

/** A finger pulling the page down by 120 px, as CDP touch events. */
async function pull(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 195, y }],
    });
  await touch('touchStart', 400);
  for (let y = 410; y <= 520; y += 10) await touch('touchMove', y);
  await touch('touchEnd');
  await cdp.detach();
}

/** The statuses the page got for GETs of one service path, in order. */
function statusesOf(page: Page, path: string): number[] {
  const seen: number[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() === 'GET' && new URL(response.url()).pathname === path)
      seen.push(response.status());
  });
  return seen;
}

/** The logged requests to one service path: each carried a token. */
async function logged(service: string, path: string) {
  return (await sandbox().requests()).filter((r) => r.service === service && r.path === path);
}

beforeEach(() => sandbox().reset());

test('two hours on the sandbox clock: "Minhas locações" and the wallet load without a reload', async () => {
  await sandbox().seed({
    locacoes: [
      {
        id: 'loc-guarda-chuva',
        celular: DEMO_USER.celular,
        tipo: 'zelvo',
        produtoId: 'prod-guarda-chuva',
        lockerId: 'locker-paulista',
        status: 'em_andamento',
        dataHoraInicio: new Date(Date.now() - 3600_000).toISOString(),
      },
    ],
  });
  const page = await newPhonePage({ signedInAs: DEMO_USER.celular });
  const rentals = statusesOf(page, '/rent/minhas-locacoes');
  const balance = statusesOf(page, '/carteira/meu-saldo');
  await openApp(page);
  const cards = page.getByLabel('Minhas locações').getByRole('button');
  await cards.filter({ hasText: 'Guarda-chuva' }).waitFor();
  await eventually(async () => expect(rentals).toEqual([200]));

  // Each load below meets a token the sandbox clock has run out (a renewed one lasts an hour).
  await sandbox().request('POST', '/__sandbox/clock', { advanceMs: TWO_HOURS });
  // A new rental, holding credits: only answers given after the clock moved show it.
  await sandbox().request('POST', '/__sandbox/rentals', {
    celular: DEMO_USER.celular,
    tipo: 'zelvo',
    produtoId: 'prod-mochila',
    lockerId: 'locker-se',
    status: 'em_andamento',
  });
  const { saldo } = await sandbox().request<{ saldo: number }>(
    'GET',
    `/__sandbox/wallets/${DEMO_USER.uid}`,
  );
  expect(saldo).toBeLessThan(20);
  await sandbox().clearRequests();
  await pull(page);
  await eventually(async () => expect(rentals).toEqual([200, 401, 200]));
  expect(await logged('rent', '/minhas-locacoes')).toHaveLength(2);
  await cards.filter({ hasText: 'Mochila' }).waitFor();
  expect(await cards.count()).toBe(2);
  expect(await page.getByText('Tentar novamente').count()).toBe(0);
  await snapshot(page, 'id-token-home-renewed');

  await sandbox().request('POST', '/__sandbox/clock', { advanceMs: TWO_HOURS });
  await sandbox().clearRequests();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Carteira Virtual' }).click();
  await page.getByText(`R$ ${saldo.toFixed(2).replace('.', ',')}`, { exact: true }).waitFor();
  await eventually(async () => expect(balance.slice(-2)).toEqual([401, 200]));
  expect(await logged('carteira', '/meu-saldo')).toHaveLength(2);
  expect(await page.getByText('Não foi possível carregar o saldo.').count()).toBe(0);
  await checkAccessibility(page, 'wallet after a renewed token');
  await snapshot(page, 'id-token-wallet-renewed');
  expect(consoleErrors(page).filter((line) => line.startsWith('[pageerror]'))).toEqual([]);
});
