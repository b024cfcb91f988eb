/*
 * Sells wallet recharges by card or Pix and keeps a row for those it records, with amounts in
 * centavos. A request is parsed into a plan taken from a signed token, and recarregar then either
 * settles it at once by card or stores a pending Pix charge. That charge stays pending until
 * pagarPix matches a payment to it, marks it paid and credits the wallet. The card outcome depends
 * on a one-row policy table that the setter here overwrites. Neither recarregar nor pagarPix opens
 * a transaction, so their writes are atomic only inside the caller's.
 */
import type { SandboxContext } from '../../context';
import { randomId } from '../../formats';
import { badRequest, HttpError, notFound } from '../../http/errors';
import { objectBody, onlyKeys } from '../../validate';
import { type Centavos, toReais } from './amounts';
import { brCode, BrCodeError, parseBrCode } from './brcode';
import { cartaoDe, cobrarCartao } from './cards';
import type { Plano } from './fixture';
import { verifyPlanoJwt } from './plans';
import { refusal } from './refusal';
import { movimentar, saldoDe } from './wallet';

export const FORMAS = ['cartao', 'pix'] as const;
export type Forma = (typeof FORMAS)[number];
export type RecargaStatus = 'paga' | 'pendente' | 'recusada';

/** What the card payments of recharges do: "aprovar" (the default) or "recusar". */
export type PoliticaCartao = 'aprovar' | 'recusar';
export const POLITICAS_CARTAO: readonly PoliticaCartao[] = ['aprovar', 'recusar'];

/**
 * The CHECK on cobranca_politica keeps it to a single row, which is what lets the setter use
 * INSERT OR REPLACE with id 1. In cobranca_recargas, seq records insertion order and paga_em stays
 * null until the money arrives.
 */
export const RECHARGES_SCHEMA = `
CREATE TABLE IF NOT EXISTS cobranca_recargas (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  uid TEXT NOT NULL,
  forma TEXT NOT NULL,
  plano_id TEXT NOT NULL,
  valor_pagamento INTEGER NOT NULL,
  valor_carga INTEGER NOT NULL,
  status TEXT NOT NULL,
  pix TEXT,
  em INTEGER NOT NULL,
  paga_em INTEGER
);
CREATE TABLE IF NOT EXISTS cobranca_politica (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  cartao TEXT NOT NULL
);`;

export interface RecargaRow {
  readonly id: string;
  readonly uid: string;
  readonly forma: Forma;
  readonly plano_id: string;
  readonly valor_pagamento: Centavos;
  readonly valor_carga: Centavos;
  readonly status: RecargaStatus;
  /**
   * The BR Code text of a Pix charge; null for card recharges, paid or refused.
   */
  readonly pix: string | null;
}

export interface PedidoRecarga {
  readonly plano: Plano;
  readonly forma: Forma;
}

/** Reais with two decimals, as the BR Code's amount field writes them. */
const valorPix = (centavos: Centavos): string =>
  `${Math.floor(centavos / 100)}.${String(centavos % 100).padStart(2, '0')}`;

/** The body `{"plano_recarga", "forma"}`; the plan only by a token this sandbox signed. */
export function parsePedidoRecarga(ctx: SandboxContext, body: unknown): PedidoRecarga {
  const given = objectBody(body);
  onlyKeys(given, ['plano_recarga', 'forma'], 'the recharge');
  const jwt = given.plano_recarga;
  // Price and bonus come from the verified token, so a client cannot pick its own amounts. A value
  // that is not a string and a token that fails verification end in the same refusal.
  const plano = typeof jwt === 'string' ? verifyPlanoJwt(ctx, jwt) : undefined;
  if (!plano) throw refusal(400, 'plano-indisponivel', 'Plano de recarga indisponível');
  if (!FORMAS.includes(given.forma as Forma))
    throw refusal(400, 'forma-invalida', 'Forma de pagamento inválida (use "cartao" ou "pix")');
  return { plano, forma: given.forma as Forma };
}

