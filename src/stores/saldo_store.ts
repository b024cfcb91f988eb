import { CarteiraRepository } from '../repositories/carteira_repository';
import { Store } from './store';

/** The wallet balance in reais; 0 until the first refresh. */
export class SaldoStore extends Store<number> {
  constructor(private readonly repository: CarteiraRepository = CarteiraRepository.instance) {
    super(0);
  }

  /** The server's balance. No loading state: the last balance stays until the new one comes. */
  async refresh(): Promise<void> {
    this.emit(await this.repository.getMeuSaldo());
  }

  /** The server has credited the wallet already; the next refresh brings its figure. */
  async addCredito(valor: number): Promise<void> {
    this.emit(this.value + valor);
  }
}
