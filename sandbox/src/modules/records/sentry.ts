// The crash-report service's stand-in: Sentry's envelope endpoint, as its SDKs send to it, so a
// real SDK can be pointed at the sandbox by a DSN with a path prefix
// (http://{key}@127.0.0.1:{port}/sentry/{projectId}).
import { timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { badRequest, HttpError } from '../../http/errors';
import { isObject, type JsonObject } from '../../validate';

export interface CrashFields {
  readonly message: string;
  readonly type: string | null;
  readonly stack: string | null;
}

interface EnvelopeItem {
  readonly header: JsonObject;
  readonly payload: Buffer;
}

export interface Envelope {
  readonly header: JsonObject;
  readonly items: readonly EnvelopeItem[];
}

const ENVELOPE_TYPES = ['application/x-sentry-envelope', 'text/plain'];

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The body's media type must be one a Sentry SDK sends an envelope as, uncompressed. */
export function checkEnvelopeMediaType(headers: IncomingHttpHeaders): void {
  const type = headers['content-type']?.split(';')[0].trim().toLowerCase();
  if (type === undefined || !ENVELOPE_TYPES.includes(type)) {
    throw new HttpError(
      415,
      'unsupported-media-type',
      `An envelope must be sent as ${ENVELOPE_TYPES.join(' or ')}, not "${headers['content-type'] ?? '(none)'}"`,
    );
  }
  const encoding = headers['content-encoding']?.trim().toLowerCase();
  if (encoding !== undefined && encoding !== '' && encoding !== 'identity') {
    throw new HttpError(
      415,
      'unsupported-media-type',
      `Compressed envelopes ("Content-Encoding: ${encoding}") are not taken`,
    );
  }
}

function jsonLine(bytes: Buffer, what: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw badRequest(`The envelope's ${what} is not JSON`, 'invalid-envelope');
  }
  if (!isObject(value))
    throw badRequest(`The envelope's ${what} is not an object`, 'invalid-envelope');
  return value;
}

/**
 * Sentry's envelope: a header line, then items, each a header line and a payload of the header's
 * "length" bytes (or up to the next newline without one).
 */
export function parseEnvelope(text: string): Envelope {
  const bytes = Buffer.from(text, 'utf8');
  const lineEnd = (from: number) => {
    const at = bytes.indexOf(0x0a, from);
    return at < 0 ? bytes.length : at;
  };
  let at = lineEnd(0);
  const header = jsonLine(bytes.subarray(0, at), 'header');
  const items: EnvelopeItem[] = [];
  at += 1;
  while (at < bytes.length) {
    const headerEnd = lineEnd(at);
    const line = bytes.subarray(at, headerEnd);
    at = headerEnd + 1;
    if (line.toString('utf8').trim() === '') continue;
    const itemHeader = jsonLine(line, `item ${items.length + 1} header`);
    const { length } = itemHeader;
    let payload: Buffer;
    if (length === undefined) {
      const end = lineEnd(at);
      payload = bytes.subarray(at, end);
      at = end + 1;
    } else {
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0)
        throw badRequest(
          `Item ${items.length + 1}'s "length" is not a byte count`,
          'invalid-envelope',
        );
      if (at + length > bytes.length)
        throw badRequest(
          `Item ${items.length + 1} is shorter than its "length"`,
          'invalid-envelope',
        );
      payload = bytes.subarray(at, at + length);
      at += length;
      if (bytes[at] === 0x0a) at += 1;
    }
    if (typeof itemHeader.type !== 'string')
      throw badRequest(`Item ${items.length + 1} has no "type"`, 'invalid-envelope');
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

function keyOfDsn(dsn: unknown): string | undefined {
  if (typeof dsn !== 'string') return undefined;
  try {
    return decodeURIComponent(new URL(dsn).username) || undefined;
  } catch {
    return undefined;
  }
}

/**
 * The public key the SDK authenticates with: the query's "sentry_key" (browsers), the
 * X-Sentry-Auth header (native SDKs), else the envelope header's DSN.
 */
export function sentryKeyOf(
  query: URLSearchParams,
  headers: IncomingHttpHeaders,
  envelopeHeader: JsonObject,
): string | undefined {
  const fromQuery = query.get('sentry_key');
  if (fromQuery) return fromQuery;
  const auth = headers['x-sentry-auth'];
  const fromHeader =
    typeof auth === 'string' ? /\bsentry_key=([^,\s]+)/.exec(auth)?.[1] : undefined;
  return fromHeader ?? keyOfDsn(envelopeHeader.dsn);
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

function stackOf(type: string | null, message: string, frames: unknown): string | null {
  if (!Array.isArray(frames) || frames.length === 0) return null;
  // Sentry lists frames oldest first; a JS stack shows the newest first.
  const lines = [...frames].reverse().map((frame: unknown) => {
    const f = isObject(frame) ? frame : {};
    const where = [text(f.filename) ?? text(f.abs_path) ?? '?', f.lineno, f.colno]
      .filter((part) => part !== undefined)
      .join(':');
    return `    at ${text(f.function) ?? '?'} (${where})`;
  });
  return [`${type ?? 'Error'}: ${message}`, ...lines].join('\n');
}

/**
 * A crash record of an event: the captured exception (the last of "exception.values", its causes
 * before it) with its type, value and frames; an event without one gives its message, type null.
 */
export function crashOfEvent(event: JsonObject): CrashFields {
  const values = isObject(event.exception) ? event.exception.values : undefined;
  const exception = Array.isArray(values) ? (values.at(-1) as unknown) : undefined;
  if (isObject(exception)) {
    const type = text(exception.type) ?? null;
    const message = typeof exception.value === 'string' ? exception.value : '';
    const frames = isObject(exception.stacktrace) ? exception.stacktrace.frames : undefined;
    return { message, type, stack: stackOf(type, message, frames) };
  }
  const logentry = isObject(event.logentry) ? event.logentry : {};
  const message =
    text(logentry.formatted) ??
    text(logentry.message) ??
    text(event.message) ??
    (isObject(event.message) ? text(event.message.formatted) : undefined) ??
    '';
  return { message, type: null, stack: null };
}

/** The events of an envelope (other items, such as sessions and client reports, are dropped). */
export function crashesOfEnvelope(envelope: Envelope): CrashFields[] {
  return envelope.items
    .filter((item) => item.header.type === 'event')
    .map((item, index) => crashOfEvent(jsonLine(item.payload, `event ${index + 1}`)));
}
