import type { LockerModel } from '../../models/locker_model';
import type { ProdutoModel } from '../../models/produto_model';
import { hasValue, type Loadable } from '../../stores/loadable';
import { range } from '../../utils/range';
import type { PagingState } from './produto_delivery_paging';

/** The rows that carry nothing but their kind. */
type PlainHomeRow =
  | 'locacoes'
  | 'categorias'
  | 'busca'
  | 'produtoPlaceholder'
  | 'listaVazia'
  | 'fimDaLista'
  | 'carregandoMais'
  | 'produtosFalharam'
  | 'paginaFalhou'
  | 'enderecoFalhou'
  | 'lockerPlaceholder'
  | 'lockersFalharam'
  | 'fim';

/** One row of the home's list; `type` is also the list's item type (rows of a kind recycle). */
export type HomeItem =
  | { readonly type: PlainHomeRow; readonly key: string }
  | { readonly type: 'produto'; readonly key: string; readonly produto: ProdutoModel }
  | { readonly type: 'locker'; readonly key: string; readonly locker: LockerModel };

/** A tab's content: the sections it puts on the home's one scrolling page. */
export interface HomeSectionList<S> {
  sections(state: S): HomeItem[];
}

export interface DeliveryState {
  readonly paging: PagingState;
  /** The address could not be found at all (no point to ask the catalogue with). */
  readonly enderecoFalhou: boolean;
}

export const ProdutoDeliveryList: HomeSectionList<DeliveryState> = {
  sections({ paging, enderecoFalhou }) {
    if (enderecoFalhou && paging.status === 'first') {
      return [{ type: 'enderecoFalhou', key: 'enderecoFalhou' }];
    }
    if (paging.status === 'first') {
      return range(5).map((i) => ({ type: 'produtoPlaceholder', key: `pp${i}` }));
    }
    if (paging.status === 'firstFailed') return [{ type: 'produtosFalharam', key: 'falhou' }];
    const items: HomeItem[] = paging.produtos.map((produto, i) => ({
      type: 'produto',
      key: `p${i}`,
      produto,
    }));
    if (paging.status === 'end') {
      items.push(
        paging.produtos.length === 0
          ? { type: 'listaVazia', key: 'vazia' }
          : { type: 'fimDaLista', key: 'fimDaLista' },
      );
    } else if (paging.status === 'loadingMore') {
      items.push({ type: 'carregandoMais', key: 'carregandoMais' });
    } else if (paging.status === 'moreFailed') {
      items.push({ type: 'paginaFalhou', key: 'paginaFalhou' });
    }
    return items;
  },
};

export const HomeDelivery: HomeSectionList<DeliveryState> = {
  sections: (state) => [
    { type: 'categorias', key: 'categorias' },
    { type: 'busca', key: 'busca' },
    ...ProdutoDeliveryList.sections(state),
  ],
};

export const LocalizacoesList: HomeSectionList<Loadable<readonly LockerModel[]>> = {
  sections(state) {
    const lockers = hasValue(state) ? state.value : [];
    if (lockers.length > 0) {
      return lockers.map((locker, i) => ({ type: 'locker', key: `l${i}`, locker }));
    }
    // No shimmer for ever: after a failure the failure view takes the placeholders' place.
    if (state.kind === 'failed') return [{ type: 'lockersFalharam', key: 'lockersFalharam' }];
    return range(2).map((i) => ({ type: 'lockerPlaceholder', key: `lp${i}` }));
  },
};

export const HomeArmario: HomeSectionList<Loadable<readonly LockerModel[]>> = LocalizacoesList;
