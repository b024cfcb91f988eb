import { Env } from '../constants/env';
import { singleton } from './api_client';
import { AuthenticatedApiClient } from './authenticated';

/** The rent API; every call carries the ID token. */
export class RentClient extends AuthenticatedApiClient {
  static get instance(): RentClient {
    return singleton(RentClient, () => new RentClient());
  }

  private constructor() {
    super({ baseUrl: Env.get('URL_RENT_API') });
  }
}
