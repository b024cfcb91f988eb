/*
 * Runs a rental from request to settlement, and ties its status changes to the money they move. A
 * parsed request is matched against the catalogue and price list, then stored with a hold split
 * between wallet credits and the stored card. Later changes go through mudarStatus, encerrar or
 * cancelar, which settle or return that hold; the last two also drop the rental's scheduled policy
 * step. Rows are snapshots: functions that change a rental return a freshly read row, and the one
 * passed in goes stale. Amounts stay in centavos inside and become reais only in the JSON
 * builders.
 */
import type { SandboxContext } from '../../context';
import { iso, randomId } from '../../formats';
import { badRequest } from '../../http/errors';
import { isObject, type JsonObject } from '../../validate';
import { readCatalogue } from '../catalogue/store';
import { getDocument } from '../documents/store';
import { type Centavos, toCentavos, toReais } from './amounts';
import { cartaoDe, cobrancasDe, cobrarCartao } from './cards';
import type { ListaDePrecos, Pacote } from './fixture';
import { refusal } from './refusal';
import { movimentar, movimentosDe, saldoDe } from './wallet';

export const STATUSES = [
  'solicitada',
  'confirmada',
  'autorizada',
  'em_andamento',
  'encerrada',
  'cancelada',
] as const;
export type Status = (typeof STATUSES)[number];

export const isStatus = (value: unknown): value is Status => STATUSES.includes(value as Status);

/**
 * Statuses a rental cannot leave. By then the hold has been settled or returned, so moving on from
 * them would handle the same money twice.
 */
const FINAL: ReadonlySet<string> = new Set<Status>(['encerrada', 'cancelada']);

export interface RentalRow {
  readonly id: string;
  readonly uid: string;
  readonly tipo: 'zelvo' | 'delivery';
  readonly status: Status;
  /** JSON {"id", "nome", "inventarioId"}. */
  readonly produto: string;
  /** JSON {"id", "nome"} or null. */
  readonly locker: string | null;
  /** JSON of the delivery address or null. */
  readonly endereco: string | null;
  /**
   * Copied from the price list when the rental is created, as the package is, so a later price
   * change does not affect a running rental.
   */
  readonly valor_por_hora: Centavos;
  /** JSON of the package (amounts in centavos) or null. */
  readonly pacote: string | null;
  readonly taxa_entrega: Centavos;
  /**
   * Together with reserva_cartao this is the whole up-front hold. Both keep their values after
   * closing or cancelling, and the settlement is computed from them.
   */
  readonly reserva_creditos: Centavos;
  readonly reserva_cartao: Centavos;
  /**
   * The card that was charged for the hold; null when credits covered all of it.
   */
  readonly cartao_id: string | null;
  /**
   * Null until the rental ends; then the final amount, or 0 when it was cancelled.
   */
  readonly valor: Centavos | null;
  readonly numero_minutos: number | null;
  readonly solicitado_em: number;
  readonly inicio_em: number | null;
  readonly fim_em: number | null;
  /**
   * 0 or 1. The anti-fraud step of the policy sets it, the verdict looks rentals up by it, and
   * cancelar resets it.
   */
  readonly aguarda_identidade: number;
}

export function findRental(ctx: SandboxContext, id: string): RentalRow | undefined {
  return ctx.db.prepare('SELECT * FROM rent_locacoes WHERE id = ?').get(id) as
    RentalRow | undefined;
}

/** The caller's rental; another user's is as unknown as a missing one. */
export function ownRental(ctx: SandboxContext, uid: string, id: string): RentalRow {
  const row = findRental(ctx, id);
  // Both cases get the same 404, so a caller cannot learn that another user's rental id exists.
  if (!row || row.uid !== uid) throw refusal(404, 'not-found', 'Locação não encontrada');
  return row;
}

