// The home's delivery list with many products against few: DOM nodes inside the list once every
// page has loaded (scrolled to the end card). A list that recycles its rows keeps the count flat.
import type { Browser } from 'playwright-core';
import type { SandboxClient } from '../e2e/harness/sandbox_client';
import { newPhoneContext, PHONE_WITH_POSITION } from './phone_context';

/** The 1000-product list's DOM nodes against the 100-product list's. */
export const TARGET_HOME_LIST_RATIO = 1.2;
export const HOME_LIST_SIZES = [100, 1000] as const;

const END_CARD = 'Não encontrou seu produto?\nSolicite aqui!';
const PAGE_SIZE = 10;

export interface HomeListSample {
  products: number;
  /** Elements inside the list's element once the end card shows. */
  domNodes: number;
  /** Product pages the sandbox answered. */
  pages: number;
  /** From opening the page until the end card showed. */
  elapsedMs: number;
}

/** One category holding `count` products, and nothing else in the delivery catalogue. */
function catalogue(count: number) {
  return {
    categorias: [{ id: 'cat-bench', nome: 'Bancada', imagem: '/imagens/categorias/tools.svg' }],
    produtosDelivery: Array.from({ length: count }, (_, i) => ({
      id: `bench-${i + 1}`,
      nome: `Produto ${i + 1}`,
      imagem: '/imagens/produtos/drill.svg',
      cor: 'BA52FE',
      disponivel: true,
      transporte: 'MOTO',
      categoria_id: 'cat-bench',
    })),
  };
}

// In-page code is plain text: the TypeScript runner adds helpers the page would not have.
// The list's scrolling element: the list itself or the first of its boxes that scrolls.
const SCROLLER = `(el) => [el, ...el.querySelectorAll('*')].find(
  (n) => n.scrollHeight > n.clientHeight + 1 && getComputedStyle(n).overflowY !== 'visible',
) ?? el`;
const TO_THE_END = new Function(
  'el',
  `const s = (${SCROLLER})(el); s.scrollTop = s.scrollHeight;`,
) as (el: Element) => void;
const NODES = new Function('el', `return el.querySelectorAll('*').length;`) as (
  el: Element,
) => number;

/** Opens the home on a fresh profile with `count` products seeded and scrolls to the end card. */
export async function measureHomeList(
  browser: Browser,
  url: string,
  control: SandboxClient,
  count: number,
): Promise<HomeListSample> {
  await control.reset();
  await control.seed(catalogue(count));
  const context = await newPhoneContext(browser, PHONE_WITH_POSITION);
  try {
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(url, { waitUntil: 'load' });
    const list = page.getByTestId('home-list');
    await page.getByTestId('produto-delivery').first().waitFor({ timeout: 60_000 });
    const end = page.getByText(END_CARD, { exact: true });
    // Each scroll to the bottom asks for the next page; bounded well past the pages there are.
    const limit = (count / PAGE_SIZE) * 20 + 50;
    for (let i = 0; !(await end.isVisible()); i++) {
      if (i > limit) throw new Error(`the end card of ${count} products never showed`);
      await list.evaluate(TO_THE_END);
      await page.waitForTimeout(50);
    }
    const elapsedMs = Date.now() - started;
    // The last page's rows settle (images, layout) before counting.
    await page.waitForTimeout(500);
    const domNodes = await list.evaluate(NODES);
    const pages = (await control.requests()).filter(
      (r) => r.service === 'delivery' && r.path === '/produtos',
    ).length;
    return { products: count, domNodes, pages, elapsedMs };
  } finally {
    await context.close();
  }
}

export interface HomeListResult {
  samples: HomeListSample[];
  /** The most products' DOM nodes against the fewest's. */
  ratio: number;
  target: number;
}

/** Both sizes in the same browser, one after the other. */
export async function runHomeList(
  browser: Browser,
  url: string,
  control: SandboxClient,
): Promise<HomeListResult> {
  const samples: HomeListSample[] = [];
  for (const count of HOME_LIST_SIZES)
    samples.push(await measureHomeList(browser, url, control, count));
  const [few, many] = [samples[0]!, samples.at(-1)!];
  return { samples, ratio: many.domNodes / few.domNodes, target: TARGET_HOME_LIST_RATIO };
}

/** The table's rows, as the other tables print them. */
export function homeListRows(result: HomeListResult): string[][] {
  const { samples, ratio, target } = result;
  const each = (f: (s: HomeListSample) => string) => samples.map(f);
  return [
    ['', ...each((s) => `${s.products} products`), 'ratio', 'target', ''],
    [
      'DOM nodes in the delivery list, at the end card',
      ...each((s) => String(s.domNodes)),
      `${ratio.toFixed(2)}×`,
      `≤ ${target}×`,
      ratio <= target ? 'ok' : 'OVER TARGET',
    ],
    ['Pages loaded', ...each((s) => String(s.pages)), '', 'reported', ''],
    ['Until the end card showed', ...each((s) => `${s.elapsedMs} ms`), '', 'reported', ''],
  ];
}
