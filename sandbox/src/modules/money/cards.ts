import type { SandboxContext } from '../../context';
import { randomId, randomToken } from '../../formats';
import type { Centavos } from './amounts';
import type { Cartao } from './fixture';

export const newCartaoId = (): string => `card_${randomId(16)}`;

/**
 * The user's stored card: the one they registered, else the card seeded for their phone number.
 */
export function cartaoDe(ctx: SandboxContext, uid: string): Cartao | undefined {
  const own = ctx.db.prepare('SELECT cartao FROM cobranca_cartoes WHERE uid = ?').get(uid) as
    { cartao: string } | undefined;
  if (own) return JSON.parse(own.cartao) as Cartao;
  const seeded = ctx.db
    .prepare(
      `SELECT s.cartao FROM cobranca_cartoes_seed s
       JOIN auth_users u ON u.celular = s.celular WHERE u.uid = ?`,
    )
    .get(uid) as { cartao: string } | undefined;
  return seeded ? (JSON.parse(seeded.cartao) as Cartao) : undefined;
}

/** Stores the user's card, replacing any card stored before. */
export function guardarCartao(ctx: SandboxContext, uid: string, cartao: Cartao): void {
  ctx.db
    .prepare('INSERT OR REPLACE INTO cobranca_cartoes (uid, cartao) VALUES (?, ?)')
    .run(uid, JSON.stringify(cartao));
}

/** The card as the billing API answers it, keys in the app's order. */
export function cartaoJson(cartao: Cartao) {
  return {
    holderName: cartao.holderName,
    displayNumber: cartao.displayNumber,
    month: cartao.month,
    year: cartao.year,
    bin: cartao.bin,
    id: cartao.id,
    brand: cartao.brand,
  };
}

/** Charges (or, negative, refunds) the card; the sandbox's cards always authorise. */
export function cobrarCartao(
  ctx: SandboxContext,
  uid: string,
  cartaoId: string,
  valor: Centavos,
  motivo: 'reserva' | 'estorno' | 'acerto' | 'recarga',
  locacaoId: string | null = null,
): void {
  if (valor === 0) return;
  ctx.db
    .prepare(
      `INSERT INTO cobranca_cobrancas (uid, cartao_id, valor, motivo, locacao_id, em)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(uid, cartaoId, valor, motivo, locacaoId, ctx.now());
}

export interface CobrancaCartao {
  readonly cartaoId: string;
  readonly valor: Centavos;
  readonly motivo: string;
  readonly locacaoId: string | null;
  readonly em: number;
}

export function cobrancasDe(
  ctx: SandboxContext,
  uid: string,
  locacaoId?: string,
): CobrancaCartao[] {
  return ctx.db
    .prepare(
      `SELECT cartao_id AS cartaoId, valor, motivo, locacao_id AS locacaoId, em
       FROM cobranca_cobrancas
       WHERE uid = @uid AND (@locacaoId IS NULL OR locacao_id = @locacaoId) ORDER BY seq`,
    )
    .all({ uid, locacaoId: locacaoId ?? null }) as CobrancaCartao[];
}

/**
 * The card tokenisation stand-in's side of the billing service: a token for the described card.
 * Tokens are opaque, and each registers one card once.
 */
export function issueCardToken(ctx: SandboxContext, cartao: Omit<Cartao, 'id'>): string {
  const token = `tok_${randomToken(24)}`;
  ctx.db
    .prepare('INSERT INTO cobranca_tokens (token, cartao, em) VALUES (?, ?, ?)')
    .run(token, JSON.stringify({ ...cartao, id: newCartaoId() }), ctx.now());
  return token;
}

/** The card of a token the sandbox issued, used up by this call; undefined for any other text. */
export function redeemCardToken(ctx: SandboxContext, token: string): Cartao | undefined {
  const row = ctx.db.prepare('SELECT cartao FROM cobranca_tokens WHERE token = ?').get(token) as
    { cartao: string } | undefined;
  if (!row) return undefined;
  ctx.db.prepare('DELETE FROM cobranca_tokens WHERE token = ?').run(token);
  return JSON.parse(row.cartao) as Cartao;
}
