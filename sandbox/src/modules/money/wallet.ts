/*
 * Keeps one running balance per user in carteira_saldos and, beside it, a log of the movements
 * that changed it. A change goes through movimentar, which applies the amount and logs it; the two
 * readers only query by uid.
 */
import type { SandboxContext } from '../../context';
import type { Centavos } from './amounts';

/** Why the balance moved. */
export type Motivo =
  'saldo-inicial' | 'cupom' | 'recarga' | 'reserva' | 'estorno' | 'acerto' | 'cobranca';

/** The user's balance; a user whose wallet was never opened has 0. */
export function saldoDe(ctx: SandboxContext, uid: string): Centavos {
  const row = ctx.db.prepare('SELECT saldo FROM carteira_saldos WHERE uid = ?').get(uid) as
    { saldo: number } | undefined;
  return row?.saldo ?? 0;
}

/** Adds `valor` (negative to take) to the balance and writes the movement down. */
export function movimentar(
  ctx: SandboxContext,
  uid: string,
  valor: Centavos,
  motivo: Motivo,
  locacaoId: string | null = null,
): void {
  // A zero amount leaves no log row, and opens no wallet either.
  if (valor === 0) return;
  // The first movement creates the row with `valor` as its balance; later ones add to it, so 500
  // with -200 becomes 300.
  ctx.db
    .prepare(
      `INSERT INTO carteira_saldos (uid, saldo) VALUES (?, ?)
       ON CONFLICT (uid) DO UPDATE SET saldo = saldo + excluded.saldo`,
    )
    .run(uid, valor);
  ctx.db
    .prepare(
      'INSERT INTO carteira_movimentos (uid, valor, motivo, locacao_id, em) VALUES (?, ?, ?, ?, ?)',
    )
    .run(uid, valor, motivo, locacaoId, ctx.now());
}

export interface Movimento {
  readonly valor: Centavos;
  readonly motivo: string;
  readonly locacaoId: string | null;
  readonly em: number;
}

export function movimentosDe(ctx: SandboxContext, uid: string, locacaoId?: string): Movimento[] {
  // A null `locacaoId` turns the rental filter off.
  const rows = ctx.db
    .prepare(
      `SELECT valor, motivo, locacao_id AS locacaoId, em FROM carteira_movimentos
       WHERE uid = @uid AND (@locacaoId IS NULL OR locacao_id = @locacaoId) ORDER BY seq`,
    )
    .all({ uid, locacaoId: locacaoId ?? null }) as Movimento[];
  return rows;
}
