// A typed client of the sandbox control API (/__sandbox, documented in docs/sandbox.md).

export interface SmsRecord {
  celular: string;
  codigo: string;
  em: string;
}

export interface SandboxUser {
  uid: string;
  celular: string | null;
  anonimo: boolean;
  nome: string | null;
}

export interface SessionSeed {
  /** The localStorage key the web authentication adapter reads. */
  storageKey: string;
  storageValue: string;
}

export interface PushMessage {
  uid?: string;
  topic?: string;
  /** Values are texts. */
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface PushDevice {
  token: string;
  uid: string | null;
  topics: string[];
  connected: boolean;
}

export interface AnalyticsCall {
  sink: 'rudderstack' | 'branch';
  type: string;
  name: string | null;
  properties: Record<string, unknown> | null;
  userId: string | null;
  em: string;
  /** Who delivered it: the sandbox adapter, or RudderStack's HTTP API at the stand-in. */
  via: 'sandbox' | 'rudderstack-http';
}

export interface CrashRecord {
  message: string;
  type: string | null;
  stack: string | null;
  em: string;
  /** Who delivered it: the sandbox adapter, or Sentry's SDK at the stand-in. */
  via: 'sandbox' | 'sentry';
}

export interface SeedUsuario {
  /** "+55" followed by the digits. */
  celular: string;
  /** The fixed SMS code of this number. */
  codigo: string;
  uuid?: string;
  [profileField: string]: unknown;
}

/** Each key present replaces that part of the sandbox's data; later issues add keys. */
export interface SandboxFixture {
  remoteConfig?: Record<string, unknown>;
  config?: Record<string, unknown>;
  usuarios?: SeedUsuario[];
  [key: string]: unknown;
}

export type DocumentFields = Record<string, unknown>;

/** A request a backend service received, as the request log keeps it. */
export interface LoggedRequest {
  service: string;
  method: string;
  /** After the service's base, percent-encoding kept. */
  path: string;
  /** The raw query string, "" when there is none. */
  query: string;
  headers: { authorization: boolean; 'idempotency-key': string | null };
  body: unknown;
}

export class SandboxError extends Error {
  constructor(
    readonly method: string,
    readonly path: string,
    readonly status: number,
    readonly body: string,
  ) {
    super(`${method} ${path} answered ${status}: ${body.slice(0, 500)}`);
    this.name = 'SandboxError';
  }
}

export class SandboxClient {
  constructor(readonly baseUrl: string) {}

  /** Any control route, for routes this client does not name yet. */
  async request<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
    expected: number[] = [200, 201, 202, 204],
  ): Promise<T> {
    const response = await fetch(this.baseUrl + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!expected.includes(response.status)) {
      throw new SandboxError(method, path, response.status, text);
    }
    return (text ? JSON.parse(text) : undefined) as T;
  }

  /** Everything back to the default seed. */
  reset(): Promise<void> {
    return this.request('POST', '/__sandbox/reset');
  }

  seed(fixture: SandboxFixture): Promise<void> {
    return this.request('POST', '/__sandbox/seed', fixture);
  }

  /** SMS codes sent, oldest first. */
  sms(): Promise<SmsRecord[]> {
    return this.request('GET', '/__sandbox/sms');
  }

  users(): Promise<SandboxUser[]> {
    return this.request('GET', '/__sandbox/users');
  }

  /** A signed-in session of a seeded user, to put in localStorage before the app loads. */
  sessions(celular: string): Promise<SessionSeed> {
    return this.request('POST', '/__sandbox/sessions', { celular });
  }

  readonly docs = {
    /** The document's fields, or undefined when it does not exist. */
    get: async (collection: string, id: string): Promise<DocumentFields | undefined> => {
      const path = `/__sandbox/docs/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
      const response = await fetch(this.baseUrl + path);
      if (response.status === 404) return undefined;
      const text = await response.text();
      if (response.status !== 200) throw new SandboxError('GET', path, response.status, text);
      return JSON.parse(text) as DocumentFields;
    },
    /** Sets the whole document. */
    put: (collection: string, id: string, fields: DocumentFields): Promise<void> =>
      this.request(
        'PUT',
        `/__sandbox/docs/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`,
        fields,
      ),
  };

  /** To a user's devices, a topic's, or every device when neither is given. */
  push(message: PushMessage): Promise<void> {
    return this.request('POST', '/__sandbox/push', message);
  }

  pushDevices(): Promise<PushDevice[]> {
    return this.request('GET', '/__sandbox/push/devices');
  }

  /** Recorded analytics calls, in order. */
  analytics(): Promise<AnalyticsCall[]> {
    return this.request('GET', '/__sandbox/analytics');
  }

  crashes(): Promise<CrashRecord[]> {
    return this.request('GET', '/__sandbox/crashes');
  }

  /** Every request to a backend service, in arrival order. */
  requests(): Promise<LoggedRequest[]> {
    return this.request('GET', '/__sandbox/requests');
  }

  clearRequests(): Promise<void> {
    return this.request('DELETE', '/__sandbox/requests');
  }

  /** A dynamic link to the running apps. */
  links(url: string): Promise<void> {
    return this.request('POST', '/__sandbox/links', { url });
  }

  /** The link the next app start is opened with. */
  linksInitial(url: string): Promise<void> {
    return this.request('POST', '/__sandbox/links/initial', { url });
  }
}
