/*
 * Sends HTTP requests to one sandbox server and checks its catalogue answers: fixture seeding,
 * lockers, delivery products, place and map routes, images and QR codes. Many expected values are
 * computed from the same seed JSON that a reset restores, so edits to the seed move both sides
 * together, while ids written out in the tests must be kept in step by hand. The server is shared
 * by the whole file, and the reset before each test is what stops a test's own seeding from
 * reaching the next one. JSON answers go through "get", while "raw" keeps the fetch response for
 * headers and text.
 */
import seed from '../seed/default.json';
import { startTestSandbox, type TestSandbox } from './helpers';

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  // The status is asserted inside the hook, so a failed reset fails the test at once instead of
  // letting it run on data left by the previous one.
  expect((await sandbox.call('POST', '/__sandbox/reset')).status).toBe(204);
});

const get = (route: string) => sandbox.call('GET', route);
const raw = (route: string) => fetch(`${sandbox.url}${route}`);
/**
 * %5B and %5D are encoded square brackets: at(0, 0) sends posicao[lat]=0 and posicao[lng]=0.
 */
const at = (lat: number, lng: number) => `posicao%5Blat%5D=${lat}&posicao%5Blng%5D=${lng}`;
/**
 * Order is kept, so comparing two results with toEqual checks the sequence as well as the members.
 */
const ids = (body: { id: string }[]) => body.map((item) => item.id);
const locker = seed.lockers[0];

describe('fixture keys', () => {
  // The change is spread last and wins over the valid locker, which leaves one broken field per
  // fixture. An undefined value stands for a missing key, since JSON cannot carry it.
  const lockerWith = (change: Record<string, unknown>) => ({ lockers: [{ ...locker, ...change }] });
  test.each<[string, unknown]>([
    ['lockers that are not an array', { lockers: {} }],
    ['a locker without an id', lockerWith({ id: undefined })],
    ['the same locker twice', { lockers: [locker, locker] }],
    ['a latitude out of range', lockerWith({ localizacao: { lat: -91, lng: 0 } })],
    ['a product without a name', lockerWith({ produtos: [{ id: 'p' }] })],
    [
      'a product twice in a locker',
      lockerWith({ produtos: [locker.produtos[0], locker.produtos[0]] }),
    ],
    ['a delivered product without "categoria_id"', { produtosDelivery: [{ id: 'p', nome: 'P' }] }],
    ['a category without a name', { categorias: [{ id: 'c' }] }],
    ['a description that is not an object', { propriedades: { p: [] } }],
    ['a place with an unknown key', { lugares: [{ ...seed.lugares[0], nome: 'x' }] }],
    [
      'a place term with a negative offset',
      { lugares: [{ ...seed.lugares[0], terms: [{ offset: -1, value: 'x' }] }] },
    ],
    ['the same place twice', { lugares: [seed.lugares[0], seed.lugares[0]] }],
  ])('%s is 400 and changes nothing', async (_what, fixture) => {
    // A valid key first, so that a partial write would show.
    const response = await sandbox.call('POST', '/__sandbox/seed', {
      categorias: [{ id: 'c-nova', nome: 'Nova' }],
      ...(fixture as object),
    });
    expect(response.status).toBe(400);
    expect(response.body.error.message).toEqual(expect.any(String));
    // A key replaces its whole part, so if "c-nova" had been stored the list would hold that one
    // category instead of the seeded ones.
    expect(ids((await get('/delivery/categorias')).body)).toEqual(ids(seed.categorias));
  });

  it('replaces a part whole, keeps other keys as given, and reset brings the default back', async () => {
    // Lacks "disponivel" and carries a key of its own; the server has to return it with neither a
    // default added nor the extra key dropped.
    const odd = { id: 'p-x', nome: 'Sem disponível', extra: [1] };
    await sandbox.call('POST', '/__sandbox/seed', { lockers: [{ ...locker, produtos: [odd] }] });
    // One locker left shows that the seeded list was replaced, not merged by id.
    expect((await get(`/api/lockers?${at(0, 0)}`)).body).toHaveLength(1);
    expect((await get(`/api/lockers/${locker.id}/produtos`)).body).toEqual([odd]);
    await sandbox.call('POST', '/__sandbox/reset');
    expect(ids((await get(`/api/lockers/${locker.id}/produtos`)).body)).toEqual(
      ids(locker.produtos),
    );
  });
});

