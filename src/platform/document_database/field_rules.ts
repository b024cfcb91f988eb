import { ArrayUnion, DocumentDatabaseError } from './types';

/** The special value (an array union or a moment) somewhere inside, if any. */
function nestedSpecial(value: unknown): 'arrayUnion()' | 'A Date' | undefined {
  if (value instanceof ArrayUnion) return 'arrayUnion()';
  if (value instanceof Date) return 'A Date';
  const inner = Array.isArray(value)
    ? value
    : typeof value === 'object' && value !== null
      ? Object.values(value)
      : [];
  for (const element of inner) {
    const found = nestedSpecial(element);
    if (found) return found;
  }
  return undefined;
}

/**
 * Fails for a field value that no adapter may write: an invalid `Date`, or an array union or a
 * `Date` below the top level. Every adapter applies the same rule, so a write that passes one
 * passes the others.
 */
export function checkField(key: string, value: unknown): void {
  if (value instanceof ArrayUnion) return;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) {
      throw new DocumentDatabaseError('invalid-argument', `"${key}" is an invalid Date`);
    }
    return;
  }
  const special = nestedSpecial(value);
  if (special) {
    throw new DocumentDatabaseError(
      'invalid-argument',
      `${special} is only supported on top-level fields ("${key}")`,
    );
  }
}
