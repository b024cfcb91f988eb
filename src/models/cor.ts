import { FormatError, type JsonMap } from './format_error';

/** The colour of anything without a "cor": the theme's primary, opaque. */
export const COR_PADRAO = 0xff222051;
export const PRETO = 0xff000000;

// "0xff" and the digits must stay an exact integer.
const HEX_DIGITS = /^[0-9A-Fa-f]{0,11}$/;

/**
 * "cor": hexadecimal digits without prefix, read after "0xff" so that "222051" is the opaque
 * 0xFF222051; absent or null is the default; anything that is not hexadecimal fails.
 */
export function readCor(json: JsonMap, key = 'cor'): number {
  const value = json[key];
  if (value === undefined || value === null) return COR_PADRAO;
  if (typeof value !== 'string' || !HEX_DIGITS.test(value)) {
    throw new FormatError(key, 'hexadecimal digits (RRGGBB) or null', value);
  }
  return parseInt(`ff${value}`, 16);
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** The colour as "#RRGGBBAA" for styles (the low 32 bits, as a 0xAARRGGBB colour). */
export function corCss(cor: number): string {
  const argb = cor % 0x100000000;
  const alpha = Math.floor(argb / 0x1000000);
  const rgb = argb % 0x1000000;
  return `#${rgb.toString(16).padStart(6, '0')}${hex2(alpha)}`;
}
