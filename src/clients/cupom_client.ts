import { Env } from '../constants/env';
import { singleton } from './api_client';
import { AuthenticatedApiClient } from './authenticated';

/** The coupon API; every call carries the ID token. */
export class CupomClient extends AuthenticatedApiClient {
  static get instance(): CupomClient {
    return singleton(CupomClient, () => new CupomClient());
  }

  private constructor() {
    super({ baseUrl: Env.get('URL_CUPOM_API') });
  }
}
