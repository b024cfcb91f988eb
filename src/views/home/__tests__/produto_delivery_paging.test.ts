/*
 * Drives the paging of delivered products against a fake source whose requests stay open until a
 * test settles them. Each test builds its own set-up, calls restart, loadMore or retry, answers
 * the newest request and compares the status, the number of products and the pages asked for.
 * Flushing after an answer matters: the paging sees a settled promise only once the pending
 * promise callbacks have run.
 */
import { Coordenadas } from '../../../models/coordenadas';
import { ProdutoModel } from '../../../models/produto_model';
import type { PaginaCancelToken } from '../../../repositories/produto_delivery_repository';
import { ProdutoDeliveryRepository } from '../../../repositories/produto_delivery_repository';
import { flush } from '../../../../test/fake_ports';
import { ProdutoDeliveryPaging, type PagingSource } from '../produto_delivery_paging';

/**
 * One recorded request: the arguments it was made with, and the two functions that settle its
 * promise from the test.
 */
interface Call {
  token: PaginaCancelToken;
  categoriaId: string | undefined;
  page: number;
  posicao: Coordenadas;
  resolve(produtos: readonly ProdutoModel[]): void;
  reject(error: unknown): void;
}

/**
 * Ids run on from `from`, so pages do not repeat a product: produtos(10, 10) gives p10 to p19.
 */
const produtos = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) =>
    ProdutoModel.create({ id: `p${from + i}`, nome: `P${from + i}`, disponivel: true }),
  );

/**
 * Null stands for no address, because passing undefined would bring in the default point.
 */
function setUp(posicao: Coordenadas | null = new Coordenadas(-23.5, -46.6)) {
  const calls: Call[] = [];
  const reported: unknown[] = [];
  // Read through functions at the time of use, so a test can move the address or change the
  // category after the paging is built.
  const where = { posicao: posicao ?? undefined, categoriaId: undefined as string | undefined };
  const source: PagingSource = {
    posicao: () => where.posicao,
    categoriaId: () => where.categoriaId,
    newCancelToken: () => ProdutoDeliveryRepository.instance.newCancelToken(),
    // The promise stays pending until the test resolves or rejects the recorded call, or until its
    // token is aborted.
    fetch: (token, categoriaId, page, at) =>
      new Promise((resolve, reject) => {
        calls.push({ token, categoriaId, page, posicao: at, resolve, reject });
        // A cancelled request fails as the client's does.
        token.signal.addEventListener('abort', () => reject(new Error('canceled')));
      }),
    report: (error) => reported.push(error),
  };
  const paging = new ProdutoDeliveryPaging(source);
  // Settles the newest request only; an older one has to be settled through its own entry in
  // `calls`.
  const answer = async (n: number, from = 0) => {
    calls.at(-1)!.resolve(produtos(n, from));
    await flush();
  };
  return { paging, calls, reported, where, answer };
}

const summary = (paging: ProdutoDeliveryPaging) => ({
  status: paging.value.status,
  count: paging.value.produtos.length,
});

// The last column lists the pages asked for. With [10] the loop's loadMore asks for page 2, which
// stays unanswered, hence 'loadingMore'; with [9] the short page ends the list, so the same
// loadMore asks for nothing.
test.each<[string, number[], { status: string; count: number }, number[]]>([
  ['10 products: the next page is asked for', [10], { status: 'loadingMore', count: 10 }, [1, 2]],
  ['9 products: the last page', [9], { status: 'end', count: 9 }, [1]],
  ['10 then 0: the end card after the 10', [10, 0], { status: 'end', count: 10 }, [1, 2]],
  ['10, 10, 5: three pages', [10, 10, 5], { status: 'end', count: 25 }, [1, 2, 3]],
  ['none at all: the empty card', [0], { status: 'end', count: 0 }, [1]],
])('%s', async (_what, pages, expected, asked) => {
  const { paging, calls, answer } = setUp();
  paging.restart();
  for (const [i, n] of pages.entries()) {
    await answer(n, i * 10);
    paging.loadMore();
  }
  expect(summary(paging)).toEqual(expected);
  expect(calls.map((c) => c.page)).toEqual(asked);
  // Nothing more is asked for once the last page is in, nor twice while one is on its way.
  paging.loadMore();
  expect(calls).toHaveLength(asked.length);
});

test('no address: nothing is asked for and the placeholders stay', () => {
  const { paging, calls } = setUp(null);
  paging.restart();
  paging.loadMore();
  expect(calls).toHaveLength(0);
  expect(summary(paging)).toEqual({ status: 'first', count: 0 });
});

test('an address change mid-request cancels it; the list restarts from page 1 at the new point, once', async () => {
  const { paging, calls, reported, where, answer } = setUp();
  paging.restart();
  await answer(10);
  paging.loadMore();
  const running = calls[1]!;
  where.posicao = new Coordenadas(-22.9, -43.2);
  paging.restart();
  // Lets the abort's rejection reach the paging before the checks, so a wrong reaction to it would
  // show in them.
  await flush();
  expect(running.token.isCancelled).toBe(true);
  // The cancelled request neither ends the list nor restarts it again.
  expect(calls.map((c) => [c.page, c.posicao.lat])).toEqual([
    [1, -23.5],
    [2, -23.5],
    [1, -22.9],
  ]);
  expect(summary(paging)).toEqual({ status: 'first', count: 0 });
  // A late answer of the cancelled request is dropped too.
  running.resolve(produtos(10, 100));
  await answer(3);
  expect(summary(paging)).toEqual({ status: 'end', count: 3 });
  // A cancellation is not a failure to report, even though it rejects the promise.
  expect(reported).toEqual([]);
});

test.each<[string, number, string]>([
  ['the first page fails: the failure state, retried on page 1', 0, 'firstFailed'],
  ['a later page fails: its error row, retried on that page', 1, 'moreFailed'],
])('%s', async (_what, failing, status) => {
  // `failing` counts the pages that arrive before the failure, so the expected count is failing *
  // 10: 0 or 10.
  const { paging, calls, reported, answer } = setUp();
  paging.restart();
  if (failing === 1) {
    await answer(10);
    paging.loadMore();
  }
  const error = new Error('[0].nome');
  calls.at(-1)!.reject(error);
  await flush();
  expect(summary(paging)).toEqual({ status, count: failing * 10 });
  expect(reported).toEqual([error]);
  paging.retry();
  // Retry asks for the failed page again, not the one after it, and the products already held
  // stay: 10 + 4 = 14 in the second case.
  expect(calls.map((c) => c.page)).toEqual(failing === 1 ? [1, 2, 2] : [1, 1]);
  await answer(4, 10);
  expect(summary(paging)).toEqual({ status: 'end', count: failing * 10 + 4 });
});

test('a filter restarts with its category', async () => {
  const { paging, calls, where, answer } = setUp();
  paging.restart();
  await answer(10);
  where.categoriaId = 'cat-b';
  paging.restart();
  expect(calls.map((c) => [c.categoriaId, c.page])).toEqual([
    [undefined, 1],
    ['cat-b', 1],
  ]);
  // The 10 unfiltered products are gone as soon as restart returns, before the filtered page has
  // been answered.
  expect(summary(paging)).toEqual({ status: 'first', count: 0 });
});
