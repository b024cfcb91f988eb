/**
 * The characters the web's font files keep (scripts/subset_fonts.ts) and that their
 * `@font-face` rules claim (`unicode-range`): Latin for Brazilian Portuguese and for names and
 * addresses typed by people, punctuation, currency signs, arrows. A character outside falls back
 * to the system font rather than to a missing glyph.
 */
export const FONT_SUBSET_RANGES: readonly (readonly [number, number])[] = [
  [0x0000, 0x007f], // Basic Latin
  [0x0080, 0x00ff], // Latin-1 Supplement (with U+00A0, the space Intl puts after "R$")
  [0x0100, 0x017f], // Latin Extended-A
  [0x2000, 0x206f], // General Punctuation: dashes, quotes, ellipsis, bullets, narrow spaces
  [0x20a0, 0x20cf], // Currency Symbols
  [0x2122, 0x2122], // ™
  [0x2190, 0x2193], // ← ↑ → ↓
  [0x2212, 0x2212], // minus sign
  [0xfffd, 0xfffd], // replacement character
];

/** Whether the web's font files hold a code point's glyph (when the full face has one). */
export function inFontSubset(codePoint: number): boolean {
  return FONT_SUBSET_RANGES.some(([first, last]) => codePoint >= first && codePoint <= last);
}

const hex = (codePoint: number) => codePoint.toString(16).toUpperCase().padStart(4, '0');

/** The ranges as a CSS `unicode-range` value, e.g. "U+0000-007F, …, U+2122". */
export function fontSubsetUnicodeRange(): string {
  return FONT_SUBSET_RANGES.map(([first, last]) =>
    first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`,
  ).join(', ');
}

/** Every code point of the ranges, as text (the subsetter's input). */
export function fontSubsetText(): string {
  let text = '';
  for (const [first, last] of FONT_SUBSET_RANGES) {
    for (let codePoint = first; codePoint <= last; codePoint += 1) {
      text += String.fromCodePoint(codePoint);
    }
  }
  return text;
}
