/*
 * Serves the document database port over HTTP. A write is first split by `encode` into plain
 * fields, array unions and moments; `call` then sends it with the user's ID token, retries once
 * when the token is reported expired, and turns what still fails into a `DocumentDatabaseError`. A
 * read takes the same way through `call` and ends in `decode`, which puts the moments back among
 * the fields.
 */
import {
  encodeSegment,
  SandboxClient,
  type FetchFunction,
  type SandboxResponse,
} from '../sandbox_client';
import {
  ArrayUnion,
  DocumentDatabaseError,
  type DocumentData,
  type DocumentDatabasePort,
  type DocumentSnapshot,
} from './types';
import { checkField } from './field_rules';

export interface SandboxDocumentDatabaseOptions {
  readonly baseUrl: string;
  /** The signed-in user's ID token (every request carries it). */
  readonly getIdToken: (forceRefresh?: boolean) => Promise<string | null>;
  readonly fetch?: FetchFunction;
}

const CODE_BY_STATUS: Readonly<Record<number, string>> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  413: 'invalid-argument',
};

function failure(response: SandboxResponse<unknown>): DocumentDatabaseError {
  // The table wins over the ranges: 413 gives "invalid-argument", 503 "internal" and 409
  // "unknown".
  const code = CODE_BY_STATUS[response.status] ?? (response.status >= 500 ? 'internal' : 'unknown');
  return new DocumentDatabaseError(code, response.error?.message ?? `HTTP ${response.status}`);
}

/**
 * Plain fields, top-level array unions and top-level moments travel apart, so no field value
 * can pass for a sentinel.
 */
function encode(data: DocumentData): {
  fields: DocumentData;
  arrayUnion: Record<string, unknown[]>;
  timestamps?: Record<string, string>;
} {
  const fields: DocumentData = {};
  const arrayUnion: Record<string, unknown[]> = {};
  const timestamps: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    // Has to precede the split: `toISOString` throws a bare RangeError on an invalid `Date`, and a
    // nested union or `Date` would slip into `fields` as an ordinary value.
    checkField(key, value);
    if (value instanceof ArrayUnion) arrayUnion[key] = [...value.elements];
    else if (value instanceof Date) timestamps[key] = value.toISOString();
    else fields[key] = value;
  }
  // `arrayUnion` goes even when empty, `timestamps` only with content: { n: 1, tags:
  // arrayUnion("a") } gives { fields: { n: 1 }, arrayUnion: { tags: ["a"] } }.
  return Object.keys(timestamps).length > 0
    ? { fields, arrayUnion, timestamps }
    : { fields, arrayUnion };
}

/** Moments come back as `Date` values. */
function decode(data: DocumentData, timestamps: Record<string, string> | undefined): DocumentData {
  const decoded: DocumentData = { ...data };
  // A name in both maps ends up as the `Date`, since this runs after the copy.
  for (const [key, iso] of Object.entries(timestamps ?? {})) decoded[key] = new Date(iso);
  return decoded;
}

class SandboxDocumentDatabase implements DocumentDatabasePort {
  private readonly client: SandboxClient;

  constructor(private readonly options: SandboxDocumentDatabaseOptions) {
    this.client = new SandboxClient(options.baseUrl, options.fetch);
  }

  async get(collection: string, id: string): Promise<DocumentSnapshot> {
    const body = await this.call<{
      exists: boolean;
      data: DocumentData | null;
      timestamps?: Record<string, string>;
    }>('GET', this.path(collection, id));
    // Absence is read from the body's `exists`; a 404 does not get here, as `call` throws it as
    // "not-found".
    return {
      id,
      exists: body.exists,
      data: body.exists && body.data ? decode(body.data, body.timestamps) : undefined,
    };
  }

  async set(collection: string, id: string, data: DocumentData): Promise<void> {
    await this.call('PUT', this.path(collection, id), encode(data));
  }

  async update(collection: string, id: string, data: DocumentData): Promise<void> {
    await this.call('PATCH', this.path(collection, id), encode(data));
  }

  async add(collection: string, data: DocumentData): Promise<string> {
    const body = await this.call<{ id: string }>(
      'POST',
      `/firestore/${encodeSegment(collection)}`,
      encode(data),
    );
    return body.id;
  }

  private path(collection: string, id: string): string {
    return `/firestore/${encodeSegment(collection)}/${encodeSegment(id)}`;
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    // Getting the token and sending share one try, so a failure thrown by either becomes
    // "unavailable" unless it is already a `DocumentDatabaseError`. An error carried in the
    // response is left for the checks below.
    const send = async (forceRefresh: boolean) => {
      try {
        const token = await this.options.getIdToken(forceRefresh);
        return await this.client.request<T>(method, path, { body, token });
      } catch (error) {
        if (error instanceof DocumentDatabaseError) throw error;
        throw new DocumentDatabaseError(
          'unavailable',
          error instanceof Error ? error.message : String(error),
        );
      }
    };
    let response = await send(false);
    // The sandbox clock may run ahead of this device's: one retry with a fresh token.
    if (response.error?.code === 'id-token-expired') response = await send(true);
    // A second expired token ends here too, with the code of its status; there is no third
    // request.
    if (!response.ok) throw failure(response);
    return response.body as T;
  }
}

export function createSandboxDocumentDatabase(
  options: SandboxDocumentDatabaseOptions,
): DocumentDatabasePort {
  return new SandboxDocumentDatabase(options);
}
