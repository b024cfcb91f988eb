import type { CartaoCreditoModel } from '../models/cartao_credito_model';
import { CartaoCreditoRepository } from '../repositories/cartao_credito_repository';
import { type Loadable, LoadableStore } from './loadable';

/**
 * The state of the user's stored card: initial, loading, loaded (without a `value` the user
 * has no card) or failed.
 */
export type CreditCardState = Loadable<CartaoCreditoModel | undefined>;

export class CartaoStore extends LoadableStore<CartaoCreditoModel | undefined> {
  private inFlight: Promise<void> | undefined;

  constructor(
    private readonly repository: CartaoCreditoRepository = CartaoCreditoRepository.instance,
  ) {
    super();
  }

  /**
   * Loading, then the card (or none); any failure is the failed state, never the caller's. A
   * call while one is under way shares it.
   */
  refresh(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const run: Promise<void> = this.load(() => this.repository.get())
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        if (this.inFlight === run) this.inFlight = undefined;
      });
    this.inFlight = run;
    return run;
  }

  /** The fetch under way is the previous user's: the next refresh asks again. */
  override clear(): void {
    this.inFlight = undefined;
    super.clear();
  }
}