/** The user's rentals, newest first, with one of `statuses` when given. */
export function rentalsOf(
  ctx: SandboxContext,
  uid: string,
  statuses: readonly Status[] = [],
): RentalRow[] {
  // seq breaks ties between rentals requested in the same millisecond, which keeps the order
  // stable.
  const rows = ctx.db
    .prepare('SELECT * FROM rent_locacoes WHERE uid = ? ORDER BY solicitado_em DESC, seq DESC')
    .all(uid) as RentalRow[];
  // An empty list means no filter, not an empty result.
  return statuses.length === 0 ? rows : rows.filter((row) => statuses.includes(row.status));
}

export function allRentals(ctx: SandboxContext): RentalRow[] {
  return ctx.db.prepare('SELECT * FROM rent_locacoes ORDER BY seq').all() as RentalRow[];
}

const pacoteOf = (row: RentalRow): Pacote | null =>
  row.pacote === null ? null : (JSON.parse(row.pacote) as Pacote);

const pacoteJson = (p: Pacote) => ({
  id: p.id,
  nome: p.nome,
  quantidade: p.quantidade,
  valor: toReais(p.valor),
  unidade: p.unidade,
  taxaEmbutida: toReais(p.taxaEmbutida),
});

export const listaJson = (lista: ListaDePrecos) => ({
  valorPorHora: toReais(lista.valorPorHora),
  pacotes: lista.pacotes.map(pacoteJson),
});

/** Whole minutes of use: up to its end, or up to now while it is in use. */
function minutosDe(ctx: SandboxContext, row: RentalRow): number {
  // An ended rental answers its stored minutes, so the figure stops growing. One not yet in use
  // has 0. Otherwise whole minutes are rounded down: 119 seconds count as 1.
  if (row.numero_minutos !== null) return row.numero_minutos;
  if (row.inicio_em === null || row.status !== 'em_andamento') return 0;
  return Math.max(0, Math.floor((ctx.now() - row.inicio_em) / 60_000));
}

/**
 * What `usoMs` of use cost: per started hour (one at least) for an hourly rental; the package
 * and each started hour beyond it for a package; plus the delivery fee charged. Hours are
 * counted from the exact duration, so 60 min 1 s is two started hours.
 */
export function valorDevido(row: RentalRow, usoMs: number): Centavos {
  // With 1000 per hour and no fee, 60 min 1 s costs 2000. A two-hour package of 1500 used for 2 h
  // 1 s costs 1500 plus one started hour, 2500. Used for only 30 minutes it still costs 1500,
  // because the negative excess is clamped to 0 hours.
  const pacote = pacoteOf(row);
  const horasIniciadas = (ms: number) => Math.ceil(Math.max(0, ms) / HOUR_MS);
  const uso = pacote
    ? pacote.valor +
      row.valor_por_hora *
        horasIniciadas(usoMs - pacote.quantidade * horasPorUnidade(pacote) * HOUR_MS)
    : row.valor_por_hora * Math.max(1, horasIniciadas(usoMs));
  return uso + row.taxa_entrega;
}

/**
 * Declared below valorDevido, which works because the function reads these constants only when
 * called, after the module has loaded.
 */
const HOUR_MS = 3600_000;
/**
 * A package counts in days of 24 hours only when its unit is exactly "dia"; other units are taken
 * as hours.
 */
const horasPorUnidade = (pacote: Pacote) => (pacote.unidade === 'dia' ? 24 : 1);

