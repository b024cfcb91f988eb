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
