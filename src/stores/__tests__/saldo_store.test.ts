/*
 * Checks when `SaldoStore` adds a credit locally and when it asks the server, counting requests on
 * a stubbed repository.
 */
import type { CarteiraRepository } from '../../repositories/carteira_repository';
import { SaldoStore } from '../saldo_store';

const repository = (...answers: number[]) => {
  // Answers are handed out in order, then 0 once they run out.
  const getMeuSaldo = jest.fn(async () => answers.shift() ?? 0);
  return { getMeuSaldo, store: new SaldoStore({ getMeuSaldo } as unknown as CarteiraRepository) };
};

test('a credit onto a balance at hand adds to it, with no request', async () => {
  const { getMeuSaldo, store } = repository(2.5);
  await store.refresh();
  await store.addCredito(10);
  expect(store.value).toEqual({ kind: 'loaded', value: 12.5 });
  expect(getMeuSaldo).toHaveBeenCalledTimes(1);
});

test('a credit before any balance was fetched fetches the server’s figure instead of showing 0 + credit', async () => {
  const { getMeuSaldo, store } = repository(75);
  await store.addCredito(55);
  await Promise.resolve();
  expect(getMeuSaldo).toHaveBeenCalledTimes(1);
  // A timer runs after the pending promise callbacks, so the fetch has settled. The result is the
  // server's 75, not 55 or 130.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(store.value).toEqual({ kind: 'loaded', value: 75 });
});