/** The rental as the rent API answers it. */
export function rentalJson(ctx: SandboxContext, row: RentalRow): JsonObject {
  const pacote = pacoteOf(row);
  const minutos = minutosDe(ctx, row);
  // The stored amount wins once the rental has ended. It is compared with null because a cancelled
  // rental's 0 is a real amount. While in use, the answer is what closing now would cost; before
  // the start there is nothing to show.
  const valor =
    row.valor !== null
      ? toReais(row.valor)
      : row.status === 'em_andamento' && row.inicio_em !== null
        ? toReais(valorDevido(row, ctx.now() - row.inicio_em))
        : null;
  return {
    id: row.id,
    tipo: row.tipo,
    dataHoraSolicitado: iso(row.solicitado_em),
    dataHoraInicio: row.inicio_em === null ? null : iso(row.inicio_em),
    status: row.status,
    precificacao: {
      valorPorHora: toReais(row.valor_por_hora),
      pacote: pacote ? pacoteJson(pacote) : null,
    },
    produto: JSON.parse(row.produto) as unknown,
    locker: row.locker === null ? null : (JSON.parse(row.locker) as unknown),
    endereco: row.endereco === null ? null : (JSON.parse(row.endereco) as unknown),
    usuarioId: row.uid,
    numeroMinutos: minutos,
    valor,
    taxaEmbutida: pacote ? toReais(pacote.taxaEmbutida) : 0,
    dataHoraFim: row.fim_em === null ? null : iso(row.fim_em),
  };
}

/** The control API's view: the rental plus where its money went. */
export function rentalControlJson(ctx: SandboxContext, row: RentalRow): JsonObject {
  // Adds the hold, the wallet movements and the card charges filed under this rental's id, which
  // is why the money calls below pass that id along.
  return {
    ...rentalJson(ctx, row),
    taxaEntrega: toReais(row.taxa_entrega),
    reserva: { creditos: toReais(row.reserva_creditos), cartao: toReais(row.reserva_cartao) },
    aguardaIdentidade: row.aguarda_identidade === 1,
    movimentos: movimentosDe(ctx, row.uid, row.id).map((m) => ({
      valor: toReais(m.valor),
      motivo: m.motivo,
      em: iso(m.em),
    })),
    cobrancasCartao: cobrancasDe(ctx, row.uid, row.id).map((c) => ({
      cartaoId: c.cartaoId,
      valor: toReais(c.valor),
      motivo: c.motivo,
      em: iso(c.em),
    })),
  };
}

// --- A new rental ---

interface EnderecoPedido {
  readonly descricao: string | null;
  readonly complemento: string | null;
  readonly cep: string | null;
  readonly logradouro: string | null;
  readonly numero: string | null;
  readonly distrito: string | null;
  readonly cidade: string | null;
  readonly estado: string | null;
  readonly pais: string | null;
  readonly posicao: { lat: number; lng: number } | null;
}

/**
 * Only the shape has been checked at this point. Whether the product, locker and package exist,
 * and whether the address suffices for a delivery, is decided in createRental and its helpers.
 */
export interface PedidoLocacao {
  readonly produtoId: string;
  readonly lockerId: string | null;
  readonly endereco: EnderecoPedido;
  readonly tipo: 'zelvo' | 'delivery';
  readonly pacoteId: string | null;
}

const TEXT_KEYS = [
  'descricao',
  'complemento',
  'cep',
  'logradouro',
  'numero',
  'distrito',
  'cidade',
  'estado',
  'pais',
] as const;

/**
 * A missing key and null both give null, while an empty string is kept as it is. The prefix only
 * serves the message, so a bad postcode is reported as "endereco.cep".
 */
function textOrNull(object: JsonObject, key: string, where: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`"${where}${key}" deve ser um texto ou null`);
  return value;
}

function posicaoOf(value: unknown): EnderecoPedido['posicao'] {
  if (value === undefined || value === null) return null;
  // NaN fails these comparisons and is refused along with out-of-range coordinates. The copy
  // returned below also drops extra keys.
  const ok =
    isObject(value) &&
    typeof value.lat === 'number' &&
    typeof value.lng === 'number' &&
    Math.abs(value.lat) <= 90 &&
    Math.abs(value.lng) <= 180;
  if (!ok) throw badRequest('"endereco.posicao" deve ser {"lat", "lng"} com números válidos');
  return { lat: value.lat as number, lng: value.lng as number };
}

