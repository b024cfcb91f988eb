import type { CartaoCreditoModel } from '../models/cartao_credito_model';
import { CartaoCreditoRepository } from '../repositories/cartao_credito_repository';
import { Store } from './store';

export type CreditCardKind = 'initial' | 'loading' | 'loaded' | 'error';

/** The state of the user's stored card; `kind` names it for readers that only switch on it. */
export abstract class CreditCardState {
  abstract readonly kind: CreditCardKind;
}

/** Created; nothing asked yet. */
export class CreditCardInitial extends CreditCardState {
  readonly kind = 'initial';
}

export class CreditCardLoading extends CreditCardState {
  readonly kind = 'loading';
}

/** Fetched; no `cartao` means the user has no stored card. */
export class CreditCardLoaded extends CreditCardState {
  readonly kind = 'loaded';

  constructor(readonly cartao?: CartaoCreditoModel) {
    super();
  }
}

/** The fetch failed for any cause but a missing card. */
export class CreditCardError extends CreditCardState {
  readonly kind = 'error';
}

const sameState = (a: CreditCardState, b: CreditCardState) =>
  a.kind === b.kind &&
  (!(a instanceof CreditCardLoaded) || a.cartao === (b as CreditCardLoaded).cartao);

export class CartaoStore extends Store<CreditCardState> {
  constructor(
    private readonly repository: CartaoCreditoRepository = CartaoCreditoRepository.instance,
  ) {
    super(new CreditCardInitial(), sameState);
  }

  /** Loading, then the card (or none); any failure is `CreditCardError`, its text dropped. */
  async refresh(): Promise<void> {
    this.emit(new CreditCardLoading());
    try {
      this.emit(new CreditCardLoaded(await this.repository.get()));
    } catch {
      this.emit(new CreditCardError());
    }
  }
}
