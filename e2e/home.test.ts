// The home: the delivery catalogue by category, page by page, with its end and empty cards and
// its failures; the locker suggestion next to a locker, again on a pull only for a new list.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { ROOT } from '../scripts/lib/paths';
import {
  checkAccessibility,
  DEFAULT_POSITION,
  eventually,
  newPhonePage,
  openApp,
  SAO_PAULO,
  sandbox,
} from './harness';

/**
 * The folder is resolved below the repository root. `join` does not restart at a leading slash, so
 * even an absolute E2E_WORK_DIR ends up under ROOT.
 */
const ARTIFACTS = join(ROOT, process.env.E2E_WORK_DIR ?? '.e2e', 'artifacts');
const SUGESTAO =
  'Você está próximo a um armário, gostaria de alugar via delivery ou retirar no armário?';

/**
 * The folder is made on each call, which is harmless when it exists. A name used twice overwrites
 * the earlier picture.
 */
async function snapshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/**
 * The fields of a sandbox log entry that these tests filter on. `query` is the raw string, still
 * percent-encoded, as the expected `posicao%5Blat%5D` below shows.
 */
interface LoggedRequest {
  service: string;
  path: string;
  query: string;
}
/**
 * Gives the query strings of the product list requests logged so far. Tests clear the log just
 * before an action, so that the result holds only what the action caused. The path is compared
 * whole: a request below `/produtos/` does not count.
 */
const productPages = async () =>
  (await sandbox().request<LoggedRequest[]>('GET', '/__sandbox/requests'))
    .filter((r) => r.service === 'delivery' && r.path === '/produtos')
    .map((r) => r.query);
/**
 * `page` must start the query or follow an `&`, so a parameter whose name merely ends in "page" is
 * not taken. 'categoria_id=cat-a&page=2&limit=10' gives the string '2'; a query without a page
 * gives undefined.
 */
const pageOf = (query: string) => /(?:^|&)page=(\d+)/.exec(query)?.[1];

/**
 * `produto('cat-a', 3)` has the id 'cat-a-3' and the name "Alfa 3". Any category other than
 * 'cat-a' is named "Beta".
 */
const produto = (categoria: string, i: number) => ({
  id: `${categoria}-${i}`,
  nome: `${categoria === 'cat-a' ? 'Alfa' : 'Beta'} ${i}`,
  imagem: '/imagens/produtos/drill.svg',
  cor: 'BA52FE',
  disponivel: true,
  transporte: 'MOTO',
  categoria_id: categoria,
});
/**
 * The sizes are chosen against the page size of 10. The 25 of 'cat-a' make pages of 10, 10 and 5,
 * so a short page ends the list; the 10 of 'cat-b' fill one page exactly, so only an empty second
 * page can show the end.
 */
const catalogue = {
  categorias: [
    { id: 'cat-a', nome: 'Alfa', imagem: '/imagens/categorias/tools.svg' },
    { id: 'cat-b', nome: 'Beta', imagem: '/imagens/categorias/tools.svg' },
  ],
  produtosDelivery: [
    ...Array.from({ length: 25 }, (_, i) => produto('cat-a', i + 1)),
    ...Array.from({ length: 10 }, (_, i) => produto('cat-b', i + 1)),
  ],
};

/**
 * Returns as soon as the menu button shows. The products may still be loading then, so callers
 * wait for the content they need.
 */
async function openHome(options: Parameters<typeof newPhonePage>[0] = {}): Promise<Page> {
  const page = await newPhonePage(options);
  await openApp(page);
  await page.getByRole('button', { name: 'Menu' }).waitFor();
  return page;
}

/** The home list's scrolling element: the list itself or the first of its boxes that scrolls. */
const scroller = (el: Element) =>
  [el, ...Array.from(el.querySelectorAll('*'))].find(
    (n) => n.scrollHeight > n.clientHeight + 1 && getComputedStyle(n).overflowY !== 'visible',
  ) ?? el;

/**
 * Playwright sends only the function's own source to the browser, where a reference to `scroller`
 * would be undefined. If nothing in the list scrolls, `scroller` falls back to the list itself and
 * the result is 0.
 */
const scrollTop = (page: Page) =>
  page.getByTestId('home-list').evaluate(
    // Passed as text: the helper has to travel with the function.
    new Function('el', `return (${scroller.toString()})(el).scrollTop;`) as (el: Element) => number,
  );

