import { useCallback, useEffect, useRef } from 'react';

import { CartaoStore } from '../../stores/cartao_store';
import { CategoriasStore } from '../../stores/categorias_store';
import { EnderecoStore } from '../../stores/endereco_store';
import { GeolocationStore } from '../../stores/geolocation_store';
import { LocacoesEmAndamentoStore } from '../../stores/locacoes_em_andamento_store';
import { LoginStore } from '../../stores/login_store';
import { LockersStore } from '../../stores/lockers_store';
import { ProdutoDeliveryFiltroStore } from '../../stores/produto_delivery_filtro_store';
import { SaldoStore } from '../../stores/saldo_store';
import { useStore, useStoreLater } from '../../stores/store_provider';
import { useUser } from '../../stores/use_user';
import { afterPaint } from '../../utils/after_paint';
import { report } from './report';

const reportAll = (results: PromiseSettledResult<unknown>[]) => {
  for (const result of results) if (result.status === 'rejected') report(result.reason);
};

/**
 * The holders the home shows and the requests that fill them: all at opening, after the first
 * paint; the rentals again for each new phone user; the rentals and lockers on a pull.
 */
export function useHomeRequests() {
  // The card is for the menu: looked up once the first frame is painted (its first request sets
  // up the HTTP client) or when the menu opens.
  const cartao = useStoreLater(CartaoStore);
  const enderecos = useStore(EnderecoStore);
  const locacoes = useStore(LocacoesEmAndamentoStore);
  const lockers = useStore(LockersStore);
  const categorias = useStore(CategoriasStore);
  const filtro = useStore(ProdutoDeliveryFiltroStore);
  const geolocation = useStore(GeolocationStore);
  const saldo = useStore(SaldoStore);
  const user = useUser();
  // Only phone users rent; an anonymous one has nothing to ask for. Before the first published
  // user the session tells: the rentals need not wait for the profile read.
  const phoneUserId = user
    ? user.anonimo === false
      ? user.id
      : undefined
    : LoginStore.instance.phoneUserId;

  // The lockers wait for the position only, not for the rentals: a failed rentals request does
  // not leave the locker tab on its placeholders.
  const refreshLockers = useCallback(
    () => geolocation.refresh().then((posicao) => lockers.refresh(posicao)),
    [geolocation, lockers],
  );
  const homeRefresh = useCallback(
    () =>
      Promise.allSettled([
        phoneUserId !== undefined ? locacoes.refresh() : undefined,
        refreshLockers(),
      ]).then(reportAll),
    [phoneUserId, locacoes, refreshLockers],
  );

  // The requests start once the first frame is painted: setting them up is not part of it. The
  // rentals go with the others at opening, then again for each new phone user.
  const phoneUserNow = useRef(phoneUserId);
  useEffect(() => {
    phoneUserNow.current = phoneUserId;
  }, [phoneUserId]);
  const rentalsFor = useRef<string | undefined>(undefined);
  const refreshRentals = useCallback(() => {
    const id = phoneUserNow.current;
    if (id === rentalsFor.current) return;
    rentalsFor.current = id;
    if (id !== undefined) locacoes.refresh().catch(report);
  }, [locacoes]);
  useEffect(
    () =>
      afterPaint(() => {
        refreshRentals();
        void Promise.allSettled([
          refreshLockers(),
          saldo.refresh(),
          categorias.refresh(),
          cartao().refresh(),
        ]).then(reportAll);
      }),
    [refreshRentals, refreshLockers, saldo, categorias, cartao],
  );
  useEffect(() => afterPaint(refreshRentals), [refreshRentals, phoneUserId]);

  return {
    enderecos,
    locacoes,
    lockers,
    categorias,
    filtro,
    geolocation,
    userId: user?.id,
    refreshLockers,
    homeRefresh,
  };
}
