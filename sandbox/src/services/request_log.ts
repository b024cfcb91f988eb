import type { SandboxContext } from '../context';

export const REQUEST_LOG_SCHEMA = `
CREATE TABLE IF NOT EXISTS service_requests (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  service TEXT NOT NULL,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  query TEXT NOT NULL,
  has_authorization INTEGER NOT NULL,
  idempotency_key TEXT,
  body TEXT NOT NULL
);`;

export interface LoggedRequest {
  readonly service: string;
  readonly method: string;
  /** After the service's base, as received (percent-encoding kept). */
  readonly path: string;
  /** The raw query string, exactly as received ("" when there is none). */
  readonly query: string;
  /** Whether a token was sent, never the token. */
  readonly headers: { readonly authorization: boolean; readonly 'idempotency-key': string | null };
  /** The JSON body; null when empty; the text itself when it is not JSON. */
  readonly body: unknown;
}

export function bodyForLog(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Every request to a backend service, faulted or refused ones included. */
export class RequestLog {
  constructor(private readonly ctx: SandboxContext) {}

  add(entry: LoggedRequest): void {
    this.ctx.db
      .prepare(
        `INSERT INTO service_requests (service, method, path, query, has_authorization, idempotency_key, body)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        entry.service,
        entry.method,
        entry.path,
        entry.query,
        entry.headers.authorization ? 1 : 0,
        entry.headers['idempotency-key'],
        JSON.stringify(entry.body),
      );
  }

  list(): LoggedRequest[] {
    const rows = this.ctx.db.prepare('SELECT * FROM service_requests ORDER BY seq').all() as {
      service: string;
      method: string;
      path: string;
      query: string;
      has_authorization: number;
      idempotency_key: string | null;
      body: string;
    }[];
    return rows.map((row) => ({
      service: row.service,
      method: row.method,
      path: row.path,
      query: row.query,
      headers: {
        authorization: row.has_authorization === 1,
        'idempotency-key': row.idempotency_key,
      },
      body: JSON.parse(row.body) as unknown,
    }));
  }

  clear(): void {
    this.ctx.db.prepare('DELETE FROM service_requests').run();
  }
}
