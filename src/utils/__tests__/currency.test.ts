/*
 * Runs the same amounts through both formatters, which must agree on digits, sign and errors and
 * differ only in the space after the symbol.
 */
import { currencyPattern, localeCurrency } from '../currency';

/**
 * Written as an escape because it looks just like a plain space in a failure message.
 */
const NBSP = '\u00a0';

describe.each([
  ['the pattern "R$ #,##0.00"', currencyPattern, ' '],
  ['the locale currency format', localeCurrency, NBSP],
])('%s', (_, formatter, space) => {
  test.each([
    [12.5, '12,50'],
    [1500, '1.500,00'],
    [1234.5, '1.234,50'],
    [0, '0,00'],
    [1234567.891, '1.234.567,89'],
  ])('%p is R$ %s', (value, digits) => {
    expect(formatter.format(value)).toBe(`R$${space}${digits}`);
  });

  test('a negative amount carries its sign before the symbol', () => {
    expect(formatter.format(-12.5)).toBe(`-R$${space}12,50`);
  });

  test.each([NaN, Infinity])('%p is refused with a clear error', (value) => {
    expect(() => formatter.format(value)).toThrow(`Not an amount of money: ${value}`);
  });
});
