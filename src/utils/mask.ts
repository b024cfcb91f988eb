/** Turns the text a user typed into the field's text (masks, filters). */
export type InputFormatter = (oldValue: string, newValue: string) => string;

/** Runs the formatters in order over a change. */
export function applyFormatters(
  formatters: readonly InputFormatter[],
  oldValue: string,
  newValue: string,
): string {
  return formatters.reduce((text, format) => format(oldValue, text), newValue);
}

/** The digits of a text, in order; everything else dropped. */
export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * Lays the digits of `text` into `pattern`, where "#" is one digit and every other character is
 * written as it stands. A literal is written only once a digit follows it, so the text never
 * ends in one and a backspace at the end always removes a digit; digits beyond the pattern are
 * dropped.
 */
export function applyMask(pattern: string, text: string): string {
  const digits = digitsOf(text);
  let next = 0;
  let masked = '';
  for (const slot of pattern) {
    if (next >= digits.length) break;
    masked += slot === '#' ? digits[next++] : slot;
  }
  return masked;
}

/**
 * An input formatter for `pattern` (see `applyMask`). Deleting only literals, as a backspace
 * right after "-" or ") " does, removes the digit before them too, or the mask would put the
 * literal straight back and the deletion would do nothing. A digit more on a full text is
 * refused wherever it is typed, rather than pushing the last one out.
 */
export function maskFormatter(pattern: string): InputFormatter {
  const capacity = [...pattern].filter((slot) => slot === '#').length;
  return (oldValue, newValue) => {
    const digits = digitsOf(newValue);
    if (digits.length > capacity && digitsOf(oldValue).length >= capacity) {
      return applyMask(pattern, oldValue);
    }
    if (newValue.length < oldValue.length && digits === digitsOf(oldValue)) {
      let common = 0;
      while (common < newValue.length && newValue[common] === oldValue[common]) common++;
      const before = digitsOf(oldValue.slice(0, common)).length;
      if (before === 0) return applyMask(pattern, digits);
      return applyMask(pattern, digits.slice(0, before - 1) + digits.slice(before));
    }
    return applyMask(pattern, newValue);
  };
}

/**
 * `maskFormatter(pattern)` for a national number that may come with its country code `prefix`
 * ("+55"): pasted or typed key by key, the prefix is dropped and the rest fills the mask instead
 * of the code's digits filling its start. While the text is still only the prefix, or the start
 * of it, it stays as typed, since the mask has no place for a "+".
 */
export function maskWithoutPrefix(prefix: string, pattern: string): InputFormatter {
  const mask = maskFormatter(pattern);
  return (oldValue, newValue) => {
    if (newValue !== '' && prefix.startsWith(newValue)) return newValue;
    if (!newValue.startsWith(prefix)) return mask(oldValue, newValue);
    const rest = newValue.slice(prefix.length);
    // "+55 " is still only the prefix: a blank typed after it must not empty the field.
    if (digitsOf(rest) === '') return prefix;
    // What follows the prefix is new text, not an edit of the masked one.
    return mask('', rest);
  };
}
