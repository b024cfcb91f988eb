/*
 * Turns the "locacoes" array of a fixture into stored rentals, in two passes. validateLocacoes
 * looks only at the data itself and yields entries with parsed times and normalised addresses.
 * applyLocacoes then resolves the user, locker, product, prices and package each entry names, and
 * replaces the contents of rent_locacoes. Every entry is resolved before the first DELETE, so an
 * unknown name leaves the stored rentals as they were. Each entry carries its own label, so both
 * passes report errors in the same words.
 */
import type { SandboxContext } from '../../context';
import { CELULAR } from '../../formats';
import { badRequest, HttpError, notFound } from '../../http/errors';
import { isObject, onlyKeys, type JsonObject } from '../../validate';
import { readCatalogue } from '../catalogue';
import { getDocument } from '../documents';
import { toCentavos } from './amounts';
import type { Pacote } from './fixture';
import { listaDePrecos } from './rental_pricing';

/** The statuses a seeded rental may have: every one before its end, and "cancelada". */
const SEEDED_STATUSES = ['solicitada', 'confirmada', 'autorizada', 'em_andamento', 'cancelada'];

/**
 * Passed to onlyKeys for each entry, so a new field has to be listed here as well as read in
 * validateLocacoes.
 */
const KEYS = [
  'id',
  'celular',
  'tipo',
  'produtoId',
  'lockerId',
  'pacoteId',
  'status',
  'dataHoraInicio',
  'dataHoraSolicitado',
  'endereco',
];

/**
 * The address keys copied as they are; endereco() adds "auto", "posicao" and "descricao" itself,
 * and any other key given is dropped without an error.
 */
const ADDRESS_TEXTS = [
  'complemento',
  'cep',
  'logradouro',
  'numero',
  'distrito',
  'cidade',
  'estado',
  'pais',
] as const;

/** One entry of "locacoes", checked for its shape. */
export interface LocacaoSemeada {
  /**
   * Label for error messages, such as locacoes[0] ("r1"), reused by applyLocacoes.
   */
  readonly where: string;
  readonly id: string;
  readonly celular: string;
  readonly tipo: 'zelvo' | 'delivery';
  readonly produtoId: string;
  /**
   * Set exactly when tipo is "zelvo"; validateLocacoes refuses the other combinations.
   */
  readonly lockerId: string | null;
  readonly pacoteId: string | null;
  readonly status: string;
  /**
   * Epoch milliseconds; never null for a rental "em_andamento".
   */
  readonly inicio: number | null;
  /**
   * Epoch milliseconds; null becomes the sandbox's current time on insert.
   */
  readonly solicitado: number | null;
  /**
   * Null for a locker rental even if the fixture gave an address.
   */
  readonly endereco: JsonObject | null;
}

/**
 * The offset or "Z" is required because Date.parse reads a date and time without one as local
 * time, which would make a fixture depend on the machine's time zone.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?(Z|[+-]\d{2}:\d{2})$/;

function moment(value: unknown, where: string): number | null {
  if (value === undefined || value === null) return null;
  // The pattern checks digits only: a month of 13 fits it, but Date.parse then gives NaN, so both
  // kinds of bad input end in the same error.
  const ms = typeof value === 'string' && ISO.test(value) ? Date.parse(value) : NaN;
  if (Number.isNaN(ms)) throw badRequest(`${where} must be an ISO-8601 date and time`);
  return ms;
}

function text(value: unknown, where: string): string {
  if (typeof value !== 'string' || value.trim() === '')
    throw badRequest(`${where} must be a non-empty text`);
  // Trimming serves the emptiness test alone; the text is returned with its outer spaces, and
  // later lookups compare it that way.
  return value;
}

/**
 * Absent and null mean the same here, but an empty or blank text is still refused.
 */
const optionalText = (value: unknown, where: string): string | null =>
  value === undefined || value === null ? null : text(value, where);

