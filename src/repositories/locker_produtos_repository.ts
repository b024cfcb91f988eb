/*
 * Reads the products held under a locker, as a list or one at a time. Both requests go through the
 * shared `ZelvoClient` and parse with `ProdutoModel.fromJson`, so callers get the same model
 * either way.
 */
import { apiPath } from '../clients/path';
import { ZelvoClient } from '../clients/zelvo_client';
import { readAnswer, readAnswerList } from '../models/json_fields';
import type { LockerModel } from '../models/locker_model';
import { ProdutoModel } from '../models/produto_model';

export class LockerProdutosRepository {
  private static shared: LockerProdutosRepository | undefined;

  static get instance(): LockerProdutosRepository {
    return (LockerProdutosRepository.shared ??= new LockerProdutosRepository());
  }

  async getProdutosFromLocker(locker: LockerModel): Promise<readonly ProdutoModel[]> {
    const response = await ZelvoClient.instance.get(apiPath('lockers', locker.id, 'produtos'));
    return readAnswerList(response.data, ProdutoModel.fromJson);
  }

  /**
   * Needs the locker's id too, because the product is addressed beneath its locker; a failed
   * request rejects instead of giving undefined.
   */
  async getProduto(lockerId: string, produtoId: string): Promise<ProdutoModel> {
    const response = await ZelvoClient.instance.get(
      apiPath('lockers', lockerId, 'produtos', produtoId),
    );
    return readAnswer(response.data, ProdutoModel.fromJson);
  }
}
