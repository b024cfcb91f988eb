import { Env } from '../constants/env';
import { ApiClient, singleton } from './api_client';

/** The price API; no call carries a token. */
export class ValorClient extends ApiClient {
  static get instance(): ValorClient {
    return singleton(ValorClient, () => new ValorClient());
  }

  private constructor() {
    super({ baseUrl: Env.get('URL_VALOR_API') });
  }
}
