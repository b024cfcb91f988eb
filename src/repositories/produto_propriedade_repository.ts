import { apiPath } from '../clients/path';
import { ProdutoPropriedadeClient } from '../clients/produto_propriedade_client';
import { TransportError } from '../clients/transport_error';
import { readAnswer } from '../models/json_fields';
import { ProdutoPropriedadeModel } from '../models/produto_propriedade_model';

export class ProdutoPropriedadeRepository {
  private static shared: ProdutoPropriedadeRepository | undefined;

  static get instance(): ProdutoPropriedadeRepository {
    return (ProdutoPropriedadeRepository.shared ??= new ProdutoPropriedadeRepository());
  }

  /** The product's description; a product without one is the API's 404, which fails the call. */
  async getProduto(produtoId: string): Promise<ProdutoPropriedadeModel> {
    const response = await ProdutoPropriedadeClient.instance.get(apiPath('produtos', produtoId));
    return readAnswer(response.data, ProdutoPropriedadeModel.fromJson);
  }

  /** The description, or none for a product that has none (the API's 404); other failures fail. */
  async getProdutoSeHouver(produtoId: string): Promise<ProdutoPropriedadeModel | undefined> {
    try {
      return await this.getProduto(produtoId);
    } catch (error) {
      if (error instanceof TransportError && error.response?.status === 404) return undefined;
      throw error;
    }
  }
}