/** The delivery address as the rent API keeps it, checked as POST /alugar checks it. */
function endereco(value: unknown, where: string): JsonObject {
  if (!isObject(value)) throw badRequest(`${where} must be an object`);
  const out: JsonObject = { auto: false };
  for (const key of ADDRESS_TEXTS) {
    const v = value[key];
    if (v !== undefined && v !== null && typeof v !== 'string')
      throw badRequest(`${where}.${key} must be a text or null`);
    // Only "complemento" may stay null. The other texts fall back to '', which is what makes the
    // string casts below hold.
    out[key] = key === 'complemento' ? (v ?? null) : (v ?? '');
  }
  // A missing, non-numeric or out-of-range position becomes null and is refused below with the
  // street and number. NaN fails the range comparisons too. Only lat and lng are kept.
  const p = value.posicao;
  const posicao =
    isObject(p) &&
    typeof p.lat === 'number' &&
    typeof p.lng === 'number' &&
    Math.abs(p.lat) <= 90 &&
    Math.abs(p.lng) <= 180
      ? { lat: p.lat, lng: p.lng }
      : null;
  const street = (out.logradouro as string).trim();
  const number = (out.numero as string).trim();
  if (!street || !number || !posicao)
    throw badRequest(`${where}: a delivery needs an address with a street, a number and "posicao"`);
  out.posicao = posicao;
  // Any given text wins, even an empty one. Otherwise it is composed, for example "Rua A, 10 -
  // Centro, Recife - PE".
  out.descricao =
    typeof value.descricao === 'string'
      ? value.descricao
      : `${out.logradouro}, ${out.numero} - ${out.distrito}, ${out.cidade} - ${out.estado}`;
  return out;
}

/** "locacoes": the shape of every entry; what they name is checked when they are applied. */
export function validateLocacoes(value: unknown): LocacaoSemeada[] {
  if (!Array.isArray(value)) throw badRequest('"locacoes" must be an array');
  const ids = new Set<string>();
  return value.map((given, i) => {
    // Starts with the index alone, since the id is not yet known to be valid, and gains the id
    // once it is read.
    let where = `locacoes[${i}]`;
    if (!isObject(given)) throw badRequest(`${where} must be an object`);
    onlyKeys(given, KEYS, where);
    const id = text(given.id, `${where}.id`);
    where = `locacoes[${i}] ("${id}")`;
    if (ids.has(id)) throw badRequest(`${where}: the id appears twice`);
    ids.add(id);
    if (typeof given.celular !== 'string' || !CELULAR.test(given.celular))
      throw badRequest(`${where}.celular must be "+55" followed by the digits`);
    const tipo = given.tipo;
    if (tipo !== 'zelvo' && tipo !== 'delivery')
      throw badRequest(`${where}.tipo must be "zelvo" or "delivery"`);
    const status = given.status;
    if (typeof status !== 'string' || !SEEDED_STATUSES.includes(status))
      throw badRequest(`${where}.status must be one of ${SEEDED_STATUSES.join(', ')}`);
    const inicio = moment(given.dataHoraInicio, `${where}.dataHoraInicio`);
    // rentalJson counts minutes and cost from the start time; without one, a running rental would
    // show 0 minutes and no value.
    if (status === 'em_andamento' && inicio === null)
      throw badRequest(`${where}: a rental "em_andamento" needs "dataHoraInicio"`);
    const lockerId = optionalText(given.lockerId, `${where}.lockerId`);
    if (tipo === 'zelvo' && lockerId === null)
      throw badRequest(`${where}: a locker rental needs "lockerId"`);
    if (tipo === 'delivery' && lockerId !== null)
      throw badRequest(`${where}: a delivery has no locker ("lockerId" must be absent or null)`);
    // Checked before tipo is considered, so a malformed address fails a locker rental too,
    // although a good one is discarded there.
    const address =
      given.endereco === undefined || given.endereco === null
        ? null
        : endereco(given.endereco, `${where}.endereco`);
    if (tipo === 'delivery' && address === null)
      throw badRequest(`${where}: a delivery needs "endereco"`);
    return {
      where,
      id,
      celular: given.celular,
      tipo,
      produtoId: text(given.produtoId, `${where}.produtoId`),
      lockerId,
      pacoteId: optionalText(given.pacoteId, `${where}.pacoteId`),
      status,
      inicio,
      solicitado: moment(given.dataHoraSolicitado, `${where}.dataHoraSolicitado`),
      endereco: tipo === 'delivery' ? address : null,
    };
  });
}

/** The fee of a delivery as config/unico gives it; 0 where the document lacks a number. */
function taxa(ctx: SandboxContext, transporte: unknown, comPacote: boolean): number {
  const config = getDocument(ctx, 'config', 'unico') ?? {};
  // Unlike taxaEntrega, which refuses a missing or negative number, this falls back to 0 so that a
  // fixture loads without a complete delivery configuration.
  const number = (key: string) => {
    const v = config[key];
    return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0;
  };
  const valor = number(transporte === 'MOTO' ? 'taxa_entrega_moto' : 'taxa_entrega_carro');
  // The cap keeps the fee from going negative: a fee of 10 with a 20 percent discount gives 8, and
  // a discount of 150 counts as 100 and gives 0.
  const desconto = comPacote ? Math.min(100, number('desconto_taxa_entrega_pacote')) : 0;
  return toCentavos(valor * (1 - desconto / 100));
}

