/*
 * Checks three stores by what they hold and what their subscribers hear, with fake ports for the
 * device position and a mocked repository for the locker lists. The locker and filter tests
 * subscribe before they act and compare the whole recorded list, so an extra emission fails as
 * surely as a lost one. The position test goes through the real GeolocationService, which has to
 * be reset between tests.
 */
import { LockerRepository } from '../../repositories/locker_repository';
import { GeolocationService } from '../../services/geolocation_service';
import { devicePosition, installFakePorts } from '../../../test/fake_ports';
import { GeolocationStore } from '../geolocation_store';
import { LockersStore } from '../lockers_store';
import { ProdutoDeliveryFiltroStore } from '../produto_delivery_filtro_store';
import { aLocker } from '../../../test/fixtures';

const locker = (nome: string) => aLocker({ id: 'l1', nome });
const here = devicePosition(-23.55, -46.63);

function watch<T>(store: { subscribe(listener: (value: T) => void): unknown }) {
  const seen: T[] = [];
  store.subscribe((value) => seen.push(value));
  return seen;
}

beforeEach(() => {
  installFakePorts().location.position = here;
  // The service keeps its first lookup for the run; without the reset a later test would get the
  // position found through an earlier test's ports.
  GeolocationService.resetInstance();
});
afterEach(() => jest.restoreAllMocks());

it('LockersStore emits each new list once; an equal list notifies nobody; a failure keeps the list', async () => {
  const answers = jest.spyOn(LockerRepository.instance, 'getAllLockers');
  answers
    .mockResolvedValueOnce([locker('A')])
    .mockResolvedValueOnce([locker('A')])
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce([locker('B')]);
  const store = new LockersStore();
  const seen = watch(store);
  await store.refresh(here);
  await store.refresh(here);
  await expect(store.refresh(here)).rejects.toThrow('offline');
  expect(store.value).toMatchObject({ kind: 'failed', error: new Error('offline') });
  expect(store.held?.map((l) => l.nome)).toEqual(['A']);
  await store.refresh(here);
  // No "loading" stands between the first "loaded" and "failed": a reload from loaded is silent,
  // while the retry after a failure shows loading with the old list.
  expect(seen.map((state) => [state.kind, state.value?.map((l) => l.nome)])).toEqual([
    ['loading', undefined],
    ['loaded', ['A']],
    ['failed', ['A']],
    ['loading', ['A']],
    ['loaded', ['B']],
  ]);
  expect(answers).toHaveBeenCalledWith(here);
});

it('ProdutoDeliveryFiltroStore starts without a category and emits each change of it', () => {
  const store = new ProdutoDeliveryFiltroStore();
  const seen = watch(store);
  expect(store.value).toEqual({});
  store.update({ categoriaId: 'cat-viagem' });
  store.update({ categoriaId: 'cat-viagem' });
  store.update({});
  store.update({ categoriaId: undefined });
  // An undefined category equals an absent one, so the last update adds nothing.
  expect(seen).toEqual([{ categoriaId: 'cat-viagem' }, {}]);
});

it('GeolocationStore emits and returns the run’s one position', async () => {
  const store = new GeolocationStore();
  expect(store.held).toBeUndefined();
  expect(await store.refresh()).toBe(here);
  expect(await store.refresh()).toBe(here);
  expect(store.value).toEqual({ kind: 'loaded', value: here });
});