/** Scrolls the home's list to its end, page after page, until `text` shows. */
async function scrollUntil(page: Page, text: string): Promise<void> {
  const list = page.getByTestId('home-list');
  // Each round jumps to what is the bottom at that moment, and a newly loaded page moves the
  // bottom further down. Forty rounds with 150 ms pauses give about 6 s in all for loading.
  for (let i = 0; i < 40; i += 1) {
    // `isVisible` answers at once instead of waiting, which is why the loop has to poll.
    if (await page.getByText(text, { exact: true }).isVisible()) return;
    await list.evaluate(
      new Function(
        'el',
        `const s = (${scroller.toString()})(el); s.scrollTop = s.scrollHeight;`,
      ) as (el: Element) => void,
    );
    await page.waitForTimeout(150);
  }
  // After the last round this waits once more and then fails with an error naming the text, where
  // a plain return would let the test go on.
  await page.getByText(text, { exact: true }).waitFor();
}

/** A finger pulling the page down by 120 px, as CDP touch events. */
async function pull(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // A start or move carries one finger at x = 195; leaving out `y` sends an empty list, which is
  // what a touchEnd needs, as no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 195, y }],
    });
  await touch('touchStart', 400);
  // Twelve moves, from 410 to 520 in steps of 10, make a continuous drag that ends 120 px below
  // the start at 400.
  for (let y = 410; y <= 520; y += 10) await touch('touchMove', y);
  await touch('touchEnd');
  await cdp.detach();
}

// The harness resets the sandbox only once per file, but these tests seed lists and set faults of
// their own, which must not reach the next test.
beforeEach(() => sandbox().reset());

test('delivery: placeholders, then pages of a category as the list scrolls, the end card, the empty card', async () => {
  await sandbox().seed(catalogue);
  // The first page comes late: five placeholders until then.
  await sandbox().request('POST', '/__sandbox/faults', {
    service: 'delivery',
    path: '/produtos',
    delayMs: 2000,
    times: 1,
  });
  const page = await newPhonePage();
  await openApp(page);
  await page.getByRole('button', { name: 'Menu' }).waitFor();
  const placeholders = page.getByTestId('produto-delivery-placeholder');
  // `count` does not wait, so it is polled. The 2000 ms delay is the time within which the five
  // must be seen.
  await eventually(async () => expect(await placeholders.count()).toBe(5));
  await snapshot(page, 'home-loading');
  // The space after the number keeps "Alfa 10" to "Alfa 19" from matching.
  await page.getByRole('button', { name: /^Alfa 1 / }).waitFor();
  expect(await page.getByText('40 min').first().isVisible()).toBe(true);
  // The event may arrive after the products show. The length check inside makes `eventually` try
  // again until it is there, and the list that passed is returned.
  const viewed = await eventually(async () => {
    const all = (await sandbox().analytics()).filter(
      (a) => a.sink === 'rudderstack' && a.name === 'Visualizar Delivery',
    );
    expect(all).toHaveLength(1);
    return all;
  });
  expect(viewed[0]!.properties).toEqual({
    location: 'Rua Quintino Bocaiúva, 176 - Sé, São Paulo - SP',
  });
  await checkAccessibility(page, 'home, delivery tab');
  await snapshot(page, 'home-delivery');

  // Forgets the request made when the home opened, so that the pages counted below belong to the
  // category alone.
  await sandbox().request('DELETE', '/__sandbox/requests');
  await page.getByRole('checkbox', { name: 'Alfa' }).click();
  // Comparing the whole list shows two things: pages count from 1, and the second page is not
  // asked for before the list scrolls.
  await eventually(async () =>
    expect(await productPages()).toEqual([
      'categoria_id=cat-a&page=1&limit=10&posicao%5Blat%5D=-23.5499&posicao%5Blng%5D=-46.6361',
    ]),
  );
  // Playwright normalises whitespace even in exact matches, so the line break here and the space
  // in the button's name below fit the same card.
  await scrollUntil(page, 'Não encontrou seu produto?\nSolicite aqui!');
  // 25 products at 10 a page: the third page brings only 5, and no fourth is asked for.
  expect(await productPages()).toHaveLength(3);
  expect((await productPages()).map(pageOf)).toEqual(['1', '2', '3']);
  await snapshot(page, 'home-delivery-end');
  await page.getByRole('button', { name: 'Não encontrou seu produto? Solicite aqui!' }).click();
  await page.getByRole('heading', { name: 'Recomende um produto' }).waitFor();
  // Both Escape and a click in the corner are sent; the test only requires that the heading then
  // leaves the page.
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await page.getByRole('heading', { name: 'Recomende um produto' }).waitFor({ state: 'detached' });

  // A tab tap shows the page from its top.
  await page.getByRole('tab', { name: 'Delivery' }).click();
  // The list was left at its end, so 0 proves that the tap moved it. The value is read once,
  // without polling.
  expect(await scrollTop(page)).toBe(0);
  await page.getByRole('tab', { name: 'Armário' }).click();
  expect(await scrollTop(page)).toBe(0);
  await page.getByRole('tab', { name: 'Delivery' }).click();

  // Ten products exactly: an empty second page, then the end card.
  await sandbox().request('DELETE', '/__sandbox/requests');
  await page.getByRole('checkbox', { name: 'Beta' }).click();
  await page.getByRole('button', { name: /^Beta 1 / }).waitFor();
  await scrollUntil(page, 'Não encontrou seu produto?\nSolicite aqui!');
  // Filtering by name keeps products of the previous category out of the count.
  expect(await page.getByTestId('produto-delivery').filter({ hasText: 'Beta' }).count()).toBe(10);
  expect((await productPages()).map(pageOf)).toEqual(['1', '2']);

  // "Beta" again: all categories.
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await sandbox().request('DELETE', '/__sandbox/requests');
  await page.getByRole('checkbox', { name: 'Beta' }).click();
  // Without a category the key is sent bare, with no "=". Until a request is logged the first
  // entry is undefined, the match throws and `eventually` tries again.
  await eventually(async () => expect((await productPages())[0]).toMatch(/^categoria_id&page=1&/));
  expect(await page.getByRole('checkbox', { name: 'Beta' }).isChecked()).toBe(false);
});

