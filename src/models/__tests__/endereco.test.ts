/*
 * Checks the two ways an Endereco is made: from a stored document and from the address components
 * of a place. The stored fixture and the AUGUSTA components describe the same address, so the
 * result of the second way can be compared with the document of the first. Where the components
 * lack a number or a street, a prediction's terms and description fill in, and a report callback
 * receives an error when the description cannot be used.
 */
import { Coordenadas } from '../coordenadas';
import { type AddressComponent, Endereco, EnderecoFake, type PlacePrediction } from '../endereco';
import { FormatError } from '../format_error';

const stored = {
  auto: false,
  complemento: null,
  cep: '01304-000',
  logradouro: 'Rua Augusta',
  numero: '100',
  distrito: 'Consolação',
  cidade: 'São Paulo',
  estado: 'SP',
  pais: 'Brasil',
  posicao: { lat: -23.5497, lng: -46.647 },
};

/**
 * The short name falls back to the long one, so only components whose two names differ pass it.
 */
const component = (longName: string, types: string[], shortName = longName): AddressComponent => ({
  longName,
  shortName,
  types,
});
/**
 * São Paulo appears under three sets of types; the level 1 entry is the state, whose short name SP
 * ends up in estado. The route's short name must not be used: the expected street is Rua Augusta,
 * not R. Augusta.
 */
const AUGUSTA: AddressComponent[] = [
  component('100', ['street_number']),
  component('Rua Augusta', ['route'], 'R. Augusta'),
  component('Consolação', ['sublocality_level_1', 'sublocality', 'political']),
  component('São Paulo', ['locality', 'political']),
  component('São Paulo', ['administrative_area_level_2', 'political']),
  component('São Paulo', ['administrative_area_level_1', 'political'], 'SP'),
  component('Brasil', ['country', 'political'], 'BR'),
  component('01304-000', ['postal_code']),
];
/**
 * Drops the first entry, the street number, so AUGUSTA must keep it in first place.
 */
const WITHOUT_NUMBER = AUGUSTA.slice(1);
/**
 * The same point as stored.posicao, which lets whole documents be compared.
 */
const here = new Coordenadas(-23.5497, -46.647);

const prediction = (description: string | undefined, terms: string[]): PlacePrediction => ({
  placeId: 'p',
  description,
  terms: terms.map((value) => ({ offset: 0, value })),
});

describe('Endereco from a stored document', () => {
  it('derives its texts; a null complement stays absent', () => {
    const endereco = Endereco.fromJson(stored);
    expect(endereco.complemento).toBeUndefined();
    expect(endereco.descricao).toBe('Rua Augusta, 100 - Consolação, São Paulo - SP');
    expect(endereco.principal).toBe('Rua Augusta, 100');
    expect(endereco.secundario).toBe('Consolação, São Paulo/SP');
  });

  it('appends a non-empty complement to the main line only', () => {
    const endereco = Endereco.fromJson({ ...stored, complemento: 'apto 12' });
    expect(endereco.principal).toBe('Rua Augusta, 100 - apto 12');
    expect(Endereco.fromJson({ ...stored, complemento: '' }).principal).toBe('Rua Augusta, 100');
  });

  // Separators are fixed text: with its five fields empty, descricao is ", ", " - ", ", " and " -
  // " joined, with nothing collapsed. posicao has no default, so even this smallest document gives
  // it.
  it('keeps every separator around empty fields and defaults missing texts to ""', () => {
    const endereco = Endereco.fromJson({ posicao: { lat: 0, lng: 0 } });
    expect(endereco.auto).toBe(false);
    expect([endereco.descricao, endereco.principal, endereco.secundario]).toEqual([
      ',  - ,  - ',
      ', ',
      ', /',
    ]);
  });

  it.each([
    ['a number in "numero"', { numero: 100 }, 'numero'],
    ['a text in "auto"', { auto: 'true' }, 'auto'],
    ['no "posicao"', { posicao: undefined }, 'posicao'],
    ['a text latitude', { posicao: { lat: '-23', lng: -46 } }, 'posicao.lat'],
  ])('%s fails naming %s', (_what, change, key) => {
    const run = () => Endereco.fromJson({ ...stored, ...change });
    expect(run).toThrow(FormatError);
    expect(run).toThrow(`"${key}"`);
  });

  it('writes back every key of the document, plus "descricao", in order', () => {
    // The keys are compared on their own because toEqual ignores their order. The complement,
    // undefined in the object, is written back as null, as it was stored.
    const json = Endereco.fromJson(stored).toJson();
    expect(Object.keys(json)).toEqual([
      'auto',
      'descricao',
      'complemento',
      'cep',
      'logradouro',
      'numero',
      'distrito',
      'cidade',
      'estado',
      'pais',
      'posicao',
    ]);
    expect(json).toEqual({ ...stored, descricao: 'Rua Augusta, 100 - Consolação, São Paulo - SP' });
  });

  // Street and number must both be non-empty, but the number is free text, so S/N passes.
  test.each([
    ['', 'Rua Augusta', false],
    ['100', '', false],
    ['100', 'Rua Augusta', true],
    ['S/N', 'Rua Augusta', true],
  ])('numero %p with logradouro %p is valid: %p', (numero, logradouro, valid) => {
    expect(Endereco.fromJson({ ...stored, numero, logradouro }).isValid).toBe(valid);
  });

  it('clone is a copy that later edits do not reach', () => {
    const original = Endereco.fromJson(stored);
    const copy = original.clone();
    // The edit comes after the copy; a copy that shared its fields would show 200 below.
    original.numero = '200';
    expect(copy.numero).toBe('100');
    expect(copy.toJson()).toEqual(Endereco.fromJson(stored).toJson());
  });

  it('EnderecoFake is empty at (0, 0) with an empty complement', () => {
    const fake = new EnderecoFake();
    expect(fake).toBeInstanceOf(Endereco);
    expect(fake.toJson()).toMatchObject({
      auto: false,
      complemento: '',
      numero: '',
      posicao: { lat: 0, lng: 0 },
    });
  });
});

