import cardValidator from 'card-validator';
import type { SandboxContext } from '../../context';
import { badRequest } from '../../http/errors';
import { isObject } from '../../validate';
import { issueCardToken } from './cards';

// The card tokenisation stand-in: it checks the card as the service would, keeps only the card's
// description behind the token it issues, and never the number or the security code.

export const TOKENISATION_SCHEMA = `
CREATE TABLE IF NOT EXISTS iugu_cartoes_recusados (
  numero TEXT PRIMARY KEY
);`;

const CARD_NUMBER = /^\d{12,19}$/;

/** "cartoesRecusados": card numbers (digits only) that the tokeniser refuses. */
export function validateCartoesRecusados(value: unknown): string[] {
  if (!Array.isArray(value)) throw badRequest('"cartoesRecusados" must be an array');
  const seen = new Set<string>();
  return value.map((numero, i) => {
    if (typeof numero !== 'string' || !CARD_NUMBER.test(numero))
      throw badRequest(`cartoesRecusados[${i}] must be a card number of 12 to 19 digits`);
    if (seen.has(numero)) throw badRequest(`cartoesRecusados[${i}] appears twice`);
    seen.add(numero);
    return numero;
  });
}

const DATA_KEYS = [
  'number',
  'verification_value',
  'first_name',
  'last_name',
  'month',
  'year',
] as const;
type DataKey = (typeof DATA_KEYS)[number];

export interface PaymentTokenRequest {
  readonly accountId: string;
  readonly data: Readonly<Record<DataKey, string>>;
}

/** The request's shape; anything malformed is a 400 naming the member, never its value. */
export function parsePaymentTokenRequest(body: unknown): PaymentTokenRequest {
  if (!isObject(body)) throw badRequest('The body must be a JSON object');
  if (typeof body.account_id !== 'string') throw badRequest('"account_id" must be a text');
  if (body.method !== 'credit_card') throw badRequest('"method" must be "credit_card"');
  if (typeof body.test !== 'boolean') throw badRequest('"test" must be a boolean');
  if (!isObject(body.data)) throw badRequest('"data" must be an object');
  const data = {} as Record<DataKey, string>;
  for (const key of DATA_KEYS) {
    const value = body.data[key];
    if (typeof value !== 'string') throw badRequest(`"data.${key}" must be a text`);
    data[key] = value;
  }
  return { accountId: body.account_id, data };
}

/** The service's brand names, by the detector's. */
const BRANDS: Readonly<Record<string, string>> = {
  visa: 'VISA',
  mastercard: 'MASTER',
  'american-express': 'AMEX',
  'diners-club': 'DINERS',
  discover: 'DISCOVER',
  jcb: 'JCB',
  unionpay: 'UNIONPAY',
  maestro: 'MAESTRO',
  elo: 'ELO',
  mir: 'MIR',
  hiper: 'HIPER',
  hipercard: 'HIPERCARD',
};

// Hipercard's ranges inside what the detector calls Diners.
const HIPERCARD_PREFIXES = ['384100', '384140', '384160'];

const brandOf = (digits: string, detected: string): string =>
  HIPERCARD_PREFIXES.some((prefix) => digits.startsWith(prefix))
    ? 'HIPERCARD'
    : (BRANDS[detected] ?? detected.toUpperCase());

function iuguId(ctx: SandboxContext): string | undefined {
  const row = ctx.db.prepare("SELECT value FROM remote_config WHERE key = 'iugu_id'").get() as
    { value: string } | undefined;
  const value = row ? (JSON.parse(row.value) as unknown) : undefined;
  return typeof value === 'string' ? value : undefined;
}

function refused(ctx: SandboxContext, digits: string): boolean {
  return (
    ctx.db.prepare('SELECT 1 FROM iugu_cartoes_recusados WHERE numero = ?').get(digits) !==
    undefined
  );
}

/** Whether month/year is this month of the sandbox clock or later. */
function notExpired(ctx: SandboxContext, month: number, year: number): boolean {
  const now = new Date(ctx.now());
  const current = now.getUTCFullYear() * 12 + now.getUTCMonth();
  return year * 12 + (month - 1) >= current;
}

export type TokenisationAnswer =
  | { readonly ok: true; readonly body: unknown }
  | { readonly ok: false; readonly errors: Readonly<Record<string, string[]>> };

/**
 * Checks the card (account, number, expiry by the sandbox clock, security code at the brand's
 * length, holder's first name, the refused numbers) and issues a token for its description.
 */
export function tokenise(ctx: SandboxContext, request: PaymentTokenRequest): TokenisationAnswer {
  const { data } = request;
  const errors: Record<string, string[]> = {};
  const fail = (key: string, text: string) => (errors[key] ??= []).push(text);
  if (request.accountId !== iuguId(ctx)) fail('account_id', 'conta inválida');
  const digits = data.number.replace(/\s/g, '');
  const number = cardValidator.number(digits);
  if (!/^\d+$/.test(digits) || !number.isValid) fail('number', 'não é válido');
  else if (refused(ctx, digits)) fail('number', 'cartão recusado');
  const month = Number(data.month);
  const year = Number(data.year);
  const expiry = cardValidator.expirationDate({ month: data.month, year: data.year });
  if (
    !/^\d{2}$/.test(data.month) ||
    !/^\d{4}$/.test(data.year) ||
    !expiry.isValid ||
    !notExpired(ctx, month, year)
  )
    fail('expiration', 'não é válida');
  const cvvSize = number.card?.code.size ?? 3;
  if (!cardValidator.cvv(data.verification_value, cvvSize).isValid)
    fail('verification_value', 'não é válido');
  if (data.first_name.trim() === '') fail('first_name', 'não pode ficar em branco');
  if (Object.keys(errors).length > 0) return { ok: false, errors };

  const description = {
    bin: digits.slice(0, 6),
    year,
    month,
    brand: brandOf(digits, number.card!.type),
    holder_name: `${data.first_name} ${data.last_name}`.trim().toUpperCase(),
    display_number: `XXXX-XXXX-XXXX-${digits.slice(-4)}`,
  };
  const id = issueCardToken(ctx, {
    brand: description.brand,
    holderName: description.holder_name,
    displayNumber: description.display_number,
    month,
    year,
    bin: description.bin,
  });
  return { ok: true, body: { id, method: 'credit_card', extra_info: description } };
}

/** "•" for every digit but the first six and the last four; blanks and other characters kept. */
export function maskCardNumber(number: string): string {
  const total = (number.match(/\d/g) ?? []).length;
  let seen = 0;
  return number.replace(/\d/g, (digit) => {
    seen += 1;
    return seen <= 6 || seen > total - 4 ? digit : '•';
  });
}

/**
 * The request body as the request log keeps it: the number masked, the security code all "•".
 * A body of another shape is kept as it is, less any "data" member (it may hold a card).
 */
export function tokenisationBodyForLog(body: unknown): unknown {
  if (!isObject(body)) return typeof body === 'string' ? '[not JSON: not logged]' : body;
  if (!isObject(body.data)) {
    const { data, ...rest } = body;
    return data === undefined ? rest : { ...rest, data: '[not logged]' };
  }
  const data: Record<string, unknown> = { ...body.data };
  if (typeof data.number === 'string') data.number = maskCardNumber(data.number);
  else if (data.number !== undefined) data.number = '[not logged]';
  if (typeof data.verification_value === 'string')
    data.verification_value = '•'.repeat(data.verification_value.length);
  else if (data.verification_value !== undefined) data.verification_value = '[not logged]';
  return { ...body, data };
}