test('no products at all: the empty card, which asks for a product', async () => {
  await sandbox().seed({ produtosDelivery: [] });
  const page = await openHome();
  // Here the first page itself is empty, which calls for another card than the one that ends a
  // list with products.
  const vazia = page.getByRole('button', {
    name: 'Ainda não estamos operando em sua região :( Solicite aqui!',
  });
  await vazia.waitFor();
  await snapshot(page, 'home-delivery-empty');
  await vazia.click();
  await page.getByRole('heading', { name: 'Recomende um produto' }).waitFor();
});

test('a malformed product: the failure view on the first page (retry asks again), the error row on a later one', async () => {
  const good = Array.from({ length: 10 }, (_, i) => produto('cat-a', i + 1));
  // The rest pattern copies the product without `disponivel`; `_` only takes the dropped value.
  const { disponivel: _, ...semDisponivel } = produto('cat-a', 99);
  // The malformed product comes first, so it shares page 1 with nine good ones, and still the
  // whole page fails.
  await sandbox().seed({ produtosDelivery: [semDisponivel, ...good] });
  const page = await openHome();
  await page.getByText('Algo deu errado', { exact: true }).waitFor();
  await page
    .getByText('Não foi possível carregar os produtos.\nTente novamente mais tarde.')
    .waitFor();
  await checkAccessibility(page, 'home, delivery failure');
  await snapshot(page, 'home-delivery-failure');
  // The category strip and the search field stay.
  expect(await page.getByRole('button', { name: 'O que você quer hoje?' }).isVisible()).toBe(true);
  // Now the malformed product is the eleventh and stands alone on page 2. The new seed must be in
  // place before the retry is tapped.
  await sandbox().seed({ produtosDelivery: [...good, semDisponivel] });
  await sandbox().request('DELETE', '/__sandbox/requests');
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await page.getByRole('button', { name: /^Alfa 1 / }).waitFor();
  expect((await productPages()).map(pageOf)).toEqual(['1']);
  await scrollUntil(page, 'Algo deu errado. Toque para tentar novamente.');
  // With ten products left, page 2 is empty and the end card follows.
  await sandbox().seed({ produtosDelivery: good });
  await page.getByRole('button', { name: 'Algo deu errado. Toque para tentar novamente.' }).click();
  await scrollUntil(page, 'Não encontrou seu produto?\nSolicite aqui!');
  // The second tap repeats the failed page 2 only; the loaded page 1 is kept and not asked for
  // again.
  expect((await productPages()).map(pageOf)).toEqual(['1', '2', '2']);
});

