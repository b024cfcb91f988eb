/*
 * Reads delivered products for a given position, page by page or singly by id. A caller takes a
 * token from `newCancelToken`, passes it to `getAll` and keeps it to cancel that page request. The
 * repository remembers neither the page nor the token, so tracking both is the caller's job.
 */
import { CadastroDeliveryClient } from '../clients/cadastro_delivery_client';
import { CancelToken } from '../clients/cancel_token';
import { apiPath } from '../clients/path';
import { encodeQuery } from '../utils/query';
import type { Coordenadas } from '../models/coordenadas';
import { readAnswer, readAnswerList } from '../models/json_fields';
import { ProdutoDeliveryModel } from '../models/produto_model';

/** Products per page of the delivery list. */
export const PRODUTOS_POR_PAGINA = 10;

/** Cancels a page request (views do not reach the clients). */
export type PaginaCancelToken = CancelToken;

export class ProdutoDeliveryRepository {
  private static shared: ProdutoDeliveryRepository | undefined;

  static get instance(): ProdutoDeliveryRepository {
    return (ProdutoDeliveryRepository.shared ??= new ProdutoDeliveryRepository());
  }

  newCancelToken(): PaginaCancelToken {
    return new CancelToken();
  }

  /** One page (from 1) of the delivered products of a category, or of all without one. */
  async getAll(
    cancelToken: CancelToken,
    categoriaId: string | undefined,
    page: number,
    posicao: Coordenadas,
  ): Promise<readonly ProdutoDeliveryModel[]> {
    // The page size is fixed by the constant, so the caller sends just the page number: page 3
    // with a limit of 10 stands for products 21 to 30.
    const query = encodeQuery([
      ['categoria_id', categoriaId],
      ['page', page],
      ['limit', PRODUTOS_POR_PAGINA],
      ['posicao', posicao],
    ]);
    const response = await CadastroDeliveryClient.instance.get(apiPath('produtos'), query, {
      cancelToken,
    });
    return readAnswerList(response.data, ProdutoDeliveryModel.fromJson);
  }

  /**
   * Sends the position for a single product as well, but takes no cancel token, so a caller cannot
   * cancel this request.
   */
  async getProduto(posicao: Coordenadas, produtoId: string): Promise<ProdutoDeliveryModel> {
    const response = await CadastroDeliveryClient.instance.get(
      apiPath('produtos', produtoId),
      encodeQuery([['posicao', posicao]]),
    );
    return readAnswer(response.data, ProdutoDeliveryModel.fromJson);
  }
}