export function politicaCartao(ctx: SandboxContext): PoliticaCartao {
  const row = ctx.db.prepare('SELECT cartao FROM cobranca_politica WHERE id = 1').get() as
    { cartao: PoliticaCartao } | undefined;
  // Until a policy has been stored there is no row, and cards are approved.
  return row?.cartao ?? 'aprovar';
}

export function parsePoliticaCartao(body: unknown): PoliticaCartao {
  const given = objectBody(body);
  onlyKeys(given, ['cartao'], 'the recharge policy');
  if (!POLITICAS_CARTAO.includes(given.cartao as PoliticaCartao))
    throw badRequest(`"cartao" must be one of ${POLITICAS_CARTAO.join(', ')}`);
  return given.cartao as PoliticaCartao;
}

export function setPoliticaCartao(ctx: SandboxContext, cartao: PoliticaCartao): void {
  ctx.db.prepare('INSERT OR REPLACE INTO cobranca_politica (id, cartao) VALUES (1, ?)').run(cartao);
}

function insert(ctx: SandboxContext, row: RecargaRow): void {
  // Both times are filled in here. A card recharge gets paga_em at once; a pending or refused one
  // gets null, which pagarPix later replaces for Pix.
  ctx.db
    .prepare(
      `INSERT INTO cobranca_recargas (id, uid, forma, plano_id, valor_pagamento, valor_carga, status, pix, em, paga_em)
       VALUES (@id, @uid, @forma, @plano_id, @valor_pagamento, @valor_carga, @status, @pix, @em, @paga_em)`,
    )
    .run({ ...row, em: ctx.now(), paga_em: row.status === 'paga' ? ctx.now() : null });
}

/**
 * A recharge: by card, charged and credited at once (or refused under the policy, with nothing
 * moved); by Pix, a pending charge with its BR Code. Call it inside a transaction.
 */
export function recarregar(
  ctx: SandboxContext,
  uid: string,
  pedido: PedidoRecarga,
  chavePix: string,
) {
  const { plano, forma } = pedido;
  // The id doubles as the BR Code's txid, which is how pagarPix finds the charge again from the
  // code alone. Pix allows at most 25 characters there, so a longer id would not fit.
  const id = randomId(25);
  // The user pays valor_pagamento but receives valor_carga: a plan of 5000 with a bonus of 500
  // charges 5000 and credits 5500.
  const base = {
    id,
    uid,
    forma,
    plano_id: plano.id,
    valor_pagamento: plano.valor,
    valor_carga: plano.valor + plano.bonus,
  };
  const answer = (sucesso: boolean, carregado: boolean) => ({
    cobranca_id: id,
    sucesso,
    carregado,
    valor_pagamento: toReais(base.valor_pagamento),
    valor_carga: toReais(base.valor_carga),
  });
  if (forma === 'pix') {
    // The code carries the price, not the credited amount, written with two decimals: 1905
    // centavos become "19.05".
    const pix = brCode({ chave: chavePix, valor: valorPix(plano.valor), txid: id });
    insert(ctx, { ...base, status: 'pendente', pix });
    return { ...answer(true, false), pix };
  }
  const cartao = cartaoDe(ctx, uid);
  // Checked before the policy, so a user without a card gets this refusal even while cards are set
  // to be refused, and no row is written.
  if (!cartao) throw refusal(400, 'sem-cartao', 'Nenhum cartão cadastrado');
  if (politicaCartao(ctx) === 'recusar') {
    // A refused card is answered, not thrown: an exception would roll back the caller's
    // transaction and lose the "recusada" row.
    insert(ctx, { ...base, status: 'recusada', pix: null });
    return answer(false, false);
  }
  cobrarCartao(ctx, uid, cartao.id, base.valor_pagamento, 'recarga');
  movimentar(ctx, uid, base.valor_carga, 'recarga');
  insert(ctx, { ...base, status: 'paga', pix: null });
  return answer(true, true);
}

function findRecarga(ctx: SandboxContext, id: string): RecargaRow | undefined {
  return ctx.db
    .prepare(
      'SELECT id, uid, forma, plano_id, valor_pagamento, valor_carga, status, pix FROM cobranca_recargas WHERE id = ?',
    )
    .get(id) as RecargaRow | undefined;
}

