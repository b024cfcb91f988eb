/*
 * Checks how the catalogue's models read JSON: the values that absent fields take, the key path
 * named when a field is wrong, and what the loading views and search results get. The fixtures at
 * the top are small valid records; many cases spread one and change a single field, so a failure
 * points at that field. The last test reads the sandbox seed with the same models, which ties the
 * seed's shape to what the readers accept.
 */
import seed from '../../../sandbox/seed/default.json';
import { CategoriaModel } from '../categoria_model';
import { Coordenadas } from '../coordenadas';
import { corCss } from '../cor';
import { FormatError } from '../format_error';
import { type JsonMap, listOf } from '../json_fields';
import { LockerModel } from '../locker_model';
import { ProdutoDeliveryModel, ProdutoModel } from '../produto_model';
import { ProdutoPropriedadeModel } from '../produto_propriedade_model';
import { SearchDeliveryModel, SearchLockerModel } from '../search_model';

const locker = {
  id: 'l1',
  nome: 'Zelvo Paulista',
  endereco: 'Av. Paulista, 1578',
  localizacao: { lat: -23.5613, lng: -46.6558 },
};
const produto = { id: 'p1', nome: 'Guarda-chuva', disponivel: true };
const property = (tipo: string, titulo = 'T') => ({
  nome: titulo.toLowerCase(),
  titulo,
  url_icone: 'http://x/i.svg',
  tipo,
  valor: '<p>v</p>',
});
const description = (propriedades: unknown[]) => ({
  id: 'p1',
  url_video_uso: '',
  url_video_devolucao: '',
  propriedades,
});

/**
 * Returns the key path of the FormatError that run throws. The final throw stands outside the try,
 * so a run that succeeds ends the test with an error instead of being caught here.
 */
const failure = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return (error as FormatError).key;
  }
  throw new Error('No failure');
};

describe('display colour', () => {
  // Expected values are 0xAARRGGBB: FF0000 gains a full alpha byte and becomes 0xffff0000, in
  // either letter case. An absent or null cor gives 0xff222051, the same number that the text
  // 222051 gives.
  test.each([
    ['222051', 0xff222051],
    ['FF0000', 0xffff0000],
    ['ff0000', 0xffff0000],
    [undefined, 0xff222051],
    [null, 0xff222051],
  ])('"cor" %p is read the same for lockers and products', (cor, value) => {
    expect(LockerModel.fromJson({ ...locker, cor }).cor).toBe(value);
    expect(ProdutoModel.fromJson({ ...produto, cor }).cor).toBe(value);
  });

  // A present but malformed colour is refused, not replaced by the default that an absent one
  // gets.
  test.each(['#FF0000', 'red', 'FF 00 00', 123])('"cor" %p fails naming "cor"', (cor) => {
    expect(failure(() => ProdutoModel.fromJson({ ...produto, cor }))).toBe('cor');
  });

  // The alpha byte moves from the front to the end: 0x80ff0000 becomes #ff000080. Black checks
  // that leading zeros are kept, since its colour part must still fill six digits.
  it('is written for styles as #RRGGBBAA', () => {
    expect([corCss(0xff222051), corCss(0x80ff0000), corCss(0xff000000)]).toEqual([
      '#222051ff',
      '#ff000080',
      '#000000ff',
    ]);
  });
});

describe('images and placeholders', () => {
  it('an absent or null image is the type’s own picture; a text is a URL', () => {
    expect(ProdutoModel.fromJson(produto).imagem).toEqual({
      kind: 'asset',
      asset: 'assets/images/produto.png',
    });
    expect(CategoriaModel.fromJson({ id: 'c', nome: 'C', imagem: null }).imagem).toEqual({
      kind: 'asset',
      asset: 'assets/images/icon.png',
    });
    expect(LockerModel.fromJson(locker).imagem).toEqual({
      kind: 'asset',
      asset: 'assets/images/localizacao.png',
    });
    expect(LockerModel.fromJson({ ...locker, imagemUrl: 'http://x/l.svg' }).imagem).toEqual({
      kind: 'url',
      url: 'http://x/l.svg',
    });
  });

  it('placeholders of the loading views', () => {
    expect(LockerModel.placeholder()).toMatchObject({
      id: 'id',
      nome: 'nome',
      endereco: 'endereco',
      cor: 0xff222051,
      localizacao: new Coordenadas(0, 0),
      imagem: { kind: 'asset', asset: 'assets/images/localizacao.png' },
    });
    expect(CategoriaModel.placeholder()).toMatchObject({ id: 'id', nome: 'Nome' });
    // The placeholder differs from a parsed product that lacks the optional fields: black instead
    // of 0xff222051, and a transparent image instead of the packaged picture.
    expect(ProdutoModel.placeholder()).toMatchObject({
      id: undefined,
      nome: 'Produto',
      disponivel: false,
      cor: 0xff000000,
      imagem: { kind: 'transparent' },
    });
  });
});

