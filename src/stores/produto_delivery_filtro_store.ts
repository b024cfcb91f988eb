import { Store } from './store';
import { sameValue } from './value_equality';

/** The delivery list's filter: the selected category, or none for all. */
export interface Filtro {
  readonly categoriaId?: string;
}

const SEM_CATEGORIA: Filtro = Object.freeze({});

export class ProdutoDeliveryFiltroStore extends Store<Filtro> {
  constructor() {
    super(SEM_CATEGORIA, sameValue);
  }

  update(filtro: Filtro): void {
    const { categoriaId } = filtro;
    this.emit(categoriaId === undefined ? SEM_CATEGORIA : Object.freeze({ categoriaId }));
  }
}
