import { Env } from '../constants/env';
import { ApiClient, singleton } from './api_client';

/** The recharge-plan API; no call carries a token. */
export class PlanoClient extends ApiClient {
  static get instance(): PlanoClient {
    return singleton(PlanoClient, () => new PlanoClient());
  }

  private constructor() {
    super({ baseUrl: Env.get('URL_PLANO_RECARGA_API') });
  }
}
