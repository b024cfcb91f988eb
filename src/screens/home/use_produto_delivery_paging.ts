/*
 * Keeps one paging object for as long as the page is mounted and restarts it when the filter or
 * the address changes. The effect makes the first load and then listens to both stores, while the
 * paging reads their current values through the functions it was built with.
 */
import { useEffect, useState } from 'react';

import { ProdutoDeliveryRepository } from '../../repositories/produto_delivery_repository';
import type { EnderecoStore } from '../../stores/endereco_store';
import type { ProdutoDeliveryFiltroStore } from '../../stores/produto_delivery_filtro_store';
import { sameValue } from '../../stores/value_equality';
import { ProdutoDeliveryPaging } from '../../views/home/produto_delivery_paging';
import { report } from './report';

/** The delivery list's pages, for the filter and the address; disposed with the page. */
export function useProdutoDeliveryPaging(
  enderecos: EnderecoStore,
  filtro: ProdutoDeliveryFiltroStore,
): ProdutoDeliveryPaging {
  // The lazy initializer runs once per mount, so renders get the same object and the effect below
  // isn't run again by them.
  const [paging] = useState(
    () =>
      new ProdutoDeliveryPaging({
        // Read when called, not when built: a restart picks up the new address without a new
        // paging.
        posicao: () => enderecos.held?.posicao,
        categoriaId: () => filtro.value.categoriaId,
        newCancelToken: () => ProdutoDeliveryRepository.instance.newCancelToken(),
        fetch: (token, categoriaId, page, posicao) =>
          ProdutoDeliveryRepository.instance.getAll(token, categoriaId, page, posicao),
        report,
      }),
  );

  // The list restarts for each new filter and each new address.
  useEffect(() => {
    let endereco = enderecos.held;
    paging.restart();
    const offFiltro = filtro.subscribe(() => paging.restart());
    const offEndereco = enderecos.subscribe(() => {
      // A notification with an equal address is ignored, which keeps the pages already loaded.
      if (sameValue(enderecos.held, endereco)) return;
      endereco = enderecos.held;
      paging.restart();
    });
    // Unsubscribing comes first, so no later store change restarts a disposed paging.
    return () => {
      offFiltro();
      offEndereco();
      paging.dispose();
    };
  }, [paging, filtro, enderecos]);
  return paging;
}
