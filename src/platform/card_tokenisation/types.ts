import type { PaymentTokenRequest, PaymentTokenResponse } from '../../models/payment_token';

export type { PaymentTokenRequest, PaymentTokenResponse };

/**
 * The card tokenisation service: the card data goes there and nowhere else; the app keeps only
 * the token it answers with.
 */
export interface CardTokenisationPort {
  /** Creates a payment token for the card; no retries and no time limit of its own. */
  createPaymentToken(request: PaymentTokenRequest): Promise<PaymentTokenResponse>;
}

/**
 * The service refused or could not be reached. The message names the status and the keys of
 * the service's "errors" (the fields it refused), never a value: values may repeat the card.
 */
export class CardTokenisationError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly errorKeys: readonly string[] = [],
  ) {
    super(message);
    this.name = 'CardTokenisationError';
  }
}
