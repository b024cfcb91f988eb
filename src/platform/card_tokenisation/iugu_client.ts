import { asJsonMap } from '../../models/json_fields';
import { PaymentTokenResponse, type PaymentTokenRequest } from '../../models/payment_token';
import type { FetchFunction } from '../sandbox_client';
import { CardTokenisationError, type CardTokenisationPort } from './types';

/** The service's root ("…/v1/") and the query parameters every request carries ("api_token"). */
export interface IuguProperties {
  readonly baseUrl: string;
  readonly defaultQuery: Readonly<Record<string, string>>;
}

type Json = Readonly<Record<string, unknown>>;

/** The keys of the answer's "errors" object: the fields refused, without what was said of them. */
function errorKeysOf(text: string): string[] {
  try {
    const errors = (JSON.parse(text) as { errors?: unknown } | null)?.errors;
    return typeof errors === 'object' && errors !== null && !Array.isArray(errors)
      ? Object.keys(errors)
      : [];
  } catch {
    return [];
  }
}

/** The tokenisation service over HTTP: JSON in and out, no retries, no timeouts of its own. */
export class IuguClient {
  private readonly fetchImpl: FetchFunction;

  constructor(
    readonly properties: IuguProperties,
    fetchImpl?: FetchFunction,
  ) {
    this.fetchImpl = fetchImpl ?? ((input, init) => fetch(input, init));
  }

  /** The base URL and `path` joined by one slash, with the default query. */
  urlOf(path: string): string {
    const query = new URLSearchParams(this.properties.defaultQuery).toString();
    const url = `${this.properties.baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
    return query === '' ? url : `${url}?${query}`;
  }

  /** POSTs `body` as JSON; gives the answer's text of a 2xx, else fails with its status. */
  async post(path: string, body: object): Promise<string> {
    let response: Response;
    try {
      response = await this.fetchImpl(this.urlOf(path), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (error) {
      // A failed fetch may repeat the URL, and with it the api token.
      throw new CardTokenisationError(
        `Card tokenisation ${path} could not be reached (${(error as Error).name})`,
      );
    }
    const text = await response.text();
    if (!response.ok) {
      const keys = errorKeysOf(text);
      // Only the status and the refused fields: the answer may repeat what was sent.
      console.debug(
        `Card tokenisation ${path}: HTTP ${response.status}, errors: ${keys.join(', ')}`,
      );
      throw new CardTokenisationError(
        `Card tokenisation ${path} answered HTTP ${response.status}${
          keys.length > 0 ? ` (errors: ${keys.join(', ')})` : ''
        }`,
        response.status,
        keys,
      );
    }
    return text;
  }
}

/** One endpoint of the service. */
export class APIResource {
  constructor(
    readonly client: IuguClient,
    readonly path: string,
  ) {}

  /** The answer must be a JSON object (a text answer is decoded). */
  async post(body: object): Promise<Json> {
    const text = await this.client.post(this.path, body);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new CardTokenisationError(`Card tokenisation ${this.path}: the answer is not JSON`);
    }
    return asJsonMap(value, '(answer)');
  }
}

/** The payment-token resource. */
export class PaymentToken extends APIResource {
  constructor(client: IuguClient) {
    super(client, '/payment_token');
  }

  async create(request: PaymentTokenRequest): Promise<PaymentTokenResponse> {
    return PaymentTokenResponse.fromJson(await this.post(request.toJson()));
  }
}

export interface IuguOptions {
  /** The service's root, ending in "/v1/": the sandbox's "/iugu/v1/" in development. */
  readonly baseUrl: string;
  /** Sent as the query parameter "api_token"; never logged. */
  readonly apiToken: string;
  readonly fetch?: FetchFunction;
}

/** The card tokenisation port over the service's HTTP API (the sandbox answers it too). */
export function createIuguCardTokenisation(options: IuguOptions): CardTokenisationPort {
  const client = new IuguClient(
    { baseUrl: options.baseUrl, defaultQuery: { api_token: options.apiToken } },
    options.fetch,
  );
  const paymentToken = new PaymentToken(client);
  return { createPaymentToken: (request) => paymentToken.create(request) };
}
