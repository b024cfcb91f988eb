/*
 * Covers the three sources newIdempotencyKey tries in turn: Web Crypto's randomUUID, then
 * getRandomValues, then the expo-crypto generator, mocked here. The later cases replace
 * globalThis.crypto to force the next source, and the afterEach hook puts the real object back so
 * that no case sees another's replacement.
 */
import { randomUUID } from 'expo-crypto';

import { newIdempotencyKey } from '../idempotency_key';

jest.mock('expo-crypto', () => ({ randomUUID: jest.fn() }));

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const nativeUuid = randomUUID as jest.MockedFunction<typeof randomUUID>;
const realCrypto = globalThis.crypto;

function useCrypto(crypto: Partial<Crypto> | undefined): void {
  Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
}

afterEach(() => useCrypto(realCrypto));

describe('newIdempotencyKey', () => {
  it('takes a new random UUID from Web Crypto each time', () => {
    const keys = new Set(Array.from({ length: 50 }, newIdempotencyKey));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(UUID_V4);
  });

  it('builds a version 4 UUID from secure random bytes where only getRandomValues exists', () => {
    useCrypto({
      getRandomValues: <T extends ArrayBufferView | null>(array: T) => {
        // All-ones bytes make the masks visible: byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and
        // byte 8 becomes (0xff & 0x3f) | 0x80 = 0xbf, hence "4fff" and "bfff" in the result.
        (array as unknown as Uint8Array).fill(0xff);
        return array;
      },
    });
    expect(newIdempotencyKey()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });

  it('falls back to the native generator, and refuses a source that gives no UUID', () => {
    useCrypto(undefined);
    nativeUuid.mockReturnValueOnce('0f8fad5b-d9cb-469f-a165-70867728950e');
    expect(newIdempotencyKey()).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
    nativeUuid.mockReturnValueOnce(undefined as unknown as string);
    expect(() => newIdempotencyKey()).toThrow('No secure random source for the Idempotency-Key');
  });
});
