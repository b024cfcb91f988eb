import { Env } from '../constants/env';
import { singleton } from './api_client';
import { AuthenticatedApiClient } from './authenticated';

/** The billing API; every call carries the ID token. */
export class CobrancaClient extends AuthenticatedApiClient {
  static get instance(): CobrancaClient {
    return singleton(CobrancaClient, () => new CobrancaClient());
  }

  private constructor() {
    super({ baseUrl: Env.get('URL_COBRANCA_API') });
  }
}
