import { Env } from '../constants/env';
import { ApiClient, singleton } from './api_client';

/** The main catalogue API: lockers, their products, search; no call carries a token. */
export class ZelvoClient extends ApiClient {
  static get instance(): ZelvoClient {
    return singleton(ZelvoClient, () => new ZelvoClient());
  }

  private constructor() {
    super({ baseUrl: Env.get('URL_API') });
  }
}