/** The body of POST /alugar, checked whole. */
export function parsePedido(body: unknown): PedidoLocacao {
  if (!isObject(body)) throw badRequest('O corpo deve ser um objeto JSON');
  const produtoId = body.produtoId;
  if (typeof produtoId !== 'string' || produtoId === '')
    throw badRequest('"produtoId" deve ser um texto não vazio');
  const tipo = body.tipo;
  if (tipo !== 'zelvo' && tipo !== 'delivery')
    throw badRequest('"tipo" deve ser "zelvo" ou "delivery"');
  const lockerId = textOrNull(body, 'lockerId', '');
  const pacoteId = textOrNull(body, 'pacoteId', '');
  const given = body.endereco;
  // Required for locker rentals too, although escolha then ignores it and stores no address.
  if (!isObject(given))
    throw badRequest('"endereco" deve ser um objeto (com valores null quando não há endereço)');
  const endereco = {
    ...(Object.fromEntries(TEXT_KEYS.map((k) => [k, textOrNull(given, k, 'endereco.')])) as Omit<
      EnderecoPedido,
      'posicao'
    >),
    posicao: posicaoOf(given.posicao),
  };
  return { produtoId, lockerId, endereco, tipo, pacoteId };
}

export function listaDePrecos(ctx: SandboxContext, produtoId: string): ListaDePrecos | undefined {
  const row = ctx.db
    .prepare('SELECT lista FROM valor_precos WHERE produto_id = ?')
    .get(produtoId) as { lista: string } | undefined;
  // The list is stored as JSON with its amounts in centavos. Undefined means the product has no
  // prices, which createRental refuses.
  return row ? (JSON.parse(row.lista) as ListaDePrecos) : undefined;
}

interface Escolha {
  readonly produto: { id: string; nome: string; inventarioId: string | null };
  readonly locker: { id: string; nome: string } | null;
  readonly endereco: JsonObject | null;
  readonly transporte: string | null;
}

/**
 * Only a literal true counts, so a product without the field is unavailable.
 */
const disponivel = (data: JsonObject) => data.disponivel === true;

/** The product (and locker) the request names, from the catalogue; 404/400 with a reason. */
function escolha(ctx: SandboxContext, pedido: PedidoLocacao): Escolha {
  if (pedido.tipo === 'zelvo') {
    if (pedido.lockerId === null) throw badRequest('Uma locação no armário precisa de "lockerId"');
    const locker = readCatalogue(ctx.db, 'lockers').find((l) => l.id === pedido.lockerId);
    if (!locker) throw refusal(404, 'not-found', 'Armário não encontrado');
    // Searched within the chosen locker only: a product offered in another locker is not found
    // here.
    const produto = locker.produtos.find((p) => p.id === pedido.produtoId);
    if (!produto) throw refusal(404, 'not-found', 'Produto não encontrado neste armário');
    if (!disponivel(produto.data))
      throw refusal(400, 'produto-indisponivel', 'Este produto não está disponível no momento');
    // The inventory id joins locker and product, since the same product may sit in several
    // lockers. Deliveries have none.
    return {
      produto: { id: produto.id, nome: produto.nome, inventarioId: `${locker.id}/${produto.id}` },
      locker: { id: locker.id, nome: locker.nome },
      endereco: null,
      transporte: null,
    };
  }
  if (pedido.lockerId !== null)
    throw badRequest('Uma locação com entrega não tem armário ("lockerId" deve ser null)');
  const produto = readCatalogue(ctx.db, 'produtosDelivery').find((p) => p.id === pedido.produtoId);
  if (!produto) throw refusal(404, 'not-found', 'Produto não encontrado');
  if (!disponivel(produto.data))
    throw refusal(400, 'produto-indisponivel', 'Este produto não está disponível no momento');
  const e = pedido.endereco;
  // parsePedido lets these fields be null because a locker rental needs no address. A delivery
  // does, and a street or number made only of blanks is refused as well.
  if (!e.logradouro?.trim() || !e.numero?.trim() || !e.posicao)
    throw badRequest('Uma entrega precisa de um endereço com rua, número e posição');
  const texto = (v: string | null) => v ?? '';
  // Built from the parts only when the description is null; an empty description is kept.
  const descricao =
    e.descricao ??
    `${texto(e.logradouro)}, ${texto(e.numero)} - ${texto(e.distrito)}, ${texto(e.cidade)} - ${texto(e.estado)}`;
  // Missing address texts are stored as empty strings, except complemento, which stays null.
  return {
    produto: { id: produto.id, nome: produto.nome, inventarioId: null },
    locker: null,
    endereco: {
      auto: false,
      descricao,
      complemento: e.complemento,
      cep: texto(e.cep),
      logradouro: texto(e.logradouro),
      numero: texto(e.numero),
      distrito: texto(e.distrito),
      cidade: texto(e.cidade),
      estado: texto(e.estado),
      pais: texto(e.pais),
      posicao: e.posicao,
    },
    transporte: typeof produto.data.transporte === 'string' ? produto.data.transporte : null,
  };
}

