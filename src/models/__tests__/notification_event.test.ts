/*
 * Pins how NotificationEvent.fromJson reads a notification whose "data" is itself JSON text.
 * Accepted inputs end with an object in `data`, an empty text giving `{}`, while rejected ones
 * must raise a FormatError that names the key. The last test checks identity between events.
 */
import { FormatError } from '../format_error';
import { NotificationEvent } from '../notification_event';

const authorised = { event: 'LocacaoAutorizada', message: '', data: '' };
const pix = { event: 'PixCarteira', message: 'Pago', data: '{"cobranca":{"id":"c1"}}' };

describe('NotificationEvent.fromJson', () => {
  test.each([
    ['empty "data": no details', authorised, { event: 'LocacaoAutorizada', message: '', data: {} }],
    [
      '"data" with an object',
      pix,
      { event: 'PixCarteira', message: 'Pago', data: { cobranca: { id: 'c1' } } },
    ],
  ])('%s', (_, json, expected) => {
    // The spread keeps own properties only, so `event`, `message` and `data` must be real fields
    // of the instance, not prototype getters.
    expect({ ...NotificationEvent.fromJson(json) }).toEqual(expected);
  });

  test.each([
    ['no "event"', { message: '', data: '' }, '"event"'],
    ['no "message"', { event: 'E', data: '' }, '"message"'],
    ['no "data"', { event: 'E', message: '' }, '"data"'],
    ['a number as "event"', { event: 7, message: '', data: '' }, '"event"'],
    ['"data" not JSON', { event: 'E', message: '', data: 'secret 4111' }, '"data"'],
    ['"data" an array', { event: 'E', message: '', data: '["secret"]' }, '"data"'],
    ['"data" null', { event: 'E', message: '', data: 'null' }, '"data"'],
  ])('%s fails, naming the key and not the content', (_, json, key) => {
    const build = () => NotificationEvent.fromJson(json);
    expect(build).toThrow(FormatError);
    expect(build).toThrow(key);
    // This passes when `build` throws without that text in its message; the rows holding "secret"
    // give it weight.
    expect(build).not.toThrow('secret');
  });

  test('two events with the same content are distinct', () => {
    expect(NotificationEvent.fromJson(authorised)).not.toBe(NotificationEvent.fromJson(authorised));
  });
});
