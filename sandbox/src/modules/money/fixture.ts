/*
 * Turns the raw JSON of the price, plan, coupon, opening balance and card seed keys into typed
 * values. A validator works from the outer array or object inwards and passes along a "where"
 * path, such as planos[2].valor, so that a refusal points at the exact field. The small helpers
 * either return the checked value with a narrower type or throw, so the first bad field ends the
 * whole validation and no partial result comes back. Nothing here touches the database: index.ts
 * wires the validators to the seed keys and stores what they return.
 */
import { CELULAR } from '../../formats';
import { badRequest } from '../../http/errors';
import { isObject, onlyKeys, type JsonObject } from '../../validate';
import { type Centavos, reaisOf } from './amounts';

// The money fixture keys, checked whole: a price, plan, coupon or card the rules cannot work with
// is a 400 naming it, before anything is written.

export type Unidade = 'hora' | 'dia';

/**
 * One package of a product's price list. Its id is unique only within that list, so it has to be
 * looked up together with the product.
 */
export interface Pacote {
  readonly id: string;
  readonly nome: string;
  readonly quantidade: number;
  readonly valor: Centavos;
  readonly taxaEmbutida: Centavos;
  readonly unidade: Unidade;
}

export interface ListaDePrecos {
  readonly valorPorHora: Centavos;
  readonly pacotes: readonly Pacote[];
}

/**
 * The value and bonus are also signed into the plan's token, and plans.ts compares them again on
 * verification. Changing either one makes tokens signed earlier stop matching.
 */
export interface Plano {
  readonly id: string;
  readonly valor: Centavos;
  readonly bonus: Centavos;
}

export interface Cupom {
  /** As the sandbox matches it: trimmed, upper case. */
  readonly codigo: string;
  readonly credito: Centavos;
  /**
   * Null when the fixture leaves it out or gives null.
   */
  readonly lockerId: string | null;
}

/** A stored card as the billing API describes it. */
export interface Cartao {
  readonly id: string;
  readonly brand: string;
  readonly holderName: string;
  readonly displayNumber: string;
  readonly month: number;
  readonly year: number;
  readonly bin: string | null;
}

/**
 * The phone number serves as the key of the seeded card: index.ts splits it off and stores the
 * remaining fields as JSON.
 */
export interface CartaoSemeado extends Cartao {
  readonly celular: string;
}

const object = (value: unknown, where: string): JsonObject => {
  if (!isObject(value)) throw badRequest(`${where} must be an object`);
  return value;
};

const list = (value: unknown, where: string): unknown[] => {
  if (!Array.isArray(value)) throw badRequest(`${where} must be an array`);
  return value;
};

/**
 * Trimming is only part of the test; the text is returned as given. " a" is therefore accepted
 * with its space and counts as a different id from "a".
 */
function text(value: unknown, where: string): string {
  if (typeof value !== 'string' || value.trim() === '')
    throw badRequest(`${where} must be a non-empty text`);
  return value;
}

/**
 * Only a missing or null value becomes null. An empty or blank text is still refused by text().
 */
function optionalText(value: unknown, where: string): string | null {
  return value === undefined || value === null ? null : text(value, where);
}

/**
 * Both bounds are included. isSafeInteger also refuses numeric strings, fractions and NaN, so the
 * casts after it are sound: with 1 to 12, 12 passes while 13, 1.5 and "3" throw.
 */
function integer(value: unknown, where: string, min: number, max: number): number {
  if (!Number.isSafeInteger(value) || (value as number) < min || (value as number) > max) {
    throw badRequest(`${where} must be a whole number from ${min} to ${max}`);
  }
  return value as number;
}

/**
 * " promo10 " becomes "PROMO10".
 */
export const normalizarCupom = (codigo: string): string => codigo.trim().toUpperCase();

function validatePacote(value: unknown, where: string): Pacote {
  const p = object(value, where);
  onlyKeys(p, ['id', 'nome', 'quantidade', 'valor', 'taxaEmbutida', 'unidade'], where);
  // Tested before the object is built because the comparison also narrows the type of p.unidade to
  // Unidade for the return below.
  if (p.unidade !== 'hora' && p.unidade !== 'dia')
    throw badRequest(`${where}.unidade must be "hora" or "dia"`);
  return {
    id: text(p.id, `${where}.id`),
    nome: text(p.nome, `${where}.nome`),
    quantidade: integer(p.quantidade, `${where}.quantidade`, 1, 10_000),
    valor: reaisOf(p.valor, `${where}.valor`),
    taxaEmbutida:
      p.taxaEmbutida === undefined || p.taxaEmbutida === null
        ? 0
        : reaisOf(p.taxaEmbutida, `${where}.taxaEmbutida`),
    unidade: p.unidade,
  };
}