/** The delivery fee charged, from config/unico as the app reads it: motorbike or car, less the package discount. */
function taxaEntrega(ctx: SandboxContext, transporte: string | null, comPacote: boolean): Centavos {
  // Without the document the empty object fails the delivery_ativo check below, so delivery counts
  // as inactive.
  const config = getDocument(ctx, 'config', 'unico') ?? {};
  const number = (key: string) => {
    const value = config[key];
    // A missing, negative or non-numeric setting stops the rental with an error naming the key,
    // instead of charging a wrong fee.
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
      throw refusal(400, 'config-invalida', `A configuração de entrega está incompleta (${key})`);
    return value;
  };
  if (config.delivery_ativo !== true)
    throw refusal(400, 'delivery-inativo', 'O delivery não está disponível no momento');
  // Anything other than "MOTO", including a product with no transport, pays the car fee.
  const valor = number(transporte === 'MOTO' ? 'taxa_entrega_moto' : 'taxa_entrega_carro');
  // The discount is read only for packages, so its absence does not block hourly rentals. Capping
  // it at 100 keeps the fee from going negative: 10 reais with a discount of 25 gives 7.5 reais,
  // or 750 centavos.
  const desconto = comPacote ? Math.min(100, number('desconto_taxa_entrega_pacote')) : 0;
  return toCentavos(valor * (1 - desconto / 100));
}

/**
 * Creates the rental in "solicitada" and holds its up-front amount: the package's price, or two
 * hours, plus the delivery fee; from the credits first, the stored card for the rest. Nothing is
 * written when any check fails.
 */
