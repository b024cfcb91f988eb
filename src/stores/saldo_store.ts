import { CarteiraRepository } from '../repositories/carteira_repository';
import { LoadableStore } from './loadable';

/** The wallet balance in reais. */
export class SaldoStore extends LoadableStore<number> {
  constructor(private readonly repository: CarteiraRepository = CarteiraRepository.instance) {
    super();
  }

  /** The last balance stays beside the loading state until the server's comes. */
  async refresh(): Promise<void> {
    await this.load(() => this.repository.getMeuSaldo());
  }

  /** The server has credited the wallet already; the next refresh brings its figure. */
  async addCredito(valor: number): Promise<void> {
    this.set((this.held ?? 0) + valor);
  }
}
