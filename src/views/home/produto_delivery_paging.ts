import type { Coordenadas } from '../../models/coordenadas';
import type { ProdutoModel } from '../../models/produto_model';
import {
  type PaginaCancelToken,
  PRODUTOS_POR_PAGINA,
} from '../../repositories/produto_delivery_repository';
import { Store } from '../../stores/store';

export type PagingStatus =
  /** The first page is on its way, or waits for an address. */
  | 'first'
  /** A page is in and the next one can be asked for. */
  | 'more'
  /** The next page is on its way. */
  | 'loadingMore'
  /** Every page is in. */
  | 'end'
  | 'firstFailed'
  | 'moreFailed';

export interface PagingState {
  readonly produtos: readonly ProdutoModel[];
  readonly status: PagingStatus;
}

export interface PagingSource {
  /** The delivery address's point, if there is an address. */
  posicao(): Coordenadas | undefined;
  categoriaId(): string | undefined;
  newCancelToken(): PaginaCancelToken;
  /** One page, from 1. */
  fetch(
    token: PaginaCancelToken,
    categoriaId: string | undefined,
    page: number,
    posicao: Coordenadas,
  ): Promise<readonly ProdutoModel[]>;
  report(error: unknown): void;
}

const FIRST: PagingState = Object.freeze({ produtos: Object.freeze([]), status: 'first' });

/**
 * The delivery list's pages (keys from 0, page numbers from 1). A restart cancels the running
 * request and asks for the first page again. A cancelled or superseded answer is dropped: the
 * restart that cancelled it has already asked for the first page.
 */
export class ProdutoDeliveryPaging extends Store<PagingState> {
  private token: PaginaCancelToken;
  private nextKey = 0;

  constructor(private readonly source: PagingSource) {
    // A state of the same status and list is no news: the page does not redraw for it.
    super(FIRST, (a, b) => a.status === b.status && a.produtos === b.produtos);
    this.token = source.newCancelToken();
  }

  /** Clears the list and asks for the first page (nothing without an address). */
  restart(): void {
    this.token.cancel();
    this.token = this.source.newCancelToken();
    this.nextKey = 0;
    this.emit(FIRST);
    this.request(0);
  }

  /** The next page, when there is one and nothing is on its way. */
  loadMore(): void {
    if (this.value.status === 'more') this.request(this.nextKey);
  }

  /** Asks again for the page that failed. */
  retry(): void {
    const { status } = this.value;
    if (status === 'firstFailed' || status === 'moreFailed') this.request(this.nextKey);
  }

  /** Cancels the running request for good. */
  dispose(): void {
    this.token.cancel();
  }

  private request(key: number): void {
    const posicao = this.source.posicao();
    if (posicao === undefined) return;
    const token = this.token;
    const before = this.value.produtos;
    this.emit({ produtos: before, status: key === 0 ? 'first' : 'loadingMore' });
    let answer: Promise<readonly ProdutoModel[]>;
    try {
      answer = this.source.fetch(token, this.source.categoriaId(), key + 1, posicao);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (produtos) => {
        if (token !== this.token || token.isCancelled) return;
        const last = produtos.length < PRODUTOS_POR_PAGINA;
        this.nextKey = key + 1;
        this.emit({ produtos: [...before, ...produtos], status: last ? 'end' : 'more' });
      },
      (error: unknown) => {
        if (token !== this.token || token.isCancelled) return;
        this.source.report(error);
        this.emit({ produtos: before, status: key === 0 ? 'firstFailed' : 'moreFailed' });
      },
    );
  }
}
