/*
 * Pins the exact text that query parameters take on the wire. The first table checks single
 * numbers in both directions: the text must match, and it must read back to the same double. The
 * second encodes whole field lists and compares the full string, so field order, escapes and
 * separators all count.
 */
import { decimalText, encodeQuery } from '../query';

describe('query wire format', () => {
  test.each([
    [-23.5503099, '-23.5503099'],
    [-46.6363949, '-46.6363949'],
    [-23, '-23.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('the coordinate %p is sent as %p', (value, text) => {
    expect(decimalText(value)).toBe(text);
    // toBe compares with Object.is, so "-0.0" has to read back as -0 and would fail as plain 0.
    expect(Number(text)).toBe(value);
  });

  test.each<[string, Parameters<typeof encodeQuery>[0], string]>([
    [
      'the delivery list of a category',
      [
        ['categoria_id', 'c1'],
        ['page', 1],
        ['limit', 10],
        ['posicao', { lat: -23.5503099, lng: -46.6363949 }],
      ],
      'categoria_id=c1&page=1&limit=10&posicao%5Blat%5D=-23.5503099&posicao%5Blng%5D=-46.6363949',
    ],
    [
      'an absent value as its bare name',
      [
        ['categoria_id', undefined],
        ['page', 2],
      ],
      'categoria_id&page=2',
    ],
    [
      'a search without a position',
      [
        ['querytext', 'câmera instantânea'],
        ['posicao', undefined],
      ],
      'querytext=c%C3%A2mera+instant%C3%A2nea&posicao',
    ],
    [
      'reserved characters escaped',
      [['querytext', 'a&b=c+d/é?#']],
      'querytext=a%26b%3Dc%2Bd%2F%C3%A9%3F%23',
    ],
    [
      'whole-number coordinates',
      [['posicao', { lat: -23, lng: 0 }]],
      'posicao%5Blat%5D=-23.0&posicao%5Blng%5D=0.0',
    ],
  ])('%s', (_what, fields, wire) => {
    expect(encodeQuery(fields)).toBe(wire);
  });
});
