import { FormatError, type JsonMap } from '../models/format_error';
import { asJsonArray, asJsonMap } from '../models/json_fields';

/** An answer that must be one object, read as `read` says; names the failing key. */
export function one<T>(data: unknown, read: (json: JsonMap) => T): T {
  return read(asJsonMap(data, '(answer)'));
}

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * An answer that must be an array; one bad element fails the whole list, its key prefixed with
 * the element's index ("[3].disponivel"). One plain loop: lists of a thousand products are read
 * at nearly the speed of JSON.parse itself.
 */
export function list<T>(data: unknown, read: (json: JsonMap) => T): T[] {
  const values = asJsonArray(data, '(answer)');
  const out = new Array<T>(values.length);
  let i = 0;
  try {
    for (; i < values.length; i++) {
      const value = values[i];
      if (!isMap(value)) throw new FormatError('', 'object', value);
      out[i] = read(value);
    }
  } catch (error) {
    if (error instanceof FormatError) {
      const inner = error.key === '' || error.key.startsWith('[') ? error.key : `.${error.key}`;
      throw new FormatError(`[${i}]${inner}`, error.expected, error.actual);
    }
    throw error;
  }
  return out;
}
