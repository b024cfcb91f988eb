import { FormatError } from './format_error';
import { parseIsoDateTime } from './local_date_time';

// The one home of the readers of decoded JSON. Each failure is a FormatError naming the key (with
// the path through nested records and lists: "precificacao.pacote.unidade", "[3].disponivel") and
// the type it wanted, so one bad field fails the whole record; the failure is built only when it
// happens. `requireText(json, "nome")` and the like load the key themselves; on the hot paths
// (the thousand products of a delivery page) the caller loads it by name and hands the value to
// `textOf(json.nome, "nome")`: a load shared by many keys is a generic lookup, a named one a
// fixed offset, and that keeps a page at nearly the cost of its JSON.parse.

export type JsonMap = Readonly<Record<string, unknown>>;

export const isJsonMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const ANSWER = '(answer)';

/** A decoded value that must be one JSON object. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new FormatError(what, 'object', value);
  return value;
}

/** A decoded value that must be a JSON array. */
export function asJsonArray(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new FormatError(what, 'array', value);
  return value;
}

/** The text `value` of the field `key`. */
export function textOf(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new FormatError(key, 'text', value);
  return value;
}

/** The text `value` of the field `key`; absent or null is undefined. */
export function optionalTextOf(value: unknown, key: string): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw new FormatError(key, 'text or null', value);
}

/** The boolean `value` of the field `key`. */
export function booleanOf(value: unknown, key: string): boolean {
  if (typeof value !== 'boolean') throw new FormatError(key, 'boolean', value);
  return value;
}

export function requireText(json: JsonMap, key: string): string {
  return textOf(json[key], key);
}

export function optionalText(json: JsonMap, key: string): string | undefined {
  return optionalTextOf(json[key], key);
}

export function requireNonEmptyText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string' || value === '') {
    throw new FormatError(key, 'non-empty text', value);
  }
  return value;
}

/** The member of `members` (texts) that the key holds; any other value fails. */
export function requireOneOf<T extends string>(
  json: JsonMap,
  key: string,
  members: readonly T[],
): T {
  const value = json[key];
  const found = members.find((member) => member === value);
  if (found === undefined) {
    throw new FormatError(key, members.map((member) => `"${member}"`).join(' or '), value);
  }
  return found;
}

export function requireBoolean(json: JsonMap, key: string): boolean {
  return booleanOf(json[key], key);
}

export function optionalBoolean(json: JsonMap, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new FormatError(key, 'boolean or null', value);
  return value;
}

export function requireNumber(json: JsonMap, key: string): number {
  const value = json[key];
  if (!isNumber(value)) throw new FormatError(key, 'number', value);
  return value;
}

export function optionalNumber(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isNumber(value)) throw new FormatError(key, 'number or null', value);
  return value;
}

export function requireInteger(json: JsonMap, key: string): number {
  const value = json[key];
  if (!Number.isSafeInteger(value)) throw new FormatError(key, 'integer', value);
  return value as number;
}

export function optionalInteger(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Number.isSafeInteger(value)) throw new FormatError(key, 'integer or null', value);
  return value as number;
}

const DATE_TIME = 'ISO-8601 date-time text';

function dateOf(key: string, value: unknown, expected: string): Date {
  const date = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (!date) throw new FormatError(key, expected, value);
  return date;
}

export function requireDateTime(json: JsonMap, key: string): Date {
  return dateOf(key, json[key], DATE_TIME);
}

export function optionalDateTime(json: JsonMap, key: string): Date | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return dateOf(key, value, `${DATE_TIME} or null`);
}

/** `error` with its key put under `prefix`: "outer.inner", or "outer[1]" for a list's element. */
function under(prefix: string, error: FormatError): FormatError {
  const inner = error.key === '' || error.key.startsWith('[') ? error.key : `.${error.key}`;
  return new FormatError(`${prefix}${inner}`, error.expected, error.actual);
}

/** Runs `read` on a nested value; its failure names the key as "outer.inner". */
export function within<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw error instanceof FormatError ? under(key, error) : error;
  }
}

export function requireObject<T>(json: JsonMap, key: string, read: (map: JsonMap) => T): T {
  const value = json[key];
  if (!isJsonMap(value)) throw new FormatError(key, 'object', value);
  return within(key, () => read(value));
}

export function optionalObject<T>(
  json: JsonMap,
  key: string,
  read: (map: JsonMap) => T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new FormatError(key, 'object or null', value);
  return within(key, () => read(value));
}

/**
 * Every element read as an object, in order, in one plain loop (lists of a thousand products);
 * one bad element fails the whole list, its key prefixed with `where` and the element's index
 * ("[3].disponivel", "pacotes[0].unidade").
 */
export function listOf<T>(
  values: readonly unknown[],
  where: string,
  read: (map: JsonMap) => T,
): readonly T[] {
  const out = new Array<T>(values.length);
  let i = 0;
  try {
    for (; i < values.length; i++) {
      const value = values[i];
      if (!isJsonMap(value)) throw new FormatError('', 'object', value);
      out[i] = read(value);
    }
  } catch (error) {
    throw error instanceof FormatError ? under(`${where}[${i}]`, error) : error;
  }
  return Object.freeze(out);
}

export function requireList<T>(
  json: JsonMap,
  key: string,
  read: (map: JsonMap) => T,
): readonly T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new FormatError(key, 'array', value);
  return listOf(value, key, read);
}

/** An answer that must be one object, read as `read` says. */
export function readAnswer<T>(data: unknown, read: (json: JsonMap) => T): T {
  return read(asJsonMap(data, ANSWER));
}

/** An answer that must be an array of objects, each read as `read` says. */
export function readAnswerList<T>(data: unknown, read: (json: JsonMap) => T): readonly T[] {
  return listOf(asJsonArray(data, ANSWER), '', read);
}
