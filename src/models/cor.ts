import { FormatError } from './format_error';
import { type JsonMap } from './json_fields';

/** The colour of anything without a "cor": the theme's primary, opaque. */
export const COR_PADRAO = 0xff222051;
export const PRETO = 0xff000000;

/** Up to 11 hexadecimal digits ("0xff" and the digits must stay an exact integer). */
function isHexDigits(text: string): boolean {
  if (text.length > 11) return false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i) | 0x20; // lower-cases letters, keeps digits
    if (!((c >= 0x30 && c <= 0x39) || (c >= 0x61 && c <= 0x66))) return false;
  }
  return true;
}

// A catalogue repeats its colours: the last text read is remembered.
let lastText = '';
let lastCor = 0xff;

/**
 * "cor": hexadecimal digits without prefix, read after "0xff" so that "222051" is the opaque
 * 0xFF222051; absent or null is the default; anything that is not hexadecimal fails.
 */
export function readCor(json: JsonMap, key = 'cor'): number {
  return corOf(json[key], key);
}

export function corOf(value: unknown, key = 'cor'): number {
  if (value === undefined || value === null) return COR_PADRAO;
  if (value === lastText) return lastCor;
  if (typeof value !== 'string' || !isHexDigits(value)) {
    throw new FormatError(key, 'hexadecimal digits (RRGGBB) or null', value);
  }
  lastText = value;
  lastCor = parseInt(`ff${value}`, 16);
  return lastCor;
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** The colour as "#RRGGBBAA" for styles (the low 32 bits, as a 0xAARRGGBB colour). */
export function corCss(cor: number): string {
  const argb = cor % 0x100000000;
  const alpha = Math.floor(argb / 0x1000000);
  const rgb = argb % 0x1000000;
  return `#${rgb.toString(16).padStart(6, '0')}${hex2(alpha)}`;
}
