import { Env } from '../constants/env';
import { singleton } from './api_client';
import { AuthenticatedApiClient } from './authenticated';

/** The wallet API; every call carries the ID token. */
export class CarteiraClient extends AuthenticatedApiClient {
  static get instance(): CarteiraClient {
    return singleton(CarteiraClient, () => new CarteiraClient());
  }

  private constructor() {
    super({ baseUrl: Env.get('URL_CARTEIRA_API') });
  }
}
