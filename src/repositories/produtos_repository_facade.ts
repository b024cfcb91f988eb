import { TransportError } from '../clients/transport_error';
import type { Endereco } from '../models/endereco';
import type { ProdutoModel } from '../models/produto_model';
import { TIPO_ZELVO } from '../models/tipo_produto';
import { LockerProdutosRepository } from './locker_produtos_repository';
import { ProdutoDeliveryRepository } from './produto_delivery_repository';

export class MissingLockerIdError extends Error {
  constructor(produtoId: string) {
    super(`A locker product needs its locker id (product "${produtoId}")`);
    this.name = 'MissingLockerIdError';
  }
}

/** A failed request (refused, unreachable, timed out), not an answer that did not read. */
export const isRequestFailure = (error: unknown): boolean =>
  error instanceof TransportError && !error.parseFailure;

/**
 * One product, wherever it lives, through a cache kept for the run. The cache knows products by
 * id only: a locker product and a delivered one with the same id are the same entry.
 */
export class ProdutosRepositoryFacade {
  private static shared: ProdutosRepositoryFacade | undefined;
  private cache: ProdutoModel[] = [];

  static get instance(): ProdutosRepositoryFacade {
    return (ProdutosRepositoryFacade.shared ??= new ProdutosRepositoryFacade());
  }

  /** For tests: an empty cache. */
  static resetInstance(): void {
    ProdutosRepositoryFacade.shared = undefined;
  }

  /**
   * `tipo` "zelvo" asks the locker (its id is needed), any other the delivery catalogue at the
   * address's position. With `cache` a cached product answers without a request; without it
   * the fetched product replaces every cached one of that id. A failed fetch changes nothing.
   */
  async getProduto(
    endereco: Endereco,
    lockerId: string | undefined,
    produtoId: string,
    tipo: string,
    { cache = true }: { cache?: boolean } = {},
  ): Promise<ProdutoModel> {
    if (cache) {
      const cached = this.cache.find((produto) => produto.id === produtoId);
      if (cached) return cached;
    }
    const produto = await this.fetch(endereco, lockerId, produtoId, tipo);
    if (!cache) this.cache = this.cache.filter((p) => p.id !== produtoId);
    this.cache.push(produto);
    return produto;
  }

  private fetch(
    endereco: Endereco,
    lockerId: string | undefined,
    produtoId: string,
    tipo: string,
  ): Promise<ProdutoModel> {
    if (tipo === TIPO_ZELVO) {
      if (lockerId === undefined) return Promise.reject(new MissingLockerIdError(produtoId));
      return LockerProdutosRepository.instance.getProduto(lockerId, produtoId);
    }
    return ProdutoDeliveryRepository.instance.getProduto(endereco.posicao, produtoId);
  }
}
