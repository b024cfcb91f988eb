import type { JsonMap } from '../models/format_error';
import { asJsonArray, asJsonMap, listOf } from '../models/json_fields';

/** An answer that must be one object, read as `read` says; names the failing key. */
export function one<T>(data: unknown, read: (json: JsonMap) => T): T {
  return read(asJsonMap(data, '(answer)'));
}

/** An answer that must be an array; one bad element fails the whole list. */
export function list<T>(data: unknown, read: (json: JsonMap) => T): readonly T[] {
  return listOf(asJsonArray(data, '(answer)'), '', read);
}