export function createRental(ctx: SandboxContext, uid: string, pedido: PedidoLocacao): RentalRow {
  // The checks run from here to the card test, before the first write. From the insert on, the row
  // and both hold movements are separate writes with no transaction opened here, so the caller's
  // has to join them.
  const { produto, locker, endereco, transporte } = escolha(ctx, pedido);
  const lista = listaDePrecos(ctx, produto.id);
  if (!lista) throw refusal(404, 'not-found', 'Este produto não tem preços cadastrados');
  let pacote: Pacote | null = null;
  if (pedido.pacoteId !== null) {
    pacote = lista.pacotes.find((p) => p.id === pedido.pacoteId) ?? null;
    if (!pacote) throw refusal(404, 'not-found', 'Pacote não encontrado para este produto');
  }
  const taxa = pedido.tipo === 'delivery' ? taxaEntrega(ctx, transporte, pacote !== null) : 0;
  // At 1000 per hour with a fee of 500 the hold is 2500. A balance of 1800 gives 1800 from credits
  // and 700 from the card.
  const total = (pacote ? pacote.valor : lista.valorPorHora * 2) + taxa;
  // A negative balance counts as 0; otherwise the old debt would be added to the card's share.
  const creditos = Math.min(Math.max(saldoDe(ctx, uid), 0), total);
  const resto = total - creditos;
  // Looked up only when credits fall short, so cartao_id stays null for a rental held entirely on
  // credits, and devolverReserva then refunds no card.
  const cartao = resto > 0 ? cartaoDe(ctx, uid) : undefined;
  if (resto > 0 && !cartao) {
    throw refusal(
      402,
      'saldo-insuficiente',
      'Saldo insuficiente. Cadastre um cartão de crédito ou compre créditos para alugar.',
    );
  }
  const id = randomId(20);
  const now = ctx.now();
  // Product, locker, address and package are stored as JSON copies, so later catalogue edits leave
  // this rental unchanged.
  ctx.db
    .prepare(
      `INSERT INTO rent_locacoes (id, uid, tipo, status, produto, locker, endereco, valor_por_hora,
         pacote, taxa_entrega, reserva_creditos, reserva_cartao, cartao_id, solicitado_em)
       VALUES (?, ?, ?, 'solicitada', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      uid,
      pedido.tipo,
      JSON.stringify(produto),
      locker && JSON.stringify(locker),
      endereco && JSON.stringify(endereco),
      lista.valorPorHora,
      pacote && JSON.stringify(pacote),
      taxa,
      creditos,
      resto,
      cartao?.id ?? null,
      now,
    );
  // The hold leaves the balance right away, so the same credits cannot back a second rental.
  movimentar(ctx, uid, -creditos, 'reserva', id);
  if (cartao) cobrarCartao(ctx, uid, cartao.id, resto, 'reserva', id);
  return findRental(ctx, id)!;
}

// --- Status changes ---

/** Gives the whole hold back: the credits to the wallet, the card part refunded. */
function devolverReserva(ctx: SandboxContext, row: RentalRow): void {
  movimentar(ctx, row.uid, row.reserva_creditos, 'estorno', row.id);
  // Goes to the card recorded on the rental, even if the user has since stored another. A negative
  // charge is the refund.
  if (row.cartao_id !== null)
    cobrarCartao(ctx, row.uid, row.cartao_id, -row.reserva_cartao, 'estorno', row.id);
}

/**
 * Settles the final amount against the hold: what is left over goes back to the credits; what is
 * missing is taken from the credits, then the card (without a card the balance goes negative).
 */
function acertar(ctx: SandboxContext, row: RentalRow, valor: Centavos): void {
  // A hold of 2500 against a final 1500 returns 1000, as wallet credits even when part of the hold
  // came from the card.
  const diferenca = row.reserva_creditos + row.reserva_cartao - valor;
  if (diferenca >= 0) {
    movimentar(ctx, row.uid, diferenca, 'acerto', row.id);
    return;
  }
  const falta = -diferenca;
  // Suppose 1000 is missing and the balance is 300. With a card, 300 comes from credits and 700
  // from the card. Without one, the wallet takes the full 1000 and ends at -700.
  const creditos = Math.min(Math.max(saldoDe(ctx, row.uid), 0), falta);
  // The extra charge uses the card stored now, which may differ from the one that paid the hold.
  const cartao = cartaoDe(ctx, row.uid);
  const noCartao = cartao ? falta - creditos : 0;
  movimentar(ctx, row.uid, -(falta - noCartao), 'cobranca', row.id);
  if (cartao) cobrarCartao(ctx, row.uid, cartao.id, noCartao, 'acerto', row.id);
}

/** Closes a rental in use: its minutes, its final amount, the settlement. */
export function encerrar(ctx: SandboxContext, row: RentalRow): RentalRow {
  if (row.status === 'encerrada')
    throw refusal(400, 'ja-encerrada', 'Esta locação já foi encerrada');
  if (row.status === 'cancelada') throw refusal(400, 'cancelada', 'Esta locação foi cancelada');
  if (row.status !== 'em_andamento' || row.inicio_em === null)
    throw refusal(400, 'nao-iniciada', 'Esta locação ainda não foi iniciada');
  // One reading of the clock serves the minutes, the amount and the end time, so the three agree
  // with each other.
  const now = ctx.now();
  const minutos = Math.max(0, Math.floor((now - row.inicio_em) / 60_000));
  const valor = valorDevido(row, now - row.inicio_em);
  // Status, settlement and schedule change together: if the settlement throws, the rental stays in
  // use and can be closed again.
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE rent_locacoes SET status = 'encerrada', valor = ?, numero_minutos = ?, fim_em = ?
         WHERE id = ?`,
      )
      .run(valor, minutos, now, row.id);
    acertar(ctx, row, valor);
    // With its row gone, a policy timer still armed for this rental finds nothing and stops.
    ctx.db.prepare('DELETE FROM rent_agenda WHERE locacao_id = ?').run(row.id);
  })();
  return findRental(ctx, row.id)!;
}

