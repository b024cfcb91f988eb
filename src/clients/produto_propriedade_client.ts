/*
 * Provides one shared, unauthenticated client whose base URL is read from Env at first use; the
 * private constructor makes `instance` the only way in.
 */
import { Env } from '../constants/env';
import { ApiClient, singleton } from './api_client';

/** The product-properties API; no call carries a token. */
export class ProdutoPropriedadeClient extends ApiClient {
  static get instance(): ProdutoPropriedadeClient {
    return singleton(ProdutoPropriedadeClient, () => new ProdutoPropriedadeClient());
  }

  private constructor() {
    super({ baseUrl: Env.get('URL_PRODUTOS_PROPRIEDADES_API') });
  }
}
