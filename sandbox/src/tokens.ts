/*
 * Issues and checks the sandbox's ID tokens, which are JWTs signed with HMAC-SHA256. Signing and
 * verifying must use the same key, the one `loadTokenSecret` returns. Verification goes from the
 * header to the signature, then to the claims and last to the expiry, so claims are parsed only
 * once the signature matches.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface IdTokenClaims {
  readonly iss: string;
  readonly aud: string;
  readonly sub: string;
  readonly user_id: string;
  /** Seconds since the epoch. */
  readonly iat: number;
  readonly exp: number;
  readonly auth_time: number;
  readonly anonymous: boolean;
  readonly phone_number?: string;
}

export const TOKEN_ISSUER = 'zelvo-sandbox';
export const TOKEN_AUDIENCE = 'zelvo';

const SECRET_FILE = 'token-secret';

/**
 * The signing key: the setting `SANDBOX_TOKEN_SECRET` when given, else a random key generated once
 * into the data folder (readable by the owner only).
 */
export function loadTokenSecret(dataDir: string, setting: string | undefined): Buffer {
  // An empty setting counts as not given.
  if (setting) return Buffer.from(setting, 'utf8');
  const file = path.join(dataDir, SECRET_FILE);
  if (existsSync(file)) {
    const text = readFileSync(file, 'utf8').trim();
    // 64 hex digits are the 32 bytes of the key. Any other content is replaced below by a new key,
    // and tokens signed with an earlier one then stop verifying.
    if (/^[0-9a-f]{64}$/.test(text)) return Buffer.from(text, 'hex');
  }
  const secret = randomBytes(32);
  writeFileSync(file, secret.toString('hex'), { mode: 0o600 });
  return secret;
}

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const HEADER = encode({ alg: 'HS256', typ: 'JWT' });

export function signIdToken(claims: IdTokenClaims, secret: Buffer): string {
  const body = `${HEADER}.${encode(claims)}`;
  return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`;
}

export type TokenCheck =
  | { readonly ok: true; readonly claims: IdTokenClaims }
  | { readonly ok: false; readonly code: 'invalid-id-token' | 'id-token-expired' };

export function verifyIdToken(token: string, secret: Buffer, nowMs: number): TokenCheck {
  const parts = token.split('.');
  // The header must equal our own text exactly, so a token naming another algorithm ends here.
  if (parts.length !== 3 || parts[0] !== HEADER) return { ok: false, code: 'invalid-id-token' };
  const expected = createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, code: 'invalid-id-token' };
  }
  let claims: IdTokenClaims;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as IdTokenClaims;
  } catch {
    return { ok: false, code: 'invalid-id-token' };
  }
  if (
    claims.iss !== TOKEN_ISSUER ||
    claims.aud !== TOKEN_AUDIENCE ||
    typeof claims.sub !== 'string' ||
    typeof claims.exp !== 'number'
  ) {
    return { ok: false, code: 'invalid-id-token' };
  }
  // `exp` is in seconds and `nowMs` in milliseconds. The limit itself counts as expired: `exp` 100
  // fails at 100,000 ms and passes at 99,999.
  if (claims.exp * 1000 <= nowMs) return { ok: false, code: 'id-token-expired' };
  return { ok: true, claims };
}