test('next to a locker: the home opens on "Delivery" and offers the locker; a pull asks again only for a new list', async () => {
  const page = await openHome({ geolocation: SAO_PAULO });
  // A locator is looked up afresh at each use, so this one also finds the second dialog further
  // down.
  const dialog = page.getByRole('dialog', { name: 'Armário próximo' });
  await dialog.getByText(SUGESTAO).waitFor();
  expect(await page.getByRole('tab', { name: 'Delivery' }).getAttribute('aria-selected')).toBe(
    'true',
  );
  await checkAccessibility(page, 'home, locker suggestion');
  await snapshot(page, 'home-suggestion');
  await dialog.getByRole('button', { name: 'Retirar no armário' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await page.getByRole('tab', { name: 'Armário' }).getAttribute('aria-selected')).toBe(
    'true',
  );
  await page.getByRole('button', { name: 'ZELVO SÉ' }).waitFor();
  expect(await page.getByRole('button', { name: 'ZELVO SÉ' }).isVisible()).toBe(true);

  // The same lockers: no question.
  await sandbox().request('DELETE', '/__sandbox/requests');
  await pull(page);
  // Waiting for the locker request proves that the pull worked. Otherwise the missing dialog below
  // would prove nothing.
  await eventually(async () => {
    const all = await sandbox().request<LoggedRequest[]>('GET', '/__sandbox/requests');
    expect(all.filter((r) => r.service === 'api' && r.path === '/lockers')).toHaveLength(1);
  });
  // An absence cannot be waited for, so a dialog gets half a second to appear.
  await page.waitForTimeout(500);
  expect(await page.getByRole('dialog').count()).toBe(0);

  // A renamed locker: a new list, asked once.
  const seed = JSON.parse(readFileSync(join(ROOT, 'sandbox/seed/default.json'), 'utf8')) as {
    lockers: Record<string, unknown>[];
  };
  const { lockers } = seed;
  // Only one name differs from the default seed; ids and positions stay, so the rename alone makes
  // the list new.
  await sandbox().seed({
    lockers: lockers.map((l) => (l.id === 'locker-se' ? { ...l, nome: 'Zelvo Sé Centro' } : l)),
  });
  await pull(page);
  await dialog.getByText(SUGESTAO).waitFor();
  await page.getByRole('button', { name: 'ZELVO SÉ CENTRO' }).waitFor();
  expect(await page.getByRole('dialog').count()).toBe(1);
  await dialog.getByRole('button', { name: 'Delivery' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await page.getByRole('tab', { name: 'Delivery' }).getAttribute('aria-selected')).toBe(
    'true',
  );
});

test('without location permission the fallback position counts: a locker 100 m north is offered; at the default position none is', async () => {
  // A degree of latitude is about 111,320 m, so 100 m adds roughly 0.0009 degrees. The longitude
  // stays, which makes the offset purely northward.
  const norte = {
    id: 'locker-norte',
    nome: 'Zelvo Norte',
    endereco: 'Rua do Norte, 1 - Sé, São Paulo - SP',
    imagemUrl: '/imagens/armarios/locker.svg?cor=222051',
    cor: '222051',
    // 100 m north of the default position.
    localizacao: {
      lat: DEFAULT_POSITION.latitude + 100 / 111_320,
      lng: DEFAULT_POSITION.longitude,
    },
    produtos: [],
  };
  await sandbox().seed({ lockers: [norte] });
  const page = await openHome({ geolocation: null });
  await page.getByRole('dialog', { name: 'Armário próximo' }).getByText(SUGESTAO).waitFor();

  // Brings the default lockers back for a second page. The first page's dialog is not counted
  // below, as locators search their own page only.
  await sandbox().reset();
  const away = await openHome();
  await away.getByRole('tab', { name: 'Armário' }).click();
  // The lockers must have loaded before the missing dialog means anything.
  await away.getByRole('button', { name: 'ZELVO SÉ' }).waitFor();
  await away.waitForTimeout(500);
  expect(await away.getByRole('dialog').count()).toBe(0);
});