/** "valores": product id → {"valorPorHora", "pacotes": [...]}. */
export function validateValores(value: unknown): Record<string, ListaDePrecos> {
  const all = object(value, '"valores"');
  const result: Record<string, ListaDePrecos> = {};
  for (const [produtoId, given] of Object.entries(all)) {
    const where = `valores["${produtoId}"]`;
    // An object key is already a string, so this refuses just the empty or blank product id.
    text(produtoId, `A product id of "valores"`);
    const lista = object(given, where);
    onlyKeys(lista, ['valorPorHora', 'pacotes'], where);
    const pacotes = list(lista.pacotes, `${where}.pacotes`).map((p, i) =>
      validatePacote(p, `${where}.pacotes[${i}]`),
    );
    // A new set for each product: two products may both have a package "p1", but one product may
    // not have it twice.
    const ids = new Set<string>();
    for (const pacote of pacotes) {
      if (ids.has(pacote.id)) throw badRequest(`${where} has the package id "${pacote.id}" twice`);
      ids.add(pacote.id);
    }
    result[produtoId] = {
      valorPorHora: reaisOf(lista.valorPorHora, `${where}.valorPorHora`, 0.01),
      pacotes,
    };
  }
  return result;
}

/** "planos": [{"id", "valor", "bonus"}], in the order offered. */
export function validatePlanos(value: unknown): Plano[] {
  // Shared by all entries of the map below, so a repeated id is caught at its second appearance.
  // The result keeps the order of the array, which is the order the plans are stored in.
  const ids = new Set<string>();
  return list(value, '"planos"').map((given, i) => {
    const where = `planos[${i}]`;
    const p = object(given, where);
    onlyKeys(p, ['id', 'valor', 'bonus'], where);
    const id = text(p.id, `${where}.id`);
    if (ids.has(id)) throw badRequest(`${where}.id "${id}" appears twice`);
    ids.add(id);
    return {
      id,
      valor: reaisOf(p.valor, `${where}.valor`, 0.01),
      bonus: reaisOf(p.bonus, `${where}.bonus`),
    };
  });
}

/** "cupons": [{"codigoCupom", "credito", "lockerId"?}]. */
export function validateCupons(value: unknown): Cupom[] {
  const codigos = new Set<string>();
  return list(value, '"cupons"').map((given, i) => {
    const where = `cupons[${i}]`;
    const c = object(given, where);
    onlyKeys(c, ['codigoCupom', 'credito', 'lockerId'], where);
    // Normalised before the duplicate test, so "abc" and " ABC " count as the same code and the
    // second one is refused.
    const codigo = normalizarCupom(text(c.codigoCupom, `${where}.codigoCupom`));
    if (codigos.has(codigo)) throw badRequest(`${where}.codigoCupom "${codigo}" appears twice`);
    codigos.add(codigo);
    return {
      codigo,
      credito: reaisOf(c.credito, `${where}.credito`, 0.01),
      lockerId: optionalText(c.lockerId, `${where}.lockerId`),
    };
  });
}

/** "carteira": {"saldoInicial"}, the balance of every user created from then on. */
export function validateCarteira(value: unknown): { saldoInicial: Centavos } {
  const c = object(value, '"carteira"');
  onlyKeys(c, ['saldoInicial'], '"carteira"');
  return { saldoInicial: reaisOf(c.saldoInicial, 'carteira.saldoInicial') };
}

const CARD_KEYS = ['celular', 'brand', 'holderName', 'displayNumber', 'month', 'year', 'bin', 'id'];

/** "cartoes": [{"celular", card fields}]: the stored card of the user with that number. */
export function validateCartoes(value: unknown, newId: () => string): CartaoSemeado[] {
  // One card per phone number: a second entry for the same number is refused instead of replacing
  // the first.
  const celulares = new Set<string>();
  return list(value, '"cartoes"').map((given, i) => {
    const where = `cartoes[${i}]`;
    const c = object(given, where);
    onlyKeys(c, CARD_KEYS, where);
    if (typeof c.celular !== 'string' || !CELULAR.test(c.celular))
      throw badRequest(`${where}.celular must be "+55" followed by the digits`);
    if (celulares.has(c.celular))
      throw badRequest(`${where}.celular ${c.celular} has a card already`);
    celulares.add(c.celular);
    return {
      celular: c.celular,
      ...cartaoOf(c, where, newId),
    };
  });
}

/** The card fields of a fixture entry or a tokenised card. */
export function cartaoOf(c: JsonObject, where: string, newId: () => string): Cartao {
  // newId() runs only when the id is missing or null; a blank id is an error. The caller supplies
  // the generator, which keeps this module free of any id scheme.
  return {
    id: optionalText(c.id, `${where}.id`) ?? newId(),
    brand: text(c.brand, `${where}.brand`),
    holderName: text(c.holderName, `${where}.holderName`),
    displayNumber: text(c.displayNumber, `${where}.displayNumber`),
    month: integer(c.month, `${where}.month`, 1, 12),
    year: integer(c.year, `${where}.year`, 2000, 2999),
    bin: optionalText(c.bin, `${where}.bin`),
  };
}