/**
 * Replaces every rental with the entries, newest request first as the rent API lists them
 * (entries requested at the same moment in fixture order). Each names a seeded user, and a
 * locker, product and package as POST /alugar needs them (availability, balance and the delivery
 * switch aside); nothing is held from the wallet or the card.
 */
export function applyLocacoes(ctx: SandboxContext, entries: readonly LocacaoSemeada[]): void {
  // Builds the error and leaves the throw to the caller, so TypeScript can narrow the looked-up
  // value afterwards.
  const fail = (status: 400 | 404, message: string) =>
    status === 404 ? notFound(message) : new HttpError(400, 'invalid-argument', message);
  const rows = entries.map((entry) => {
    const user = ctx.db
      .prepare('SELECT uid FROM auth_test_numbers WHERE celular = ?')
      .get(entry.celular) as { uid: string } | undefined;
    if (!user) throw fail(404, `${entry.where}: ${entry.celular} is not a seeded user`);
    let produto: { id: string; nome: string; inventarioId: string | null };
    let locker: { id: string; nome: string } | null = null;
    let transporte: unknown = null;
    if (entry.tipo === 'zelvo') {
      const found = readCatalogue(ctx.db, 'lockers').find((l) => l.id === entry.lockerId);
      if (!found) throw fail(404, `${entry.where}: no locker "${entry.lockerId}"`);
      const item = found.produtos.find((p) => p.id === entry.produtoId);
      if (!item)
        throw fail(
          404,
          `${entry.where}: the locker "${found.id}" has no product "${entry.produtoId}"`,
        );
      // The inventory id joins locker and product, as in "L1/P1"; a delivered product has no
      // locker and gets null.
      produto = { id: item.id, nome: item.nome, inventarioId: `${found.id}/${item.id}` };
      locker = { id: found.id, nome: found.nome };
    } else {
      const item = readCatalogue(ctx.db, 'produtosDelivery').find((p) => p.id === entry.produtoId);
      if (!item) throw fail(404, `${entry.where}: no delivered product "${entry.produtoId}"`);
      produto = { id: item.id, nome: item.nome, inventarioId: null };
      transporte = item.data.transporte;
    }
    const lista = listaDePrecos(ctx, produto.id);
    if (!lista) throw fail(404, `${entry.where}: the product "${produto.id}" has no prices`);
    let pacote: Pacote | null = null;
    if (entry.pacoteId !== null) {
      pacote = lista.pacotes.find((p) => p.id === entry.pacoteId) ?? null;
      if (!pacote)
        throw fail(
          404,
          `${entry.where}: the product "${produto.id}" has no package "${entry.pacoteId}"`,
        );
    }
    return { entry, uid: user.uid, produto, locker, lista, pacote, transporte };
  });

  // Read once, so entries without a request time all share one moment and their order is decided
  // by insertion alone.
  const now = ctx.now();
  // Drops the pending policy steps of the replaced rentals. A timer still armed for one finds no
  // agenda row in RentalPolicy.fire and returns. No steps are added for seeded rentals, so the
  // policy does not advance them.
  ctx.db.prepare('DELETE FROM rent_agenda').run();
  ctx.db.prepare('DELETE FROM rent_locacoes').run();
  // Placeholders are positional: the arguments of run must follow the column order, skipping the
  // two zero holds and the NULL card.
  const insert = ctx.db.prepare(
    `INSERT INTO rent_locacoes (id, uid, tipo, status, produto, locker, endereco, valor_por_hora,
       pacote, taxa_entrega, reserva_creditos, reserva_cartao, cartao_id, valor, numero_minutos,
       solicitado_em, inicio_em, fim_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, NULL, ?, ?, ?, ?, ?)`,
  );
  // The rent API lists equal request times newest row first: the last entry goes in first.
  for (const row of [...rows].reverse()) {
    const { entry } = row;
    // The one closed status a fixture may seed: it is stored with value 0, 0 minutes and an end
    // time. The others keep null there, so rentalJson works the figures out on reading.
    const cancelada = entry.status === 'cancelada';
    // Prices, product, locker and package are copied into the row, so later catalogue or price
    // changes do not alter it. The && keeps a null as SQL NULL instead of the text "null".
    insert.run(
      entry.id,
      row.uid,
      entry.tipo,
      entry.status,
      JSON.stringify(row.produto),
      row.locker && JSON.stringify(row.locker),
      entry.endereco && JSON.stringify(entry.endereco),
      row.lista.valorPorHora,
      row.pacote && JSON.stringify(row.pacote),
      entry.tipo === 'delivery' ? taxa(ctx, row.transporte, row.pacote !== null) : 0,
      cancelada ? 0 : null,
      cancelada ? 0 : null,
      entry.solicitado ?? now,
      entry.inicio,
      cancelada ? now : null,
    );
  }
}