export function allRecargas(ctx: SandboxContext): RecargaRow[] {
  return ctx.db
    .prepare(
      'SELECT id, uid, forma, plano_id, valor_pagamento, valor_carga, status, pix FROM cobranca_recargas ORDER BY seq',
    )
    .all() as RecargaRow[];
}

/**
 * Amounts leave the module in reais, while the rows keep centavos.
 */
export const recargaControlJson = (row: RecargaRow) => ({
  cobranca_id: row.id,
  uid: row.uid,
  forma: row.forma,
  valor_carga: toReais(row.valor_carga),
  status: row.status,
  pix: row.pix,
});

const brcodeInvalido = (message: string) => new HttpError(400, 'brcode-invalido', message);

/**
 * The payer's bank paying a Pix charge, named by its code (checked whole: CRC, Pix, our key,
 * the charge's amount) or by its id. Credits the wallet; the caller sends the push after commit.
 */
export function pagarPix(ctx: SandboxContext, body: unknown, chavePix: string) {
  const given = objectBody(body);
  onlyKeys(given, ['brcode', 'cobranca_id'], 'the payment');
  const { brcode, cobranca_id: cobrancaId } = given;
  // The two sides are equal when both fields are given or both are missing, so exactly one must be
  // present.
  if ((brcode === undefined) === (cobrancaId === undefined))
    throw badRequest('Give either "brcode" or "cobranca_id"');
  let id: string;
  let valor: string | undefined;
  if (brcode !== undefined) {
    if (typeof brcode !== 'string') throw brcodeInvalido('"brcode" must be a text');
    try {
      const lido = parseBrCode(brcode);
      // Thrown as a BrCodeError so the catch below turns it into the same 400 as a malformed code.
      // Errors of other kinds are rethrown unchanged.
      if (lido.chave !== chavePix) throw new BrCodeError('the key is not the sandbox’s');
      id = lido.txid;
      valor = lido.valor;
    } catch (error) {
      if (error instanceof BrCodeError) throw brcodeInvalido(error.message);
      throw error;
    }
  } else {
    if (typeof cobrancaId !== 'string' || cobrancaId === '')
      throw badRequest('"cobranca_id" must be a non-empty text');
    id = cobrancaId;
  }
  const row = findRecarga(ctx, id);
  // A card recharge's id is answered like an unknown one, since only Pix charges wait for a
  // payment.
  if (!row || row.forma !== 'pix') throw notFound(`No Pix charge ${id}`);
  // Compared as text against the same formatting that built the code, so "19.9" does not match
  // "19.90". A payment by id carries no amount and skips this check.
  if (valor !== undefined && valor !== valorPix(row.valor_pagamento))
    throw brcodeInvalido(`The amount ${valor} is not the charge's`);
  // This check must come before the update and the credit; without it, paying the same code twice
  // would credit the wallet twice.
  if (row.status === 'paga') throw new HttpError(409, 'ja-paga', 'This charge was paid already');
  ctx.db
    .prepare("UPDATE cobranca_recargas SET status = 'paga', paga_em = ? WHERE id = ?")
    .run(ctx.now(), row.id);
  movimentar(ctx, row.uid, row.valor_carga, 'recarga');
  // The row was read before the update, so its status still says "pendente"; pushPixPaga writes
  // "paga" itself for that reason. The balance is read after the credit and includes it.
  return { row, saldo: saldoDe(ctx, row.uid) };
}

/** The notification of a paid Pix charge, for the user's devices. */
export function pushPixPaga(ctx: SandboxContext, row: RecargaRow): void {
  // The inner data is a JSON string, not a nested object, and the receiver has to parse it again.
  ctx.events.emit('push.send', {
    uid: row.uid,
    data: {
      event: 'PixCarteira',
      message: '',
      data: JSON.stringify({ cobranca: { id: row.id, status: 'paga' } }),
    },
  });
}
