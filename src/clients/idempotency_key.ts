import { randomUUID } from 'expo-crypto';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

function fromBytes(bytes: Uint8Array): string {
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A random (version 4) UUID from a cryptographically secure source: the Web Crypto API where
 * the platform has it (browsers give `randomUUID` only to secure pages, `getRandomValues` to all),
 * else the native generator of expo-crypto.
 */
export function newIdempotencyKey(): string {
  const webCrypto = globalThis.crypto as Crypto | undefined;
  const key =
    typeof webCrypto?.randomUUID === 'function'
      ? webCrypto.randomUUID()
      : typeof webCrypto?.getRandomValues === 'function'
        ? fromBytes(webCrypto.getRandomValues(new Uint8Array(16)))
        : randomUUID();
  // A key that is not a fresh UUID would let two operations share one answer.
  if (typeof key !== 'string' || !UUID.test(key)) {
    throw new Error('No secure random source for the Idempotency-Key');
  }
  return key;
}
