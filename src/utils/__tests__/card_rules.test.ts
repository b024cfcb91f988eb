/*
 * Tables of inputs and expected results for the card form's validators and for the brand that goes
 * with a number. The validators run while their table is built, so each row already holds the
 * returned message and the test only compares it; undefined means the field is accepted. The
 * expiry rows therefore depend on the clock fixed at load. The brand functions run inside their
 * tests instead, from plain strings.
 */
import {
  brandKept,
  brandOfNumber,
  MENSAGENS_CARTAO as M,
  validarCvv,
  validarNome,
  validarNumero,
  validarVencimento,
} from '../card_rules';

const VISA = '4111 1111 1111 1111';
const AMEX = '3782 8224 6310 005';

// The expiry cases are computed when the file loads, before any hook runs: fix the clock first.
const NOW = new Date(2026, 11, 20, 12);
jest.useFakeTimers({ now: NOW });
afterAll(() => jest.useRealTimers());

/**
 * Day 1 exists in each month, and Date carries an overflowing month into the year: from December
 * 2026, 1 gives 01/2027 and -1 gives 11/2026.
 */
const mmAaaa = (monthsAhead: number) => {
  const d = new Date(NOW.getFullYear(), NOW.getMonth() + monthsAhead, 1);
  return `${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
};
/**
 * 2029 here, so months 13 and 00 fail for the month itself and not for being past.
 */
const LATER_YEAR = NOW.getFullYear() + 3;

describe('the card form rules: the form’s first, then the card’s', () => {
  // The CVV rows pass the card number too, since the accepted length depends on the brand: 1234 is
  // refused for Visa and accepted for American Express.
  test.each([
    ['name', validarNome(''), M.nomeVazio],
    ['name of blanks', validarNome('   '), M.nomeVazio],
    ['name', validarNome('Maria'), undefined],
    ['number', validarNumero(''), M.numeroVazio],
    ['number with a wrong check digit', validarNumero('4111 1111 1111 1112'), M.numeroInvalido],
    ['number too short', validarNumero('4111 1111'), M.numeroInvalido],
    ['number of a brand nobody issues', validarNumero('1234 5678 9012 3456'), M.numeroInvalido],
    ['number', validarNumero(VISA), undefined],
    ['number refused by the tokeniser only', validarNumero('4000 0000 0000 0002'), undefined],
    ['expiry', validarVencimento(''), M.vencimentoVazio],
    ['expiry of six characters', validarVencimento('12/203'), M.vencimentoCurto],
    ['expiry in the past', validarVencimento('01/2020'), M.vencimentoInvalido],
    ['expiry last month', validarVencimento(mmAaaa(-1)), M.vencimentoInvalido],
    ['expiry this month', validarVencimento(mmAaaa(0)), undefined],
    ['expiry next month', validarVencimento(mmAaaa(1)), undefined],
    ['expiry month 13', validarVencimento(`13/${LATER_YEAR}`), M.vencimentoInvalido],
    ['expiry month 00', validarVencimento(`00/${LATER_YEAR}`), M.vencimentoInvalido],
    ['expiry', validarVencimento(`12/${LATER_YEAR}`), undefined],
    ['CVV', validarCvv('', VISA), M.cvvVazio],
    ['CVV of two digits', validarCvv('12', VISA), M.cvvInvalido],
    ['CVV of four digits for Visa', validarCvv('1234', VISA), M.cvvInvalido],
    ['CVV of three digits for American Express', validarCvv('123', AMEX), M.cvvInvalido],
    ['CVV of four digits for American Express', validarCvv('1234', AMEX), undefined],
    ['CVV of three digits with no number yet', validarCvv('123', ''), undefined],
    ['CVV', validarCvv('123', VISA), undefined],
  ])('%s → %s', (_field, message, expected) => expect(message).toBe(expected));
});

describe('the brand kept for the detector’s', () => {
  // The constructor row guards the lookup: a plain object would find that inherited member, where
  // an unknown name must give an empty string.
  test.each([
    ['visa', 'visa'],
    ['mastercard', 'master'],
    ['american_express', 'amex'],
    ['american-express', 'amex'],
    ['discover', 'discover'],
    ['diners_club', 'diners'],
    ['diners-club', 'diners'],
    ['jcb', 'jcb'],
    ['unionpay', 'unionpay'],
    ['maestro', 'maestro'],
    ['elo', 'elo'],
    ['mir', 'mir'],
    ['hiper', 'hiper'],
    ['hipercard', 'hipercard'],
    ['troy', ''],
    ['constructor', ''],
  ])('%s → "%s"', (detected, kept) => expect(brandKept(detected)).toBe(kept));

  // Columns are the number typed, the brand shown before it and the brand expected. 3841 00 is
  // Hipercard, but 3841 50 stays Diners although it has six digits too.
  test.each([
    ['4', '', 'visa'],
    ['4111 1111', '', 'visa'],
    ['55', '', 'master'],
    ['34', '', 'amex'],
    ['3056 9309', '', 'diners'],
    ['3528', '', 'jcb'],
    ['6062 82', '', 'hipercard'],
    // Hipercard's ranges inside Diners Club's: the detector's Diners until the sixth digit.
    ['3841 00', '', 'hipercard'],
    ['3841 4012 3456 7890', 'diners', 'hipercard'],
    ['3841 6012 3456 7890', '', 'hipercard'],
    ['3841 0', '', 'diners'],
    ['3841 50', '', 'diners'],
    ['4011 78', '', 'elo'],
    // A prefix of no brand keeps what was shown.
    ['7', 'visa', 'visa'],
    ['0', 'master', 'master'],
    // A match outside the table is no brand of ours.
    ['9', 'visa', ''],
    ['', 'visa', ''],
  ])('the number "%s" after "%s" shows "%s"', (numero, previous, brand) => {
    expect(brandOfNumber(numero, previous)).toBe(brand);
  });
});