describe('the main API', () => {
  it('orders the lockers by distance from "posicao"', async () => {
    expect(ids((await get(`/api/lockers?${at(-23.5503099, -46.6363949)}`)).body)[0]).toBe(
      'locker-se',
    );
    // A second point with a different nearest locker: a fixed order could not satisfy both checks.
    // Only the first id is compared, so the order of the rest is not covered here.
    expect(ids((await get(`/api/lockers?${at(-23.567, -46.69)}`)).body)[0]).toBe(
      'locker-pinheiros',
    );
  });

  // The last row puts the text "NaN" into the query, so the parameter is present but is no number.
  test.each([
    ['no position', '/api/lockers'],
    ['half a position', '/api/lockers?posicao%5Blat%5D=-23.5'],
    ['a position that is not a number', `/api/lockers?${at(-23.5, NaN)}`],
  ])('%s is 400', async (_what, route) => {
    expect((await get(route)).status).toBe(400);
  });

  it('answers absolute image URLs on the address the caller used', async () => {
    const first = (await get(`/api/lockers/${locker.id}`)).body;
    // Seeded image values are paths without a host (the image test below appends them to the
    // sandbox address), so the server has to put the caller's address in front.
    expect(first.imagemUrl).toBe(`${sandbox.url}/imagens/armarios/locker.svg?cor=222051`);
  });
});

describe('the delivery catalogue', () => {
  const page = (query: string) => get(`/delivery/produtos?${query}&${at(-23.55, -46.63)}`);

  it('pages by "page" and "limit", filtered by "categoria_id" (bare: all)', async () => {
    const all = ids(seed.produtosDelivery);
    // Pages count from 1: page 2 with limit 10 skips the first 10 items and returns indexes 10 to
    // 19.
    expect(ids((await page('categoria_id&page=2&limit=10')).body)).toEqual(all.slice(10, 20));
    // Holds while the seed has at most 50 delivery products; with more, this page would be cut
    // short and no longer equal the full list.
    expect(ids((await page('categoria_id=&page=1&limit=50')).body)).toEqual(all);
    const viagem = seed.produtosDelivery.filter((p) => p.categoria_id === 'cat-viagem');
    expect(ids((await page('categoria_id=cat-viagem&page=1&limit=10')).body)).toEqual(ids(viagem));
    // A page past the end is an empty list. This needs "cat-viagem" to keep 10 products or fewer.
    expect((await page('categoria_id=cat-viagem&page=2&limit=10')).body).toEqual([]);
  });

  // Page 0 and limit 101 lie just outside the accepted ranges; the other rows leave the limit out
  // or give a page that is not a number.
  test.each(['page=0&limit=10', 'page=1&limit=101', 'page=1', 'page=x&limit=10'])(
    '%s is 400',
    async (query) => {
      expect((await page(`categoria_id&${query}`)).status).toBe(400);
    },
  );

  it('finds products case- and accent-insensitively, every word', async () => {
    // Here "posicao" is sent bare and the search still answers, unlike the locker list, which
    // refuses a missing position.
    const search = async (text: string) =>
      ids(
        (await get(`/delivery/produtos/texto?querytext=${encodeURIComponent(text)}&posicao`)).body,
      );
    expect(await search('CAMERA')).toEqual(['prod-camera-profissional', 'prod-drone']);
    // The second word narrows the result: both products match "camera", but only the drone also
    // matches "4k".
    expect(await search('câmera 4k')).toEqual(['prod-drone']);
    // Blank text has no words to look for and gives an empty list, not the whole catalogue.
    expect(await search('   ')).toEqual([]);
    // The locker search returns one entry per locker that holds a match, so the same product can
    // appear several times with a different locker.
    const inLockers = (await get('/api/produtos/texto?querytext=guarda&posicao')).body;
    expect(inLockers.map((r: { locker: { id: string } }) => r.locker.id)).toEqual([
      'locker-paulista',
      'locker-pinheiros',
      'locker-se',
    ]);
  });

  it('one product; descriptions, 404 for a product without one', async () => {
    expect((await get(`/delivery/produtos/prod-drone?${at(0, 0)}`)).body.nome).toBe(
      'Drone com câmera 4K',
    );
    expect((await get(`/delivery/produtos/prod-nenhum?${at(0, 0)}`)).status).toBe(404);
    expect(
      (await get('/propriedades/produtos/prod-drone')).body.propriedades.length,
    ).toBeGreaterThan(2);
    expect((await get('/propriedades/produtos/prod-lanterna')).status).toBe(404);
  });
});

