import cardValidator from 'card-validator';
import creditCardType from 'credit-card-type';

// The card registration form's rules: first the form's own (present, expiry long enough), then
// the card's (check digit, a future expiry, a security code at the brand's length), so that a
// card the tokeniser would refuse is refused here with a message that says why, and nothing is
// sent.

export const MENSAGENS_CARTAO = {
  nomeVazio: 'Insira o nome do titular do cartão.',
  numeroVazio: 'Insira o número do cartão.',
  numeroInvalido: 'Número do cartão inválido.',
  vencimentoVazio: 'Insira a data de vencimento do cartão.',
  vencimentoCurto: 'Data de vencimento no formato MM/AAAA.',
  vencimentoInvalido: 'Data de vencimento inválida.',
  cvvVazio: 'Insira o CVV do cartão.',
  cvvInvalido: 'CVV inválido.',
} as const;

const M = MENSAGENS_CARTAO;

export function validarNome(text: string): string | undefined {
  return text.trim() === '' ? M.nomeVazio : undefined;
}

export function validarNumero(text: string): string | undefined {
  if (text === '') return M.numeroVazio;
  return cardValidator.number(text.replace(/\s/g, '')).isValid ? undefined : M.numeroInvalido;
}

/** "MM/AAAA" of this month or later (the device's clock). */
export function validarVencimento(text: string): string | undefined {
  if (text === '') return M.vencimentoVazio;
  if (text.length < 7) return M.vencimentoCurto;
  const [month = '', year = ''] = text.trim().split('/');
  const valid =
    /^\d{2}$/.test(month) &&
    /^\d{4}$/.test(year) &&
    cardValidator.expirationDate({ month, year }).isValid;
  return valid ? undefined : M.vencimentoInvalido;
}

/** The security code's length is the brand's (4 for American Express, else 3). */
export function validarCvv(text: string, numero: string): string | undefined {
  if (text === '') return M.cvvVazio;
  const size = cardValidator.number(numero.replace(/\s/g, '')).card?.code.size ?? 3;
  return cardValidator.cvv(text, size).isValid ? undefined : M.cvvInvalido;
}

/** The detector's brand names to the brand names the app keeps ("" for any other). */
const BRAND_OF: Readonly<Record<string, string>> = {
  visa: 'visa',
  mastercard: 'master',
  american_express: 'amex',
  'american-express': 'amex',
  discover: 'discover',
  diners_club: 'diners',
  'diners-club': 'diners',
  jcb: 'jcb',
  unionpay: 'unionpay',
  maestro: 'maestro',
  elo: 'elo',
  mir: 'mir',
  hiper: 'hiper',
  hipercard: 'hipercard',
};

export function brandKept(detected: string): string {
  return Object.hasOwn(BRAND_OF, detected) ? BRAND_OF[detected]! : '';
}

/** Hipercard's own ranges inside Diners Club's 38, which the detector gives to Diners. */
const HIPERCARD_PREFIXES = ['384100', '384140', '384160'];

/**
 * The brand shown for the number typed so far: "" for an empty field, the most specific match
 * of the issuer prefixes, or `previous` when no brand matches.
 */
export function brandOfNumber(text: string, previous: string): string {
  if (text === '') return '';
  const digits = text.replace(/\s/g, '');
  if (HIPERCARD_PREFIXES.some((prefix) => digits.startsWith(prefix))) return 'hipercard';
  const [first] = creditCardType(digits);
  return first ? brandKept(first.type) : previous;
}