describe('Endereco from address components', () => {
  it('takes each field from its component type; the state’s short name', () => {
    const endereco = Endereco.fromAddressComponentList(AUGUSTA, true, here);
    expect(endereco.toJson()).toEqual({
      ...stored,
      auto: true,
      descricao: 'Rua Augusta, 100 - Consolação, São Paulo - SP',
    });
  });

  it('a "locality" alone sets nothing; a later component overwrites an earlier one', () => {
    const endereco = Endereco.fromAddressComponentList(
      [
        component('São Paulo', ['locality']),
        component('1', ['street_number']),
        component('2', ['street_number']),
      ],
      false,
      here,
    );
    expect([endereco.cidade, endereco.distrito, endereco.numero]).toEqual(['', '', '2']);
  });

  // Each row gives the prediction, the expected number and the expected report, where an empty
  // text means none. The term 0100 gives 100, so it is read as a number and loses its leading
  // zero. A word as second term sends the search to the description, where 250 follows the first
  // comma. Text after the comma that is not a number yields nothing silently; a missing comma or
  // description yields nothing and is reported once.
  test.each<[string, PlacePrediction, string, string]>([
    [
      'the second term when it is a number',
      prediction('Rua Augusta - Consolação', ['Rua Augusta', '0100']),
      '100',
      '',
    ],
    [
      'the description when the second term is a word',
      prediction('Rua Augusta, 250 - Consolação, São Paulo - SP, Brasil', [
        'Rua Augusta',
        'Consolação',
      ]),
      '250',
      '',
    ],
    [
      'nothing from a description piece that is not a number',
      prediction('Rua Augusta, Consolação', ['Rua Augusta']),
      '',
      '',
    ],
    [
      'nothing, reported, from a description without a comma',
      prediction('Avenida Paulista', ['Avenida Paulista']),
      '',
      'Erro no parser da descrição do endereco: Avenida Paulista',
    ],
    [
      'nothing, reported, without a description',
      prediction(undefined, []),
      '',
      'Erro no parser da descrição do endereco: ',
    ],
  ])('a place without a street number takes %s', (_what, p, numero, reported) => {
    const report = jest.fn();
    const endereco = Endereco.fromAddressComponentList(WITHOUT_NUMBER, false, here, { p, report });
    expect(endereco.numero).toBe(numero);
    expect(report.mock.calls.map(([error]) => (error as Error).message)).toEqual(
      reported ? [reported] : [],
    );
  });

  // The street takes the description unsplit, number included, while numero is still filled from
  // the prediction, so the 1 occurs in both.
  it('a place without a route takes the whole description as its street', () => {
    const p = prediction('Parque Ibirapuera, 1 - Vila Mariana', ['Parque Ibirapuera', '1']);
    const endereco = Endereco.fromAddressComponentList([], false, here, { p, report: jest.fn() });
    expect([endereco.logradouro, endereco.numero]).toEqual([
      'Parque Ibirapuera, 1 - Vila Mariana',
      '1',
    ]);
  });

  // The prediction offers 7 and the components 100; the prediction stands in for a missing number
  // and does not correct a found one.
  it('a found street number wins over the prediction', () => {
    const p = prediction('Rua Augusta, 7', ['Rua Augusta', '7']);
    const endereco = Endereco.fromAddressComponentList(AUGUSTA, false, here, {
      p,
      report: jest.fn(),
    });
    expect(endereco.numero).toBe('100');
  });
});
