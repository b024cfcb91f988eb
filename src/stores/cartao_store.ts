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

  /** Loading, then the card (or none); any failure is the failed state, never the caller's. */
  refresh(): Promise<void> {
    return (this.inFlight ??= this.load(() => this.repository.get())
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => (this.inFlight = undefined)));
  }
}
