/*
 * Feeds framedAddress plain objects in place of browser events, which works because it compares
 * sources by identity. Each refused row of the table differs from the accepted message in one
 * point, so a failure names the broken check.
 */
import { framedAddress } from '../frame_messages';

const frame = { name: 'the form frame' };
const origin = 'http://127.0.0.1:8787';
const data = { type: 'zelvo:endereco', url: `${origin}/formularios/enviado/padrao` };

test.each([
  ['from the frame and its origin', { origin, source: frame, data }, data.url],
  ['from another frame', { origin, source: { name: 'other' }, data }, undefined],
  ['from another origin', { origin: 'http://127.0.0.1:1', source: frame, data }, undefined],
  ['of another type', { origin, source: frame, data: { ...data, type: 'x' } }, undefined],
  ['without a text url', { origin, source: frame, data: { type: data.type, url: 1 } }, undefined],
  ['as a text', { origin, source: frame, data: JSON.stringify(data) }, undefined],
])('a message %s', (_, event, expected) => {
  expect(framedAddress(event, frame, origin)).toBe(expected);
});

test('no frame yet: nothing is taken', () => {
  // Source and frame are both null and therefore equal; the explicit null check refuses.
  expect(framedAddress({ origin, source: null, data }, null, origin)).toBeUndefined();
});
