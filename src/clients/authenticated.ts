import { port } from '../platform';
import {
  ApiClient,
  type ApiClientSettings,
  type QueryParameters,
  type RequestOptions,
} from './api_client';
import { newIdempotencyKey } from './idempotency_key';
import type { ApiPath } from './path';
import { TransportError } from './transport_error';
import type { EncodedQuery } from '../utils/query';

const IDEMPOTENCY_KEY = 'Idempotency-Key';

/** Where the ID token comes from: the authentication service's current user and their token. */
export interface IdTokenSource {
  readonly currentUser: { readonly uid: string } | null;
  getIdToken(forceRefresh: boolean): Promise<string | null>;
}

const authPort = (): IdTokenSource => port('auth');

/** A 401 whose body says the token has run out (the backend's clock may be ahead of the device's). */
export function isIdTokenExpired(error: unknown): boolean {
  if (!(error instanceof TransportError) || error.status !== 401) return false;
  const body = error.response?.data as { error?: { code?: unknown } } | null | undefined;
  return body?.error?.code === 'id-token-expired';
}

/** A client of a service that wants the user's ID token on every call. */
export class AuthenticatedApiClient extends ApiClient {
  /** Whose token the default headers carry. */
  private tokenUid: string | undefined;

  constructor(
    settings: ApiClientSettings,
    private readonly auth: () => IdTokenSource = authPort,
  ) {
    super(settings);
  }

  /**
   * Puts the current user's ID token on the client's default headers; call it before each
   * request. The token is not forced to refresh: the authentication service renews one that it
   * knows has expired, and one that the backend calls expired is renewed on that refusal.
   */
  async authenticate(): Promise<void> {
    const token = await this.auth().getIdToken(false);
    this.setToken(token, token ? this.auth().currentUser?.uid : undefined);
  }

  override get(
    path: ApiPath,
    queryParameters?: QueryParameters | EncodedQuery,
    options: RequestOptions = {},
  ) {
    return this.renewingExpiredToken(options, () => super.get(path, queryParameters, options));
  }

  /**
   * Each call gets a new Idempotency-Key, and its retries keep it (the send after a renewed token
   * too), so that a retry after a lost answer cannot rent, charge or register twice.
   */
  override post(path: ApiPath, body?: object, options: RequestOptions = {}) {
    const given = Object.keys(options.headers ?? {}).some(
      (name) => name.toLowerCase() === IDEMPOTENCY_KEY.toLowerCase(),
    );
    const headers = given
      ? options.headers
      : { [IDEMPOTENCY_KEY]: newIdempotencyKey(), ...options.headers };
    const sent = { ...options, headers };
    return this.renewingExpiredToken(sent, () => super.post(path, body, sent));
  }

  private setToken(token: string | null, uid: string | undefined): void {
    // Without a user no earlier user's token may ride along.
    if (token) this.defaultHeaders.Authorization = `Bearer ${token}`;
    else delete this.defaultHeaders.Authorization;
    this.tokenUid = token ? uid : undefined;
  }

  /**
   * A request refused with "id-token-expired" is sent once more with a freshly forced token; a
   * second refusal, or a failed renewal, goes to the caller as the first refusal did. Never as
   * another user: when the user changed since the token was put on, the refusal stands.
   */
  private async renewingExpiredToken<T>(options: RequestOptions, send: () => Promise<T>) {
    const uid = this.tokenUid;
    try {
      return await send();
    } catch (error) {
      if (!isIdTokenExpired(error) || !uid || options.cancelToken?.isCancelled) throw error;
      const token = await this.auth()
        .getIdToken(true)
        .catch(() => null);
      if (!token || this.auth().currentUser?.uid !== uid || options.cancelToken?.isCancelled)
        throw error;
      this.setToken(token, uid);
      return send();
    }
  }
}