describe('Google stand-in', () => {
  // An empty key leaves the parameter out altogether; passing nothing uses "k".
  const geocode = (latlng: string, key = 'k') =>
    get(`/google/geocode/json?latlng=${latlng}${key ? `&key=${key}` : ''}`);

  it('geocodes to the nearest seeded place within 200 m', async () => {
    // The point is roughly 55 m from the expected place: about 46 m in latitude and 30 m in
    // longitude.
    const found = (await geocode('-23.5503099,-46.6363949')).body;
    expect(found.status).toBe('OK');
    expect(found.results[0].place_id).toBe('place-quintino-bocaiuva-176');
    // The answer carries the place's own coordinates, not the ones asked for.
    expect(found.results[0].geometry.location).toEqual({ lat: -23.5499, lng: -46.6361 });
    // About 250 m east of that place.
    expect((await geocode('-23.5499,-46.6336')).body).toEqual({
      results: [],
      status: 'ZERO_RESULTS',
    });
  });

  test.each([
    ['no key', '-23.55,-46.63', '', 'REQUEST_DENIED'],
    ['a malformed latlng', '-23.55', 'k', 'INVALID_REQUEST'],
    ['a latitude out of range', '95,0', 'k', 'INVALID_REQUEST'],
  ])('%s gives its status', async (_what, latlng, key, status) => {
    // The outcome is read from the "status" field of the body, not from the HTTP status.
    expect((await geocode(latlng, key)).body.status).toBe(status);
  });

  it('autocompletes places near "location" first, and gives their details', async () => {
    const query = (input: string, location: string) =>
      get(
        `/google/place/autocomplete/json?input=${encodeURIComponent(input)}&language=pt-BR&location=${location}&radius=10000&key=k`,
      );
    const near = (await query('rua', '-23.5665,-46.6858')).body;
    expect(near.status).toBe('OK');
    expect(near.predictions[0].place_id).toBe('place-pinheiros-1000');
    expect(near.predictions.length).toBeLessThanOrEqual(5);
    // The location 0,0 is far from the seeded places, so the match rests on the text, without
    // accents or case. Offsets count characters in the description: "Rua Augusta" has 11, plus a
    // comma and a space puts "100" at 13; three more and " - " put "Consolação" at 19.
    expect((await query('CONSOLACAO', '0,0')).body.predictions[0]).toMatchObject({
      description: 'Rua Augusta, 100 - Consolação, São Paulo - SP, Brasil',
      terms: [
        { offset: 0, value: 'Rua Augusta' },
        { offset: 13, value: '100' },
        { offset: 19, value: 'Consolação' },
        { offset: 31, value: 'São Paulo' },
        { offset: 43, value: 'SP' },
        { offset: 47, value: 'Brasil' },
      ],
    });
    expect((await query('nada disso', '0,0')).body.status).toBe('ZERO_RESULTS');
    const details = (await get('/google/place/details/json?placeid=place-augusta-100&key=k')).body;
    expect(details.result.address_components[0]).toEqual({
      long_name: '100',
      short_name: '100',
      types: ['street_number'],
    });
    expect((await get('/google/place/details/json?placeid=x&key=k')).body.status).toBe('NOT_FOUND');
  });

  it('draws a static map of the requested size with a marker', async () => {
    const map = await raw(
      '/google/staticmap?key=k&size=320x100&center=-23.55,-46.63&zoom=15&markers=color:red|-23.55,-46.63',
    );
    expect([map.status, map.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    const svg = await map.text();
    expect(svg).toMatch(/^<svg [^>]*width="320" height="100"/);
    // Half of 320 by 100 is 160 by 50; the marker has the same coordinates as the centre, so it
    // must land there.
    expect(svg).toContain('translate(160 50)'); // the pin's tip at the centre
    const same = await raw(
      '/google/maps/api/staticmap?key=k&size=320x100&center=-23.55,-46.63&zoom=15',
    );
    expect(same.status).toBe(200);
  });

  test.each([
    ['size=0x100&center=0,0', 400],
    ['size=320x5000&center=0,0', 400],
    ['size=320x100&center=x', 400],
    ['size=320x100&center=0,0&zoom=30', 400],
  ])('a static map with %s is %d', async (query, status) => {
    // The key is included, so the 400 comes from the query under test and not from a missing key.
    expect((await raw(`/google/staticmap?key=k&${query}`)).status).toBe(status);
  });

  it('refuses a static map without a key', async () => {
    expect((await raw('/google/staticmap?size=10x10&center=0,0')).status).toBe(403);
  });
});

describe('images', () => {
  it('serves a generated SVG for each seeded image, and refuses other names', async () => {
    // The set drops repeated paths, so an image shared by several products is fetched once.
    const images = new Set<string>([
      ...seed.lockers.flatMap((l) => [l.imagemUrl, ...l.produtos.map((p) => p.imagem)]),
      ...seed.produtosDelivery.map((p) => p.imagem),
      ...seed.categorias.map((c) => c.imagem),
      ...Object.values(seed.propriedades).flatMap((d) => d.propriedades.map((p) => p.url_icone)),
    ]);
    for (const image of images) {
      const response = await raw(image);
      // The path is compared along with the status so that a failure names the image.
      expect([image, response.status]).toEqual([image, 200]);
      expect((await response.text()).length).toBeLessThan(8000);
    }
    expect((await raw('/imagens/produtos/nada.svg')).status).toBe(404);
    // Names are looked up per folder, so an unknown folder is 404 too. The next request puts a
    // quote, a slash and a closing angle bracket into the colour, which is refused with 400.
    expect((await raw('/imagens/outros/umbrella.svg')).status).toBe(404);
    expect((await raw('/imagens/produtos/umbrella.svg?cor=%22/%3E')).status).toBe(400);
  });
});

describe('locker QR codes', () => {
  it('gives each seeded locker its code, as text and as a picture; unknown lockers are 404', async () => {
    const { status, body } = await get('/__sandbox/lockers/locker-paulista/qrcode');
    expect(status).toBe(200);
    expect(body).toEqual({
      texto:
        'https://links.zelvo.app/?link=' +
        encodeURIComponent('https://zelvo.app/abrir?lockerId=locker-paulista'),
    });
    // Undoes the two layers: reading "link" decodes the inner URL once, and its own query then
    // yields the locker id.
    const outer = new URL(body.texto);
    expect(new URL(outer.searchParams.get('link')!).searchParams.get('lockerId')).toBe(
      'locker-paulista',
    );

    const svg = await raw('/__sandbox/lockers/locker-paulista/qrcode.svg');
    expect(svg.status).toBe(200);
    expect(svg.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await svg.text()).toMatch(/^<svg[^>]*>.*<path/s);

    for (const route of ['/__sandbox/lockers/nada/qrcode', '/__sandbox/lockers/nada/qrcode.svg']) {
      expect((await get(route)).status).toBe(404);
    }
  });

  it('follows the seeded lockers', async () => {
    await sandbox.call('POST', '/__sandbox/seed', {
      lockers: [{ ...locker, id: 'armario/novo', produtos: [] }],
    });
    const { body } = await get(`/__sandbox/lockers/${encodeURIComponent('armario/novo')}/qrcode`);
    // The id is encoded for the inner URL, then again with that URL inside the outer one:
    // "armario/novo" becomes "armario%2Fnovo", then "armario%252Fnovo".
    expect(body.texto).toContain(encodeURIComponent(encodeURIComponent('armario/novo')));
    expect((await get('/__sandbox/lockers/locker-paulista/qrcode')).status).toBe(404);
  });
});
