import { port } from '../platform';
import { ApiClient, type ApiClientSettings, type RequestOptions } from './api_client';
import { newIdempotencyKey } from './idempotency_key';
import type { ApiPath } from './path';

const IDEMPOTENCY_KEY = 'Idempotency-Key';

/** The signed-in user's ID token, or null without a user. */
export type IdTokenGetter = () => Promise<string | null>;

const authPortToken: IdTokenGetter = () => port('auth').getIdToken(false);

/** A client of a service that wants the user's ID token on every call. */
export class AuthenticatedApiClient extends ApiClient {
  constructor(
    settings: ApiClientSettings,
    private readonly idToken: IdTokenGetter = authPortToken,
  ) {
    super(settings);
  }

  /**
   * Puts the current user's ID token on the client's default headers; call it before each
   * request. The token is not forced to refresh: the authentication service renews an expired one.
   */
  async authenticate(): Promise<void> {
    const token = await this.idToken();
    // Without a user no earlier user's token may ride along.
    if (token) this.defaultHeaders.Authorization = `Bearer ${token}`;
    else delete this.defaultHeaders.Authorization;
  }

  /**
   * Each call gets a new Idempotency-Key, and its retries keep it, so that a retry after a lost
   * answer cannot rent, charge or register twice.
   */
  override post(path: ApiPath, body?: object, options: RequestOptions = {}) {
    const given = Object.keys(options.headers ?? {}).some(
      (name) => name.toLowerCase() === IDEMPOTENCY_KEY.toLowerCase(),
    );
    const headers = given
      ? options.headers
      : { [IDEMPOTENCY_KEY]: newIdempotencyKey(), ...options.headers };
    return super.post(path, body, { ...options, headers });
  }
}
