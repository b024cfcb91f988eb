import { AxiosError, isCancel } from 'axios';

import { decodeBody, plainHeaders } from './body';

export type TransportErrorKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

/** An answer as the caller sees it: status, headers (lower-case names) and decoded body. */
export interface ApiResponse {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

/** Axios codes that the client's own deadlines put on the failures they cause. */
export const CONNECT_TIMEOUT_CODE = AxiosError.ETIMEDOUT;
export const RECEIVE_TIMEOUT_CODE = 'ERR_RECEIVE_TIMEOUT';

interface TransportErrorInit {
  kind: TransportErrorKind;
  method: string;
  path: string;
  message: string;
  response?: ApiResponse;
  parseFailure?: boolean;
  cause?: unknown;
}

/** A failed backend request; `response` is set for a bad response that carries a status. */
export class TransportError extends Error {
  readonly kind: TransportErrorKind;
  readonly method: string;
  readonly path: string;
  readonly response: ApiResponse | undefined;
  /** The answer arrived but its JSON could not be read; never retried. */
  readonly parseFailure: boolean;

  constructor(init: TransportErrorInit) {
    super(init.message, init.cause === undefined ? undefined : { cause: init.cause });
    this.name = 'TransportError';
    this.kind = init.kind;
    this.method = init.method;
    this.path = init.path;
    this.response = init.response;
    this.parseFailure = init.parseFailure ?? false;
  }

  get status(): number | undefined {
    return this.kind === 'badResponse' ? this.response?.status : undefined;
  }

  static parseFailure(method: string, path: string, response: ApiResponse, reason: string) {
    return new TransportError({
      kind: 'other',
      method,
      path,
      response,
      parseFailure: true,
      message: `The answer to ${method} ${path || '/'} says JSON but is not valid JSON (${reason})`,
    });
  }
}

function kindOf(error: AxiosError): TransportErrorKind {
  if (isCancel(error)) return 'cancel';
  if (error.response) return 'badResponse';
  switch (error.code) {
    case CONNECT_TIMEOUT_CODE:
      return 'connectionTimeout';
    case RECEIVE_TIMEOUT_CODE:
      return 'receiveTimeout';
    case AxiosError.ERR_BAD_RESPONSE:
      return 'badResponse';
    default:
      return 'other';
  }
}

/** Maps whatever a request failed with to a `TransportError`. */
export function toTransportError(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  const axiosError =
    error instanceof AxiosError || isCancel(error) ? (error as AxiosError) : undefined;
  const method = (axiosError?.config?.method ?? 'get').toUpperCase();
  const path = axiosError?.config?.url ?? '';
  if (!axiosError) {
    const text = error instanceof Error ? error.message : String(error);
    return new TransportError({ kind: 'other', method, path, message: text, cause: error });
  }
  const kind = kindOf(axiosError);
  const answer = axiosError.response;
  let response: ApiResponse | undefined;
  if (answer) {
    const headers = plainHeaders(answer.headers);
    const decoded = decodeBody(answer.data, headers['content-type']);
    // A failed answer keeps its text when its JSON is broken: the status is what failed.
    response = { status: answer.status, headers, data: decoded.ok ? decoded.value : answer.data };
  }
  const where = `${method} ${path || '/'}`;
  const message =
    kind === 'badResponse' && response
      ? `${where} failed with status ${response.status}`
      : kind === 'cancel'
        ? `${where} was cancelled`
        : `${where} failed: ${axiosError.message || axiosError.code || 'no answer'}`;
  return new TransportError({ kind, method, path, response, message, cause: error });
}