/** Cancels a rental that has not ended; its hold goes back whole. */
export function cancelar(ctx: SandboxContext, row: RentalRow): RentalRow {
  // Cancelling an ended rental changes nothing, which keeps the hold from being returned twice.
  // The test trusts the status in the row passed in, so pass one read recently.
  if (FINAL.has(row.status)) return row;
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE rent_locacoes SET status = 'cancelada', valor = 0, numero_minutos = 0, fim_em = ?,
           aguarda_identidade = 0 WHERE id = ?`,
      )
      .run(ctx.now(), row.id);
    devolverReserva(ctx, row);
    ctx.db.prepare('DELETE FROM rent_agenda WHERE locacao_id = ?').run(row.id);
  })();
  return findRental(ctx, row.id)!;
}

/**
 * Moves a rental to `status` with what that means for its money: "cancelada" gives the hold
 * back, "encerrada" closes it as POST /encerrar does, "em_andamento" starts the use. A rental
 * that has ended keeps its status (409).
 */
export function mudarStatus(ctx: SandboxContext, row: RentalRow, status: Status): RentalRow {
  // Comes before the test for ended rentals, so repeating "cancelada" on a cancelled rental
  // succeeds quietly instead of answering 409.
  if (status === row.status) return row;
  if (FINAL.has(row.status)) {
    throw refusal(409, 'conflict', `A locação já terminou (${row.status}) e não muda mais`);
  }
  if (status === 'cancelada') return cancelar(ctx, row);
  if (status === 'encerrada') {
    // Tested here so that this path answers 409, where encerrar itself would answer 400 for a
    // rental not yet started.
    if (row.status !== 'em_andamento')
      throw refusal(409, 'conflict', 'Só uma locação em andamento pode ser encerrada');
    return encerrar(ctx, row);
  }
  // COALESCE keeps the first start time if the rental enters "em_andamento" again, so billed time
  // does not restart. The schedule is left alone: a pending policy step sees that the status
  // differs from the one it expected and ends its own chain.
  ctx.db
    .prepare(
      `UPDATE rent_locacoes SET status = @status,
         inicio_em = CASE WHEN @status = 'em_andamento' THEN COALESCE(inicio_em, @now) ELSE inicio_em END
       WHERE id = @id`,
    )
    .run({ status, now: ctx.now(), id: row.id });
  return findRental(ctx, row.id)!;
}

/** A rental event for the user's devices: "data" carries the rental's id and status. */
export function pushRentalEvent(
  ctx: SandboxContext,
  row: RentalRow,
  event: string,
  message = '',
): void {
  // The status sent is the one in the row given, so pass the row returned by the change, not the
  // one read before it.
  ctx.events.emit('push.send', {
    uid: row.uid,
    data: {
      event,
      message,
      data: JSON.stringify({ locacao: { id: row.id, status: row.status } }),
    },
  });
}
