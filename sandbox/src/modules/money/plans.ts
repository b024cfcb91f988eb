import { createHmac, timingSafeEqual } from 'node:crypto';
import type { SandboxContext } from '../../context';
import { type Centavos, toReais } from './amounts';
import type { Plano } from './fixture';

// A plan's "jwt" is signed with a key of its own, derived from the sandbox's secret, so a plan
// token can never pass for an ID token, nor the other way round.
const AUDIENCE = 'zelvo-plano-recarga';
const ISSUER = 'zelvo-sandbox';

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const HEADER = encode({ alg: 'HS256', typ: 'JWT' });

const keyOf = (ctx: SandboxContext) =>
  createHmac('sha256', ctx.settings.tokenSecret).update(AUDIENCE).digest();

export function planos(ctx: SandboxContext): Plano[] {
  return ctx.db.prepare('SELECT id, valor, bonus FROM plano_planos ORDER BY seq').all() as Plano[];
}

export function signPlano(ctx: SandboxContext, plano: Plano): string {
  const claims = {
    iss: ISSUER,
    aud: AUDIENCE,
    sub: plano.id,
    valor: toReais(plano.valor),
    bonus: toReais(plano.bonus),
    iat: Math.floor(ctx.now() / 1000),
  };
  const body = `${HEADER}.${encode(claims)}`;
  return `${body}.${createHmac('sha256', keyOf(ctx)).update(body).digest('base64url')}`;
}

/**
 * The plan a "jwt" names, for the billing service: signed here, and the plan still offered at the
 * price and bonus it was signed with. Anything else is undefined.
 */
export function verifyPlanoJwt(ctx: SandboxContext, jwt: string): Plano | undefined {
  const parts = jwt.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return undefined;
  const expected = createHmac('sha256', keyOf(ctx)).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  let claims: { aud?: unknown; sub?: unknown; valor?: unknown; bonus?: unknown };
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as typeof claims;
  } catch {
    return undefined;
  }
  if (claims.aud !== AUDIENCE || typeof claims.sub !== 'string') return undefined;
  const plano = ctx.db
    .prepare('SELECT id, valor, bonus FROM plano_planos WHERE id = ?')
    .get(claims.sub) as Plano | undefined;
  const same = (centavos: Centavos, signed: unknown) => toReais(centavos) === signed;
  return plano && same(plano.valor, claims.valor) && same(plano.bonus, claims.bonus)
    ? plano
    : undefined;
}
