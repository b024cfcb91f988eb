/*
 * Turns the selected tab and the paging, locker and address states into the one row array that the
 * list draws. The array is rebuilt only when the tab or a value it reads changes, so other renders
 * hand the list the same one.
 */
import { useMemo } from 'react';

import type { LockerModel } from '../../models/locker_model';
import type { EnderecoStore } from '../../stores/endereco_store';
import { hasValue, Loadable } from '../../stores/loadable';
import type { LockersStore } from '../../stores/lockers_store';
import { Store, useStoreValue } from '../../stores/store';
import { HomeArmario, HomeDelivery, type HomeItem } from '../../views/home/home_sections';
import type { ProdutoDeliveryPaging } from '../../views/home/produto_delivery_paging';

/**
 * Hooks can't be called conditionally, so tab 0 subscribes to this store instead. It is shared at
 * module level because a new one per render would mean a new subscription each time.
 */
const IDLE_LOCKERS = new Store<Loadable<readonly LockerModel[]>>(Loadable.initial());

/** The list's rows: the rentals strip, then the selected tab's sections. */
export function useHomeItems(
  tab: number,
  paging: ProdutoDeliveryPaging,
  lockers: LockersStore,
  enderecos: EnderecoStore,
): HomeItem[] {
  const pagingState = useStoreValue(paging);
  // The lockers redraw the page only while their tab shows.
  const lockersState = useStoreValue(tab === 1 ? lockers : IDLE_LOCKERS);
  const enderecoState = useStoreValue(enderecos);
  // True only when nothing can be shown: a failure that still carries an earlier address doesn't
  // count.
  const enderecoFalhou = enderecoState.kind === 'failed' && !hasValue(enderecoState);
  return useMemo<HomeItem[]>(
    () => [
      { type: 'locacoes', key: 'locacoes' },
      ...(tab === 0
        ? HomeDelivery.sections({ paging: pagingState, enderecoFalhou })
        : HomeArmario.sections(lockersState)),
    ],
    [tab, pagingState, enderecoFalhou, lockersState],
  );
}
