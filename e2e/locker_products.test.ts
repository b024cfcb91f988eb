// A locker's products (opened from the home's locker tab, by a link and by a search heading) and
// the search as a person types: tiles, the rented tag, the recommendation, the failure view,
// grouped results.
import type { Page } from 'playwright-core';

import {
  checkAccessibility,
  eventually,
  newPhonePage,
  openApp,
  sandbox,
  snapshot,
} from './harness';

/**
 * Opens with the default phone settings and returns once the menu shows; the lists may still be
 * loading.
 */
async function openHome(): Promise<Page> {
  const page = await newPhonePage();
  await openApp(page);
  await page.getByRole('button', { name: 'Menu' }).waitFor();
  return page;
}

/**
 * Returns whole events, so callers can check their properties. It is a view of the moment, which
 * is why callers poll it.
 */
const tracked = async (name: string) =>
  (await sandbox().analytics()).filter((a) => a.sink === 'rudderstack' && a.name === name);
/**
 * Line breaks between the parts of a tile collapse into single spaces, so a name and its tag read
 * as one: 'Carregador portátil 10.000 mAh alugado'. The order is that of the page.
 */
const tileNames = (page: Page) =>
  page
    .getByTestId('produto-tile')
    .evaluateAll((tiles) =>
      tiles.map((t) => (t as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
    );

beforeEach(() => sandbox().reset());

test('"Armário" lists the lockers; one opens: title in lower case, tiles in seed order, the rented tag, the recommendation', async () => {
  const page = await openHome();
  await page.getByRole('tab', { name: 'Armário' }).click();
  // `evaluateAll` does not wait and would return an empty list if the cards were not there yet.
  await page.getByTestId('localizacao').first().waitFor();
  // The server's order; the app does not sort.
  expect(
    await page
      .getByTestId('localizacao')
      .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).innerText.split('\n')[0])),
  ).toEqual(['ZELVO SÉ', 'ZELVO PAULISTA', 'ZELVO IBIRAPUERA', 'ZELVO PINHEIROS']);
  await checkAccessibility(page, 'home, locker tab');
  await snapshot(page, 'home-armario');
  await page.getByRole('button', { name: 'ZELVO SÉ' }).click();
  await page.getByRole('heading', { name: 'zelvo sé' }).waitFor();
  await page.getByTestId('produto-tile').first().waitFor();
  expect(await tileNames(page)).toEqual([
    'Guarda-chuva',
    'Carregador portátil 10.000 mAh alugado',
    'Fone de ouvido Bluetooth',
    'Mochila',
    'Videogame portátil',
    'Lanterna',
    'Tripé para celular',
  ]);
  expect(await page.getByText('alugado', { exact: true }).count()).toBe(1);
  // Polled because the event may come after the tiles; the length also shows that opening the
  // locker was reported once.
  const viewed = await eventually(async () => {
    const all = await tracked('Product List Viewed');
    expect(all).toHaveLength(1);
    return all;
  });
  // The event keeps the name as seeded, whatever case the card and the heading show.
  expect(viewed[0]!.properties).toEqual({ list_id: 'locker-se', list_name: 'Zelvo Sé' });
  await checkAccessibility(page, 'locker products');
  await snapshot(page, 'locker-products');

  await page.getByRole('button', { name: 'recomendar um produto!' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill('Guarda-sol');
  await dialog.getByRole('button', { name: 'Recomendar' }).click();
  await page.getByText('Produto recomendado com sucesso!').waitFor();
  // The success message does not prove that the document is stored, so the collection is polled
  // until it holds exactly one.
  const docs = await eventually(async () => {
    const all = await sandbox().request<{ data: Record<string, unknown> }[]>(
      'GET',
      '/__sandbox/docs/solicitacaoProduto',
    );
    expect(all).toHaveLength(1);
    return all;
  });
  // Compares the locker only; other fields of the document are ignored.
  expect(docs[0]!.data).toMatchObject({ locker: { lockerId: 'locker-se', nome: 'Zelvo Sé' } });

  // Another link opens over the current screen.
  await sandbox().links('https://zelvo.app/abrir?lockerId=locker-pinheiros');
  await page.getByRole('heading', { name: 'zelvo pinheiros' }).waitFor();
});

test('a failed first load shows the failure view; "Tentar novamente" loads the products', async () => {
  const page = await openHome();
  // Set after the home has opened and before the link is followed. It applies once, so the retry
  // below gets the real list.
  await sandbox().request('POST', '/__sandbox/faults', {
    service: 'api',
    path: '/lockers/locker-se/produtos',
    // A refusal, which is not retried.
    status: 400,
    times: 1,
  });
  await sandbox().links('https://zelvo.app/abrir?lockerId=locker-se');
  await page.getByText('Não foi possível carregar os produtos.').waitFor();
  await checkAccessibility(page, 'locker products failure');
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await page.getByTestId('produto-tile').first().waitFor();
  // The seven products that the first test lists by name for the same locker.
  expect(await page.getByTestId('produto-tile').count()).toBe(7);
});

test('search: a delayed first keystroke is aborted; results grouped by locker; a heading opens its products', async () => {
  const page = await openHome();
  // The home opens on "Delivery", whose search field opens the search.
  await page.getByRole('button', { name: 'O que você quer hoje?' }).click();
  const field = page.getByRole('textbox', { name: 'O que você quer hoje?' });
  await field.waitFor();
  // Applies to one request, so it must be set before typing: the search for "p" is the one held
  // back for 3 s.
  await sandbox().request('POST', '/__sandbox/faults', {
    service: 'delivery',
    path: '/produtos/texto',
    delayMs: 3000,
    times: 1,
  });
  // The listener has to exist before the first key, or the abort could pass unnoticed. The closing
  // `&` tells "p" from "pa" and "pat".
  const aborted = page.waitForEvent(
    'requestfailed',
    (r) => r.url().includes('/produtos/texto') && r.url().includes('querytext=p&'),
  );
  // Types key by key, which gives the searches "p", "pa" and "pat"; `fill` would set the whole
  // text at once.
  await field.pressSequentially('pat');
  // This error text means that the page itself cancelled the request, not that the server refused
  // it.
  expect((await aborted).failure()?.errorText).toBe('net::ERR_ABORTED');
  await page.getByRole('button', { name: 'Patinete dobrável' }).waitFor();
  // The home has looked the position up: the lockers' results come nearest first.
  expect(await page.getByTestId('search-heading').allInnerTexts()).toEqual([
    'Delivery',
    'Zelvo Paulista',
    'Zelvo Ibirapuera',
    'Zelvo Pinheiros',
  ]);
  // Each keystroke is reported, including the one whose request was aborted.
  await eventually(async () =>
    expect((await tracked('Search')).map((s) => s.properties?.search_string)).toEqual([
      'p',
      'pa',
      'pat',
    ]),
  );
  await checkAccessibility(page, 'search');
  await snapshot(page, 'search');
  await page.getByRole('button', { name: 'Zelvo Ibirapuera' }).click();
  await page.getByRole('heading', { name: 'zelvo ibirapuera' }).waitFor();
});

test('search: nothing found says so with the text typed; a newer keystroke or an emptied field does not', async () => {
  const page = await openHome();
  await page.getByRole('button', { name: 'O que você quer hoje?' }).click();
  const field = page.getByRole('textbox', { name: 'O que você quer hoje?' });
  await field.waitFor();
  await field.pressSequentially('xyz');
  const vazio = page.getByText('Nenhum resultado para “xyz”.', { exact: true });
  await vazio.waitFor();
  await checkAccessibility(page, 'search without results');
  await snapshot(page, 'search-sem-resultado');
  await field.press('Backspace');
  await page.getByText('Nenhum resultado para “xy”.', { exact: true }).waitFor();
  await field.fill('');
  await eventually(async () =>
    expect((await tracked('Search')).map((s) => s.properties?.search_string)).toContain(''),
  );
  expect(await page.getByText(/Nenhum resultado/).count()).toBe(0);
});
