/**
 * Sends JSON requests to the sandbox and turns each HTTP answer into one response shape, so
 * callers test `ok` or the error code instead of catching refusals. A refusal without a usable
 * code gets one made from its status, such as http-502. Paths are appended to the base URL as
 * given, so they must start with a slash and have their segments encoded already.
 */
export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export interface SandboxError {
  readonly code: string;
  readonly message: string;
}

export interface SandboxResponse<T> {
  readonly ok: boolean;
  readonly status: number;
  /** The JSON body of a success. */
  readonly body: T | undefined;
  /** The sandbox's {"error": {code, message}} of a refusal. */
  readonly error: SandboxError | undefined;
}

export interface SandboxRequestOptions {
  readonly body?: unknown;
  readonly token?: string | null;
  readonly signal?: AbortSignal;
}

/** JSON over HTTP to the sandbox. Network failures reject; HTTP refusals resolve with `error`. */
export class SandboxClient {
  private readonly fetchImpl: FetchFunction;

  constructor(
    readonly baseUrl: string,
    fetchImpl?: FetchFunction,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    // The wrapper calls fetch as a plain function. Stored directly in the field, it would run with
    // this client as its `this`, which browsers refuse.
    this.fetchImpl = fetchImpl ?? ((input, init) => fetch(input, init));
  }

  async request<T>(
    method: string,
    path: string,
    options: SandboxRequestOptions = {},
  ): Promise<SandboxResponse<T>> {
    const headers: Record<string, string> = {};
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const response = await this.fetchImpl(`${this.baseUrl}${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      signal: options.signal,
    });
    // Read as text first, since response.json() would reject on an empty body or an HTML error
    // page. Both leave `parsed` undefined, so `body` can be undefined even on a success.
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (response.ok)
      return { ok: true, status: response.status, body: parsed as T, error: undefined };
    const error = (parsed as { error?: Partial<SandboxError> } | undefined)?.error;
    return {
      ok: false,
      status: response.status,
      body: undefined,
      error: {
        code: typeof error?.code === 'string' ? error.code : `http-${response.status}`,
        message: typeof error?.message === 'string' ? error.message : `HTTP ${response.status}`,
      },
    };
  }

  /** The ws:// address of a sandbox WebSocket path. */
  socketUrl(path: string): string {
    // Replacing just the leading 'http' also turns https into wss.
    return `${this.baseUrl.replace(/^http/, 'ws')}${path}`;
  }
}

export const encodeSegment = (value: string): string => encodeURIComponent(value);
