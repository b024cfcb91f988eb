import type { IncomingHttpHeaders } from 'node:http';
import type { SandboxContext } from '../../context';
import { HttpError } from '../../http/errors';
import { declaresBody, MAX_ANONYMOUS_BODY_BYTES, MAX_BODY_BYTES } from '../../http/io';
import type { Request } from '../../http/router';
import { verifyIdToken, type IdTokenClaims } from '../../tokens';

export interface AuthenticatedUser {
  readonly uid: string;
  readonly claims: IdTokenClaims;
}

/**
 * The caller from its "Authorization: Bearer <ID token>" header: a valid signature, not expired,
 * and a user that still exists. Anything else is 401.
 */
export function authenticate(
  ctx: SandboxContext,
  request: Pick<Request, 'headers'>,
): AuthenticatedUser {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  if (!match) throw new HttpError(401, 'unauthenticated', 'A bearer ID token is required');
  const check = verifyIdToken(match[1], ctx.settings.tokenSecret, ctx.now());
  if (!check.ok) {
    throw new HttpError(
      401,
      check.code,
      check.code === 'id-token-expired' ? 'The ID token has expired' : 'The ID token is not valid',
    );
  }
  const exists = ctx.db.prepare('SELECT 1 FROM auth_users WHERE uid = ?').get(check.claims.sub);
  if (!exists)
    throw new HttpError(401, 'user-not-found', 'The user of this ID token no longer exists');
  return { uid: check.claims.sub, claims: check.claims };
}

/**
 * The body limit of a request to a backend service or the document database: 5 MB (or the
 * route's own `authenticated` limit) with a valid token, 64 KB without (a caller nobody knows
 * gets little room).
 */
export function bodyLimitOf(
  ctx: SandboxContext,
  headers: IncomingHttpHeaders,
  tokenless = MAX_ANONYMOUS_BODY_BYTES,
  authenticated = MAX_BODY_BYTES,
): number {
  if (!declaresBody(headers)) return MAX_BODY_BYTES;
  if (headers.authorization === undefined) return tokenless;
  try {
    authenticate(ctx, { headers });
    return authenticated;
  } catch {
    return tokenless;
  }
}
