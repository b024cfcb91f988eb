import { randomBytes } from 'node:crypto';

/** "+55" followed by the national digits (area code and number). */
export const CELULAR = /^\+55\d{10,11}$/;

/** Times in the control API: ISO-8601 UTC with milliseconds. */
export const iso = (ms: number): string => new Date(ms).toISOString();

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random letters and digits, like the ids the cloud services hand out. */
export function randomId(length: number): string {
  const bytes = randomBytes(length * 2);
  let id = '';
  for (let i = 0; i < bytes.length && id.length < length; i++) {
    // 248 = 4 × 62: rejecting the top bytes keeps every character equally likely.
    if (bytes[i] < 248) id += ALPHANUMERIC[bytes[i] % 62];
  }
  return id.length === length ? id : id + randomId(length - id.length);
}

export const randomToken = (bytes = 32): string => randomBytes(bytes).toString('base64url');

/** Six random digits. */
export function randomCode(): string {
  return String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0');
}
