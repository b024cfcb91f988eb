/*
 * Loads the delivery categories with one GET, without an authenticate step, and converts the
 * answer's list through `CategoriaModel.fromJson`; nothing is cached here, and request or parsing
 * failures reach the caller.
 */
import { CadastroDeliveryClient } from '../clients/cadastro_delivery_client';
import { apiPath } from '../clients/path';
import { CategoriaModel } from '../models/categoria_model';
import { readAnswerList } from '../models/json_fields';

export class CategoriaRepository {
  private static shared: CategoriaRepository | undefined;

  static get instance(): CategoriaRepository {
    return (CategoriaRepository.shared ??= new CategoriaRepository());
  }

  async getAll(): Promise<readonly CategoriaModel[]> {
    const response = await CadastroDeliveryClient.instance.get(apiPath('categorias'));
    return readAnswerList(response.data, CategoriaModel.fromJson);
  }
}
