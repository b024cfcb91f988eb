/*
 * Covers the User record in two parts: its JSON form, then the rules on top of it. Reading accepts
 * a map with little more than "uuid", writing gives all nine keys, and dates of birth keep their
 * local clock time through both. The rules decide when a user counts as logged in and which fields
 * `merge` and `fromEvent` take over.
 */
import { FormatError } from '../format_error';
import { User } from '../user';

describe('User JSON', () => {
  it('reads a map with only "uuid" and "anonimo"', () => {
    const user = User.fromJson({ uuid: 'u1', anonimo: false });
    expect(user).toMatchObject({ id: 'u1', anonimo: false });
    expect(user.nome).toBeUndefined();
    expect(user.dataNascimento).toBeUndefined();
    // `anonimo` false is not enough to be logged in; the name is missing here.
    expect(user.isLogged).toBe(false);
  });

  it('writes all nine keys in order, absent values as null', () => {
    const json = new User({ id: 'u1', nome: 'Ana' }).toJson();
    expect(Object.keys(json)).toEqual([
      'uuid',
      'nome',
      'celular',
      'anonimo',
      'cpf',
      'passaporte',
      'estrangeiro',
      'dataNascimento',
      'email',
    ]);
    expect(json).toMatchObject({ uuid: 'u1', nome: 'Ana', dataNascimento: null, email: null });
  });

  // A date alone must mean local midnight. `new Date('1990-05-10')` would read it as UTC midnight,
  // and at UTC-3 that is 21:00 on the 9th, so the birthday would move back a day when written.
  it.each([
    ['a date', '1990-05-10', '1990-05-10T00:00:00.000'],
    ['a local date-time', '1990-05-10T13:45:30.250', '1990-05-10T13:45:30.250'],
  ])('round-trips the date of birth given as %s', (_, text, written) => {
    const user = User.fromJson({ uuid: 'u1', dataNascimento: text });
    expect(user.toJson().dataNascimento).toBe(written);
  });

  it('reads a date-time with a zone as that instant', () => {
    const user = User.fromJson({ uuid: 'u1', dataNascimento: '1990-05-10T12:00:00Z' });
    // With a zone given, the instant counts rather than the clock time, so this check holds
    // whatever zone the tests run in.
    expect(user.dataNascimento?.toISOString()).toBe('1990-05-10T12:00:00.000Z');
  });

  it.each([
    ['no "uuid"', { nome: 'Ana' }, 'uuid'],
    ['a numeric "uuid"', { uuid: 7 }, 'uuid'],
    [
      'a date of birth that is not ISO-8601',
      { uuid: 'u1', dataNascimento: '10/05/1990' },
      'dataNascimento',
    ],
    ['an impossible date', { uuid: 'u1', dataNascimento: '1990-02-31' }, 'dataNascimento'],
    ['a numeric name', { uuid: 'u1', nome: 12 }, 'nome'],
    ['a textual flag', { uuid: 'u1', anonimo: 'false' }, 'anonimo'],
  ])('rejects %s, naming the key', (_, json, key) => {
    // The impossible date needs an explicit check in the reader: a Date built from the parts 1990,
    // February, 31 does not fail but rolls over to 3 March.
    expect(() => User.fromJson(json)).toThrow(FormatError);
    expect(() => User.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe('User rules', () => {
  // Logged in requires `anonimo` to be exactly false and a name that is not blank. An undefined
  // `anonimo` does not count as false, as the fourth row shows.
  it.each([
    [{ anonimo: false, nome: 'Ana' }, true],
    [{ anonimo: false, nome: '   ' }, false],
    [{ anonimo: false }, false],
    [{ nome: 'Ana' }, false],
    [{ anonimo: true, nome: 'Ana' }, false],
  ])('isLogged of %j is %s', (fields, logged) => {
    expect(new User({ id: 'u1', ...fields }).isLogged).toBe(logged);
  });

  it('merge takes the profile fields, absent ones too, and keeps the identity fields', () => {
    const target = new User({
      id: 'u1',
      nome: 'Ana',
      celular: '+5511',
      anonimo: false,
      cpf: '1',
      email: 'a@b.c',
    });
    // The source lacks `email`, `celular` and `anonimo`, but only `email` is cleared: it is a
    // profile field and is copied even when absent. The phone, the flag, the id and the name keep
    // the target's values, while `cpf` becomes "2".
    target.merge(new User({ id: 'u2', nome: 'Bia', cpf: '2' }));
    expect(target).toMatchObject({
      id: 'u1',
      nome: 'Ana',
      celular: '+5511',
      anonimo: false,
      cpf: '2',
    });
    expect(target.email).toBeUndefined();
  });

  it('fromEvent takes the authentication fields only', () => {
    const user = User.fromEvent({
      uid: 'u1',
      displayName: 'Ana',
      phoneNumber: '+5511999990000',
      isAnonymous: false,
    });
    // The event's `uid`, `displayName`, `phoneNumber` and `isAnonymous` land under the user's own
    // keys; `cpf` has no source there and is written as null.
    expect(user.toJson()).toMatchObject({
      uuid: 'u1',
      nome: 'Ana',
      celular: '+5511999990000',
      anonimo: false,
      cpf: null,
    });
  });
});