describe('required keys', () => {
  // With an empty base path the key starts at the index, so [2].nome points at the third product
  // although the first two are valid. One bad product means no partial list.
  test.each<[string, unknown[], string]>([
    ['without "disponivel"', [produto, { id: 'p2', nome: 'X' }], '[1].disponivel'],
    ['with a text "disponivel"', [{ ...produto, disponivel: 'sim' }], '[0].disponivel'],
    ['with a null "nome"', [produto, produto, { ...produto, nome: null }], '[2].nome'],
  ])('a product %s fails its whole list', (_what, answer, key) => {
    expect(failure(() => listOf(answer, '', ProdutoModel.fromJson))).toBe(key);
  });

  it('reads integer coordinates as numbers and refuses text ones', () => {
    expect(
      LockerModel.fromJson({ ...locker, localizacao: { lat: -23, lng: -46 } }).localizacao,
    ).toEqual(new Coordenadas(-23, -46));
    expect(
      failure(() => LockerModel.fromJson({ ...locker, localizacao: { lat: '-23', lng: 0 } })),
    ).toBe('localizacao.lat');
    expect(failure(() => LockerModel.fromJson({ ...locker, localizacao: null }))).toBe(
      'localizacao',
    );
  });

  it('a delivered product reads "transporte" first', () => {
    const delivered = ProdutoDeliveryModel.fromJson({ ...produto, transporte: 'MOTO' });
    expect(delivered).toBeInstanceOf(ProdutoModel);
    expect(delivered.transporte).toBe('MOTO');
    // This record also lacks id and has a numeric nome, so getting transporte back shows that it
    // is read before them.
    expect(failure(() => ProdutoDeliveryModel.fromJson({ nome: 1 }))).toBe('transporte');
  });
});

describe('product descriptions', () => {
  it('splits tabs and chips in answer order', () => {
    const parsed = ProdutoPropriedadeModel.fromJson(
      description([
        property('aba', 'A'),
        property('chip', 'C1'),
        property('aba', 'B'),
        property('chip', 'C2'),
      ]),
    );
    expect(parsed.getAbas().map((p) => p.titulo)).toEqual(['A', 'B']);
    expect(parsed.getChips().map((p) => p.titulo)).toEqual(['C1', 'C2']);
    // Two calls return different arrays, so a caller that sorts or empties one leaves the other as
    // it was.
    expect(parsed.getAbas()).not.toBe(parsed.getAbas());
  });

  it.each([
    ['no properties has neither tabs nor chips', [], 0, 0],
    ['only chips has no tabs', [property('chip'), property('chip')], 0, 2],
  ])('a description with %s', (_what, propriedades, abas, chips) => {
    const parsed = ProdutoPropriedadeModel.fromJson(description(propriedades));
    expect([parsed.getAbas().length, parsed.getChips().length]).toEqual([abas, chips]);
  });

  // Setting a key to undefined after the spread stands for a missing key. One wrong property
  // rejects the whole record, valid neighbours included: propriedades[1].tipo is named after a
  // good chip at index 0.
  it.each([
    ['"tipo" "tab"', description([property('chip'), property('tab')]), 'propriedades[1].tipo'],
    [
      'no "url_video_devolucao"',
      { ...description([]), url_video_devolucao: undefined },
      'url_video_devolucao',
    ],
    [
      'a property without "nome"',
      description([{ ...property('aba'), nome: undefined }]),
      'propriedades[0].nome',
    ],
  ])('%s fails the whole description', (_what, json, key) => {
    expect(failure(() => ProdutoPropriedadeModel.fromJson(json as JsonMap))).toBe(key);
  });
});

describe('search results', () => {
  it('are grouped under the locker’s name or "Delivery", and rent as available products', () => {
    const inLocker = SearchLockerModel.fromJson({ id: 'p1', nome: 'Guarda-chuva', locker });
    const delivered = SearchDeliveryModel.fromJson({
      id: 'p2',
      nome: 'Furadeira',
      imagem: 'http://x/f.svg',
    });
    expect([inLocker.grupo, delivered.grupo]).toEqual(['Zelvo Paulista', 'Delivery']);
    expect(inLocker.locker.id).toBe('l1');
    // The search answer has no disponivel, yet the product made from it is available. Its colour
    // is black, not the 0xff222051 that ProdutoModel.fromJson gives when cor is absent.
    expect(delivered.toProduto()).toMatchObject({
      id: 'p2',
      nome: 'Furadeira',
      disponivel: true,
      cor: 0xff000000,
      imagem: { kind: 'url', url: 'http://x/f.svg' },
    });
    expect(failure(() => SearchLockerModel.fromJson({ id: 'p1', nome: 'X' }))).toBe('locker');
  });
});

it('the sandbox’s default catalogue reads with these models', () => {
  const lockers = listOf(seed.lockers, 'lockers', LockerModel.fromJson);
  const products = seed.lockers.flatMap((l) =>
    listOf(l.produtos, 'produtos', ProdutoModel.fromJson),
  );
  const delivered = listOf(
    seed.produtosDelivery,
    'produtosDelivery',
    ProdutoDeliveryModel.fromJson,
  );
  const categories = listOf(seed.categorias, 'categorias', CategoriaModel.fromJson);
  const descriptions = Object.values(seed.propriedades).map((d) =>
    ProdutoPropriedadeModel.fromJson(d as JsonMap),
  );
  expect(lockers.length).toBeGreaterThanOrEqual(3);
  expect(products.some((p) => !p.disponivel)).toBe(true);
  expect(categories).toHaveLength(5);
  expect(delivered.length).toBeGreaterThanOrEqual(25);
  // Comparing sets demands that both MOTO and CARRO occur and that no other value does.
  expect(new Set(delivered.map((p) => p.transporte))).toEqual(new Set(['MOTO', 'CARRO']));
  const categoryIds = new Set(categories.map((c) => c.id));
  // The category reference is taken from the raw seed and looked up among the parsed ids, so a
  // delivered product that points to an absent category fails here.
  expect(seed.produtosDelivery.every((p) => categoryIds.has(p.categoria_id))).toBe(true);
  expect(descriptions.some((d) => d.urlVideoUso !== '')).toBe(true);
  expect(descriptions.every((d) => d.getAbas().length > 0 && d.getChips().length > 0)).toBe(true);
});
