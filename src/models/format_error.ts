/** A JSON value that does not have the shape a model expects; names the key and the type. */
export class FormatError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`Invalid "${key}": expected ${expected}, got ${describe(actual)}`);
    this.name = 'FormatError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value === 'string' ? `text ${JSON.stringify(value)}` : typeof value;
}

export type JsonMap = Readonly<Record<string, unknown>>;

export function requireText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FormatError(key, 'text', value);
  return value;
}

export function optionalText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FormatError(key, 'text or null', value);
  return value;
}

export function optionalBoolean(json: JsonMap, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new FormatError(key, 'boolean or null', value);
  return value;
}
