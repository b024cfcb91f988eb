// A stand-in for the holder of the rentals in progress, until the catalogue views bring the real
// one: the same class name and `refresh`, so callers need no change when it is swapped.
import type { RentModel } from '../models/rent_model';
import { RentRepository } from '../repositories/rent_repository';
import { LoadableStore } from './loadable';

/** The user's rentals that are not finished, in the rent API's order. */
export class LocacoesEmAndamentoStore extends LoadableStore<readonly RentModel[]> {
  async refresh(): Promise<void> {
    await this.load(() => RentRepository.instance.getLocacoesEmAndamento());
  }
}
