import { Env } from '../constants/env';
import { ApiClient, singleton } from './api_client';

/** The delivery catalogue API; no call carries a token. */
export class CadastroDeliveryClient extends ApiClient {
  static get instance(): CadastroDeliveryClient {
    return singleton(CadastroDeliveryClient, () => new CadastroDeliveryClient());
  }

  private constructor() {
    super({ baseUrl: Env.get('URL_CADASTRO_DELIVERY_API') });
  }
}
