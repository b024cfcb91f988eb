import { type AxiosInstance, type AxiosResponse, create, type Method } from 'axios';

import { decodeBody, plainHeaders } from './body';
import type { CancelToken } from './cancel_token';
import { type Deadlines, withDeadlines } from './deadlines';
import type { ApiPath } from './path';
import type { EncodedQuery } from '../utils/query';
import { installRetryPolicy } from './retry_policy';
import { type ApiResponse, TransportError, toTransportError } from './transport_error';

export type { ApiResponse } from './transport_error';

export type QueryParameters = Record<string, string | number | boolean | null | undefined>;

export interface RequestOptions {
  cancelToken?: CancelToken;
  /** Headers of this request only, over the client's default headers. */
  headers?: Record<string, string>;
}

export interface ApiClientSettings {
  baseUrl: string;
  defaultHeaders?: Record<string, string>;
  /** Without them a request waits until the transport gives up. */
  deadlines?: Deadlines;
}

const instances = new Map<object, ApiClient>();

/** The process-wide instance of a client class, created at its first use. */
export function singleton<T extends ApiClient>(type: object, create: () => T): T {
  let client = instances.get(type) as T | undefined;
  if (!client) {
    client = create();
    instances.set(type, client);
  }
  return client;
}

/** For tests: every client is created again, from the current environment, at its next use. */
export function resetClients(): void {
  instances.clear();
}

/** One backend service: its base URL, its default headers and the retry policy. */
export class ApiClient {
  readonly baseUrl: string;
  /** Sent with every request of this client; repositories set "Authorization" here. */
  readonly defaultHeaders: Record<string, string>;
  private readonly http: AxiosInstance;

  constructor(settings: ApiClientSettings) {
    this.baseUrl = settings.baseUrl;
    this.defaultHeaders = { ...settings.defaultHeaders };
    this.http = create({
      baseURL: settings.baseUrl,
      // Paths are always relative to the service, whatever a segment holds.
      allowAbsoluteUrls: false,
      // The services answer and never redirect. Browsers and phones follow redirects whatever
      // this says; on Node (tests, benchmarks) following costs a wrapper per request.
      maxRedirects: 0,
      // Node only: no proxy from the environment, as fetch does; the clients reach loopback there.
      proxy: false,
      adapter: settings.deadlines ? withDeadlines(settings.deadlines) : undefined,
      // Bodies are written and read here, so a retry re-sends the very same text.
      responseType: 'text',
      transformRequest: [],
      transformResponse: [],
    });
    installRetryPolicy(this.http);
  }

  /** An `EncodedQuery` goes on the wire exactly as built; parameters are encoded by axios. */
  get(
    path: ApiPath,
    queryParameters?: QueryParameters | EncodedQuery,
    options: RequestOptions = {},
  ) {
    return this.send('GET', path, undefined, queryParameters, options);
  }

  /** Sends `body` as JSON. */
  post(path: ApiPath, body?: object, options: RequestOptions = {}) {
    return this.send('POST', path, body, undefined, options);
  }

  private async send(
    method: Method,
    path: ApiPath,
    body: object | undefined,
    params: QueryParameters | EncodedQuery | undefined,
    options: RequestOptions,
  ): Promise<ApiResponse> {
    const encoded = typeof params === 'string';
    const headers: Record<string, string> = {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...this.defaultHeaders,
      ...options.headers,
    };
    let answer: AxiosResponse<unknown>;
    try {
      answer = await this.http.request({
        method,
        url: encoded && params !== '' ? `${path}?${params}` : path,
        params: encoded ? undefined : params,
        data: body === undefined ? undefined : JSON.stringify(body),
        headers,
        signal: options.cancelToken?.signal,
      });
    } catch (error) {
      throw toTransportError(error);
    }
    const responseHeaders = plainHeaders(answer.headers);
    const decoded = decodeBody(answer.data, responseHeaders['content-type']);
    const response = {
      status: answer.status,
      headers: responseHeaders,
      data: decoded.ok ? decoded.value : answer.data,
    };
    if (!decoded.ok) throw TransportError.parseFailure(method, path, response, decoded.reason);
    return response;
  }
}
