import type BetterSqlite3 from 'better-sqlite3';
import type { SandboxContext } from '../context';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../http/io';
import { ensureColumn } from '../schema';

export const REQUEST_LOG_SCHEMA = `
CREATE TABLE IF NOT EXISTS service_requests (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  service TEXT NOT NULL,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  query TEXT NOT NULL,
  has_authorization INTEGER NOT NULL,
  idempotency_key TEXT,
  body TEXT NOT NULL,
  body_truncated INTEGER NOT NULL DEFAULT 0
);`;

/** The log keeps the latest entries only. */
export const MAX_LOGGED_REQUESTS = 5000;
/** A longer body is logged as its first this many bytes of text. */
export const MAX_LOGGED_BODY_BYTES = 16 * 1024;

/** Adds what a data folder of an older sandbox lacks. */
export function upgradeRequestLog(db: BetterSqlite3.Database): void {
  ensureColumn(db, 'service_requests', 'body_truncated', 'INTEGER NOT NULL DEFAULT 0');
}

export interface LoggedRequest {
  readonly service: string;
  readonly method: string;
  /** After the service's base, as received (percent-encoding kept). */
  readonly path: string;
  /** The raw query string, exactly as received ("" when there is none). */
  readonly query: string;
  /** Whether a token was sent, never the token. */
  readonly headers: { readonly authorization: boolean; readonly 'idempotency-key': string | null };
  /** The JSON body; null when empty; the text itself when it is not JSON (or was cut). */
  readonly body: unknown;
  /** Present (true) when the body was longer than the log keeps: `body` is its first 16 KB. */
  readonly bodyTruncated?: true;
}

/** How a body text is logged: its JSON, its text when it is not JSON, its start when too long. */
export function bodyForLog(text: string): { body: unknown; truncated: boolean } {
  const bytes = Buffer.byteLength(text);
  if (bytes > MAX_LOGGED_BODY_BYTES) {
    // Stream mode drops a character cut in two at the end.
    const head = new TextDecoder().decode(Buffer.from(text).subarray(0, MAX_LOGGED_BODY_BYTES), {
      stream: true,
    });
    return { body: head, truncated: true };
  }
  if (text.trim() === '') return { body: null, truncated: false };
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) return { body: text, truncated: false };
  try {
    return { body: JSON.parse(text) as unknown, truncated: false };
  } catch {
    return { body: text, truncated: false };
  }
}

// The body for a mask: its JSON when it parses, else its text.
function wholeBody(text: string): unknown {
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Every request to a backend service, faulted or refused ones included: the latest 5,000. */
export class RequestLog {
  constructor(private readonly ctx: SandboxContext) {}

  /**
   * `mask` rewrites the logged JSON of a service that receives secrets or images. It sees the
   * whole body (a large one may be mostly what it takes out); what it leaves is logged as any
   * body, except that a result still too long is logged as nothing, since its first bytes may
   * hold what the mask could not reach.
   */
  add(
    entry: Omit<LoggedRequest, 'body' | 'bodyTruncated'>,
    bodyText: string | undefined,
    mask?: (body: unknown) => unknown,
  ): void {
    let read = bodyText === undefined ? { body: null, truncated: false } : bodyForLog(bodyText);
    if (mask && bodyText !== undefined && read.body !== null) {
      const masked = mask(read.truncated ? wholeBody(bodyText) : read.body);
      const text = JSON.stringify(masked) ?? 'null';
      read =
        Buffer.byteLength(text) > MAX_LOGGED_BODY_BYTES
          ? { body: null, truncated: true }
          : { body: masked, truncated: false };
    }
    const { truncated, body } = read;
    const db = this.ctx.db;
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO service_requests
           (service, method, path, query, has_authorization, idempotency_key, body, body_truncated)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        entry.service,
        entry.method,
        entry.path,
        entry.query,
        entry.headers.authorization ? 1 : 0,
        entry.headers['idempotency-key'],
        JSON.stringify(body),
        truncated ? 1 : 0,
      );
    db.prepare('DELETE FROM service_requests WHERE seq <= ?').run(
      Number(lastInsertRowid) - MAX_LOGGED_REQUESTS,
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
      body_truncated: number;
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
      ...(row.body_truncated === 1 ? { bodyTruncated: true as const } : {}),
    }));
  }

  clear(): void {
    this.ctx.db.prepare('DELETE FROM service_requests').run();
  }
}
