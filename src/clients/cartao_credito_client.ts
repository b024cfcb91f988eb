import { Env } from '../constants/env';
import { singleton } from './api_client';
import { AuthenticatedApiClient } from './authenticated';

const JSON_TYPE = 'application/json';

/**
 * The card endpoint of the billing API: its requests go to the base URL itself (`apiPath()`).
 * A card operation gives up after 60 s without an answer, then follows the retry policy.
 */
export class CartaoCreditoClient extends AuthenticatedApiClient {
  static get instance(): CartaoCreditoClient {
    return singleton(CartaoCreditoClient, () => new CartaoCreditoClient());
  }

  private constructor() {
    super({
      baseUrl: `${Env.get('URL_COBRANCA_API').replace(/\/+$/, '')}/cartao`,
      defaultHeaders: { 'Content-Type': JSON_TYPE, Accept: JSON_TYPE },
      deadlines: { connectTimeoutMs: 60000, receiveTimeoutMs: 60000 },
    });
  }
}
