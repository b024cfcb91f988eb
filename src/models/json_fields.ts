import { FormatError, type JsonMap } from './format_error';
import { parseIsoDateTime } from './local_date_time';

// Readers of the money records' fields. Each failure is a FormatError naming the key (with the
// path through nested records) and the type it wanted, so one bad field fails the whole record.

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A decoded answer that must be one JSON object. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new FormatError(what, 'object', value);
  return value;
}

/** A decoded answer that must be a JSON array. */
export function asJsonArray(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new FormatError(what, 'array', value);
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

/** Runs `read` on a nested value; its failure names the key as "outer.inner". */
export function within<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof FormatError) {
      const inner = error.key === '' || error.key.startsWith('[') ? error.key : `.${error.key}`;
      throw new FormatError(`${key}${inner}`, error.expected, error.actual);
    }
    throw error;
  }
}

export function requireObject<T>(json: JsonMap, key: string, read: (map: JsonMap) => T): T {
  const value = json[key];
  if (!isMap(value)) throw new FormatError(key, 'object', value);
  return within(key, () => read(value));
}

export function optionalObject<T>(
  json: JsonMap,
  key: string,
  read: (map: JsonMap) => T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isMap(value)) throw new FormatError(key, 'object or null', value);
  return within(key, () => read(value));
}

/** Every element read as an object, in order; one bad element fails the whole list. */
export function listOf<T>(
  values: readonly unknown[],
  where: string,
  read: (map: JsonMap) => T,
): readonly T[] {
  return Object.freeze(
    values.map((element, index) =>
      within(`${where}[${index}]`, () => read(asJsonMap(element, ''))),
    ),
  );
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
