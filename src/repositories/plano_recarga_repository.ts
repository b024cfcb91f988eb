import { apiPath } from '../clients/path';
import { PlanoClient } from '../clients/plano_client';
import { readAnswerList } from '../models/json_fields';
import { PlanoRecargaModel } from '../models/plano_recarga_model';

/** Recharge plans; no token. */
export class PlanoRecargaRepository {
  private static shared: PlanoRecargaRepository | undefined;

  static get instance(): PlanoRecargaRepository {
    return (PlanoRecargaRepository.shared ??= new PlanoRecargaRepository());
  }

  /** In the answer's order; one bad plan fails the whole call. */
  async getPlanos(): Promise<readonly PlanoRecargaModel[]> {
    const response = await PlanoClient.instance.get(apiPath('planos'));
    return readAnswerList(response.data, PlanoRecargaModel.fromJson);
  }
}
