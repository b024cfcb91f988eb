/*
 * Pins down which message, or undefined for fine text, the form validators return for a given
 * input. Tables of input and expected result cover the fixed cases. CPFs also get a generated
 * check, where an independent calculation of the check digits decides what the validator must
 * answer. Birth dates are judged against a fixed day, except in one test that uses the real clock.
 */
import {
  formatDataNascimento,
  parseDataNascimento,
  validateCelular,
  validateCodigo,
  validateCpf,
  validateDataNascimento,
  validateEmail,
  validateNome,
  validatePassaporte,
} from '../profile_validation';

describe('CPF', () => {
  test.each([
    ['529.982.247-25', undefined],
    ['52998224725', undefined],
    ['529.982.247-24', 'CPF inválido'],
    ['111.111.111-11', 'CPF inválido'],
    ['000.000.000-00', 'CPF inválido'],
    ['123.456.789-09', 'CPF inválido'],
    ['529.982.247-2', 'Informe seu CPF'],
    ['', 'Informe seu CPF'],
  ])('%p gives %p', (text, message) => {
    expect(validateCpf(text)).toBe(message);
  });

  /** The rule as the check-digit definition states it, as an oracle. */
  function checkDigits(first9: string): string {
    // Weights fall from length + 1 to 2. For 529982247 they run 10 to 2: the sum is 295, 295 % 11
    // is 9, and the digit is 2.
    const digit = (digits: string) => {
      const weightOf = digits.length + 1;
      const sum = [...digits].reduce((total, d, i) => total + Number(d) * (weightOf - i), 0);
      const r = sum % 11;
      return r < 2 ? 0 : 11 - r;
    };
    const dv1 = digit(first9);
    // The second digit also covers the first: 5299822472 with weights 11 to 2 sums to 347,
    // remainder 6, digit 5, hence 529.982.247-25.
    return `${dv1}${digit(first9 + dv1)}`;
  }
  // Eleven equal digits and 12345678909 satisfy the arithmetic, so they have to be excluded by
  // hand.
  const followsRule = (digits: string) =>
    !/^(\d)\1{10}$/.test(digits) &&
    digits !== '12345678909' &&
    checkDigits(digits.slice(0, 9)) === digits.slice(9);

  // A fixed sequence of numbers, so a failure can be replayed.
  let seed = 20261220;
  const random9 = () =>
    Array.from({ length: 9 }, () => {
      // The state carries over between calls, so the order of calls decides which numbers come
      // out.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return String(seed % 10);
    }).join('');

  test('generated CPFs are valid; each with one digit changed is judged as the rule says', () => {
    let refused = 0;
    for (let n = 0; n < 40; n += 1) {
      const first9 = random9();
      const valid = first9 + checkDigits(first9);
      expect(validateCpf(valid)).toBe(followsRule(valid) ? undefined : 'CPF inválido');
      for (let position = 0; position < 11; position += 1) {
        // The step is 1 to 9, so modulo 10 the digit always differs: 7 with n = 12 becomes 1.
        const changed = (Number(valid[position]) + 1 + (n % 9)) % 10;
        const other = valid.slice(0, position) + changed + valid.slice(position + 1);
        // A change in the first nine digits can still pass, because remainders 0 and 1 both give
        // check digit 0; the oracle decides.
        const expected = followsRule(other) ? undefined : 'CPF inválido';
        // Comparing pairs puts the offending number in the failure output.
        expect([other, validateCpf(other)]).toEqual([other, expected]);
        if (expected) refused += 1;
        // A changed check digit is always caught.
        if (position >= 9) expect(expected).toBe('CPF inválido');
      }
    }
    // Of 40 × 11 = 440 changed numbers nearly all must be refused, so an oracle that accepts too
    // much fails here.
    expect(refused).toBeGreaterThan(400);
  });
});

describe('birth date', () => {
  // Months count from 0, so this is 20 December, mid-afternoon.
  const today = new Date(2026, 11, 20, 15, 30);
  test.each([
    ['05/11/199', 'Informe sua data de nascimento no formato dd/mm/aaaa'],
    ['', 'Informe sua data de nascimento no formato dd/mm/aaaa'],
    ['05/11/1990', undefined],
    ['29/02/2000', undefined],
    ['29/02/2001', 'Data de nascimento inválida'],
    ['31/02/2000', 'Data de nascimento inválida'],
    ['00/11/1990', 'Data de nascimento inválida'],
    ['05/13/1990', 'Data de nascimento inválida'],
    ['20/12/2026', undefined],
    ['21/12/2026', 'Data de nascimento inválida'],
  ])('%p gives %p', (text, message) => {
    expect(validateDataNascimento(text, today)).toBe(message);
  });

  test('05/11/1990 is 5 November 1990 at local midnight, shown back as typed', () => {
    const date = parseDataNascimento('05/11/1990', today)!;
    expect(date).toEqual(new Date(1990, 10, 5));
    expect(formatDataNascimento(date)).toBe('05/11/1990');
  });

  test('without a given day, tomorrow is refused', () => {
    const tomorrow = new Date();
    // setDate rolls over the end of a month or year.
    tomorrow.setDate(tomorrow.getDate() + 1);
    expect(validateDataNascimento(formatDataNascimento(tomorrow))).toBe(
      'Data de nascimento inválida',
    );
    expect(validateDataNascimento(formatDataNascimento(new Date()))).toBeUndefined();
  });
});

describe('e-mail', () => {
  // The last long address keeps each label within 63 characters, but its domain totals 257.
  test.each([
    ['joao@example.com', undefined],
    ['', 'Digite seu e-mail'],
    ['   ', 'Digite seu e-mail'],
    ['joao.example.com', 'E-mail inválido'],
    [' joao@example.com', 'E-mail inválido'],
    ['"joao silva"@example.com', undefined],
    ['a@[127.0.0.1]', undefined],
    [`${'x'.repeat(64)}@example.com`, undefined],
    [`${'x'.repeat(65)}@example.com`, 'E-mail inválido'],
    [
      `a@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.${'e'.repeat(61)}.com`,
      'E-mail inválido',
    ],
    ['a..b@example.com', 'E-mail inválido'],
  ])('%p gives %p', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });
});

test.each([
  [validateNome, '  ', 'Digite seu nome'],
  [validateNome, 'João da Silva', undefined],
  [validatePassaporte, ' ', 'Informe seu passaporte'],
  [validatePassaporte, 'AB123456', undefined],
  [validateCelular, '(11) 98765-432', 'Informe seu celular'],
  [validateCelular, '(11) 98765-4321', undefined],
  [validateCodigo, '12345', 'Informe os 6 dígitos enviados via SMS'],
  [validateCodigo, '1234567', 'Informe os 6 dígitos enviados via SMS'],
  [validateCodigo, '123456', undefined],
])('%p(%p) gives %p', (validate, text, message) => {
  expect(validate(text)).toBe(message);
});
