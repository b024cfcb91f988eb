/*
 * Fetches one product's prices through the price client and has the shared JSON reader turn the
 * answer into a model.
 */
import { apiPath } from '../clients/path';
import { ValorClient } from '../clients/valor_client';
import { readAnswer } from '../models/json_fields';
import type { ProdutoModel } from '../models/produto_model';
import { ValorModel } from '../models/valor_model';

/** A product's price list on the price API; no token. */
export class ValorRepository {
  private static shared: ValorRepository | undefined;

  static get instance(): ValorRepository {
    return (ValorRepository.shared ??= new ValorRepository());
  }

  async getValor(produto: Pick<ProdutoModel, 'id'>): Promise<ValorModel> {
    // An empty id is refused too, before it could become a segment of the request path.
    if (!produto.id) throw new Error('A product without an id has no prices');
    const response = await ValorClient.instance.get(apiPath('produto', produto.id, 'valor'));
    return readAnswer(response.data, ValorModel.fromJson);
  }
}
