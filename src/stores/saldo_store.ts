import { CarteiraRepository } from '../repositories/carteira_repository';
import { CrashReportService } from '../services/crash_report_service';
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

  /**
   * The server has credited the wallet already; the next refresh brings its figure. With no
   * balance at hand yet there is nothing to add to (0 would show the credit as the balance), so
   * the server's figure is fetched instead.
   */
  async addCredito(valor: number): Promise<void> {
    const held = this.held;
    if (held === undefined) {
      this.refresh().catch((error: unknown) => CrashReportService.report(error));
      return;
    }
    this.set(held + valor);
  }
}
