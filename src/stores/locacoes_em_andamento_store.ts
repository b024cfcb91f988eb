import type { RentModel } from '../models/rent_model';
import { RentRepository } from '../repositories/rent_repository';
import { LoadableStore } from './loadable';
import { sameValue } from './value_equality';

/**
 * The user's rentals that have not ended, in the rent API's order; none until the first load.
 * A failed refresh keeps the list and reaches the caller.
 */
export class LocacoesEmAndamentoStore extends LoadableStore<readonly RentModel[]> {
  constructor() {
    super(sameValue);
  }

  async refresh(): Promise<void> {
    await this.load(() => RentRepository.instance.getLocacoesEmAndamento());
  }
}
