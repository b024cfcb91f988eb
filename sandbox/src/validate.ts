import { badRequest } from './http/errors';

export type JsonObject = Record<string, unknown>;

export const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The body as an object; an absent body counts as {} when `optional`. */
export function objectBody(body: unknown, optional = false): JsonObject {
  if (body === undefined && optional) return {};
  if (!isObject(body)) throw badRequest('The body must be a JSON object');
  return body;
}

export function requireText(object: JsonObject, key: string, where = 'body'): string {
  const value = object[key];
  if (typeof value !== 'string' || value === '') {
    throw badRequest(`"${key}" of the ${where} must be a non-empty text`);
  }
  return value;
}

export function optionalText(object: JsonObject, key: string, where = 'body'): string | undefined {
  const value = object[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value === '') {
    throw badRequest(`"${key}" of the ${where} must be a non-empty text when given`);
  }
  return value;
}

/** Rejects keys outside `allowed`, so a misspelt key is an error rather than ignored. */
export function onlyKeys(object: JsonObject, allowed: readonly string[], where: string): void {
  for (const key of Object.keys(object)) {
    if (!allowed.includes(key)) {
      throw badRequest(`Unknown key "${key}" in ${where} (allowed: ${allowed.join(', ')})`);
    }
  }
}

/** Collection names and document ids: no slashes, no dot paths, bounded. */
const SEGMENT = /^(?!\.\.?$)[^/\\\u0000-\u001f]{1,200}$/;

export function documentSegment(value: string, what: string): string {
  if (!SEGMENT.test(value)) throw badRequest(`Invalid ${what} "${value}"`);
  return value;
}
