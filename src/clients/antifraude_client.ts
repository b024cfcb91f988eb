import { Env } from '../constants/env';
import { singleton } from './api_client';
import { AuthenticatedApiClient } from './authenticated';

/** The anti-fraud API; every call carries the ID token. */
export class AntiFraudeClient extends AuthenticatedApiClient {
  static get instance(): AntiFraudeClient {
    return singleton(AntiFraudeClient, () => new AntiFraudeClient());
  }

  private constructor() {
    super({ baseUrl: Env.get('URL_ANTIFRAUDE_API') });
  }
}
