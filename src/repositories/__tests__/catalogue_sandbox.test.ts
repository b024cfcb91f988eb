/** @jest-environment node */
// The catalogue's repositories, stores and the Google stand-in: real clients, the real sandbox.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import seed from '../../../sandbox/seed/default.json';
import { startSandbox, type RunningSandbox } from '../../../sandbox/src/server';
import { resetClients } from '../../clients/api_client';
import { CancelToken } from '../../clients/cancel_token';
import { TransportError } from '../../clients/transport_error';
import { Env } from '../../constants/env';
import { Coordenadas } from '../../models/coordenadas';
import { EnderecoFake } from '../../models/endereco';
import { FormatError } from '../../models/format_error';
import { LockerModel } from '../../models/locker_model';
import { port, setPorts } from '../../platform';
import { createSandboxAuth } from '../../platform/auth/sandbox';
import { createSandboxDocumentDatabase } from '../../platform/document_database/sandbox';
import { createGoogleWebGeocoding } from '../../platform/geocoding/google_web';
import { memoryStore } from '../../platform/key_value_store';
import { defaultPosition, GeolocationService } from '../../services/geolocation_service';
import { CategoriasStore } from '../../stores/categorias_store';
import { EnderecoStore } from '../../stores/endereco_store';
import { LockersStore } from '../../stores/lockers_store';
import { LoginStore } from '../../stores/login_store';
import { type FakePorts, flush, installFakePorts } from '../../../test/fake_ports';
import { until } from '../../../test/loopback_server';
import { nodeFetch } from '../../../test/node_fetch';
import { CategoriaRepository } from '../categoria_repository';
import { LockerProdutosRepository } from '../locker_produtos_repository';
import { LockerRepository } from '../locker_repository';
import { ProdutoDeliveryRepository } from '../produto_delivery_repository';
import { ProdutoPropriedadeRepository } from '../produto_propriedade_repository';
import { ProdutosRepositoryFacade } from '../produtos_repository_facade';
import { SearchRepository } from '../search_repository';

/**
 * The fields of the sandbox's request log that these tests compare; the query is stored without
 * its leading question mark.
 */
interface Logged {
  service: string;
  method: string;
  path: string;
  query: string;
}

let sandbox: RunningSandbox;
let dataDir: string;
let ports: FakePorts;

/**
 * Drives the sandbox's control routes. A status of 400 or more throws, so a failed seed or fault
 * setup stops the test there; an empty reply becomes undefined because JSON.parse rejects an empty
 * text.
 */
async function control(method: string, route: string, body?: unknown) {
  const response = await nodeFetch(`${sandbox.url}/__sandbox${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (response.status >= 400) throw new Error(`${route}: ${response.status} ${text}`);
  return text === '' ? undefined : JSON.parse(text);
}

/**
 * Without a service the whole log is returned, across all services.
 */
const requests = async (service?: string): Promise<Logged[]> =>
  ((await control('GET', '/requests')) as Logged[]).filter(
    (r) => !service || r.service === service,
  );

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the try,
 * otherwise the catch would hand back "It succeeded" as if it were the awaited error.
 */
const failure = async (promise: Promise<unknown>) => {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('It succeeded');
};

const SE = defaultPosition();
/**
 * The lookup tests count on this being "locker-paulista" with "prod-guarda-chuva" as its first
 * product, so reordering the seed breaks them.
 */
const seededLocker = seed.lockers[0];

// One server serves all the tests. Port 0 lets the system choose a free port and the directory
// name is unique, so parallel runs do not collide.
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'zelvo-catalogue-'));
  sandbox = await startSandbox({ port: 0, dataDir, quiet: true });
});
afterAll(async () => {
  // The server stops first, so that it is no longer using the directory when it is removed.
  await sandbox.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // Resetting also empties the request log, which is why the tests can compare exact request
  // counts and lists.
  await control('POST', '/reset');
  // The addresses are set here and not at module level because the sandbox's port is known only
  // after it has started.
  Env.set({
    URL_API: `${sandbox.url}/api`,
    URL_CADASTRO_DELIVERY_API: `${sandbox.url}/delivery`,
    URL_PRODUTOS_PROPRIEDADES_API: `${sandbox.url}/propriedades`,
  });
  resetClients();
  ports = installFakePorts();
  // The facade keeps its product cache in the singleton; left in place, a product cached by one
  // test would be answered without a request in the next and spoil the counts.
  ProdutosRepositoryFacade.resetInstance();
});

describe('the delivery list', () => {
  it('sends the exact query of a category page, and a bare "categoria_id" without one', async () => {
    const token = new CancelToken();
    const at = new Coordenadas(-23.5503099, -46.6363949);
    // No seeded product belongs to "c1", so the list is empty, but the request is still logged and
    // is the first of the three compared below.
    expect(await ProdutoDeliveryRepository.instance.getAll(token, 'c1', 1, at)).toEqual([]);
    const page1 = await ProdutoDeliveryRepository.instance.getAll(token, undefined, 1, at);
    const page4 = await ProdutoDeliveryRepository.instance.getAll(
      token,
      undefined,
      4,
      new Coordenadas(-23, -46),
    );
    // The calls were awaited one after another, so the log's order is fixed. An undefined category
    // leaves the key without an equals sign, and whole coordinates keep a decimal: -23 is written
    // -23.0.
    expect((await requests('delivery')).map((r) => `${r.method} ${r.path}?${r.query}`)).toEqual([
      'GET /produtos?categoria_id=c1&page=1&limit=10&posicao%5Blat%5D=-23.5503099&posicao%5Blng%5D=-46.6363949',
      'GET /produtos?categoria_id&page=1&limit=10&posicao%5Blat%5D=-23.5503099&posicao%5Blng%5D=-46.6363949',
      'GET /produtos?categoria_id&page=4&limit=10&posicao%5Blat%5D=-23.0&posicao%5Blng%5D=-46.0',
    ]);
    expect(page1.map((p) => p.id)).toEqual(seed.produtosDelivery.slice(0, 10).map((p) => p.id));
    // With ten to a page, page 4 starts at index (4 - 1) * 10 = 30 and holds whatever is left.
    expect(page4.map((p) => p.id)).toEqual(seed.produtosDelivery.slice(30).map((p) => p.id));
  });

  it('filters by category and serves images from the sandbox', async () => {
    const [first] = await ProdutoDeliveryRepository.instance.getAll(
      new CancelToken(),
      'cat-viagem',
      1,
      Coordenadas.zero,
    );
    expect(first).toMatchObject({ id: 'prod-mala-grande', transporte: 'CARRO', cor: 0xffba52fe });
    expect(first.imagem).toEqual({
      kind: 'url',
      url: `${sandbox.url}/imagens/produtos/bag-suitcase.svg`,
    });
    // Fetching the address shows that the sandbox really serves the image, not just that the
    // address was built as expected.
    const image = await nodeFetch((first.imagem as { url: string }).url);
    expect(image.status).toBe(200);
    expect(await image.text()).toMatch(/^<svg /);
  });
});

describe('lockers, products, categories and descriptions', () => {
  it('reads each as the API answers it; lockers nearest first', async () => {
    const lockers = await LockerRepository.instance.getAllLockers(SE);
    expect(lockers[0]).toBeInstanceOf(LockerModel);
    expect(lockers.map((l) => l.id)).toEqual([
      'locker-se',
      'locker-paulista',
      'locker-ibirapuera',
      'locker-pinheiros',
    ]);
    const paulista = await LockerRepository.instance.get(seededLocker.id);
    const produtos = await LockerProdutosRepository.instance.getProdutosFromLocker(paulista);
    // The whole list is compared, so a product that is not available must still be listed, and in
    // the seed's order.
    expect(produtos.map((p) => [p.id, p.disponivel])).toEqual(
      seededLocker.produtos.map((p) => [p.id, p.disponivel]),
    );
    const one = await LockerProdutosRepository.instance.getProduto(paulista.id, 'prod-oculos-vr');
    expect(one.nome).toBe('Óculos de realidade virtual');
    expect((await CategoriaRepository.instance.getAll()).map((c) => c.nome)).toEqual(
      seed.categorias.map((c) => c.nome),
    );
    const description = await ProdutoPropriedadeRepository.instance.getProduto('prod-furadeira');
    expect(description.getAbas().map((a) => a.titulo)).toEqual([
      'Descrição',
      'Instruções',
      'Itens inclusos',
    ]);
    expect(description.getChips()[0].urlIcone).toBe(`${sandbox.url}/imagens/icones/flash.svg`);
  });

  // Each row holds a function rather than a promise, so its request starts inside the test, after
  // beforeEach has reset the sandbox and set the addresses.
  it.each([
    [
      'a product without a description',
      () => ProdutoPropriedadeRepository.instance.getProduto('prod-lanterna'),
    ],
    ['an unknown locker', () => LockerRepository.instance.get('locker-nenhum')],
    [
      'an unknown product of a locker',
      () => LockerProdutosRepository.instance.getProduto('locker-se', 'prod-skate'),
    ],
  ])('%s is the API’s 404', async (_what, run) => {
    // The cast only satisfies the type checker; the next line does the real check of the class.
    const error = (await failure(run())) as TransportError;
    expect(error).toBeInstanceOf(TransportError);
    expect(error.status).toBe(404);
  });
});

describe('malformed answers', () => {
  it('fail with a parse error naming the key, and the holders keep their value', async () => {
    const lockers = new LockersStore();
    const categorias = new CategoriasStore();
    await lockers.refresh(SE);
    await categorias.refresh();
    // Both stores were filled by a good refresh first, so there is a held value that the failing
    // refresh could wrongly clear.
    const before = [lockers.held, categorias.held];
    await control('POST', '/seed', {
      lockers: [
        seededLocker,
        {
          id: 'l-bad',
          nome: 'Ruim',
          endereco: 'x',
          cor: '#FF0000',
          localizacao: { lat: -23.55, lng: -46.63 },
          produtos: [],
        },
      ],
      categorias: [...seed.categorias, { id: 'c-bad', nome: 'Ruim', imagem: 5 }],
    });
    const broken = (await failure(lockers.refresh(SE))) as FormatError;
    // The bad locker is seeded second yet reported as [0]: the index is its place in the answer,
    // which lists the nearest first, and it lies nearer to SE than the seeded one.
    expect([broken.constructor, broken.key]).toEqual([FormatError, '[0].cor']);
    // The bad category is appended after the seed's five, hence index 5; adding a category to the
    // seed changes this number.
    expect(((await failure(categorias.refresh())) as FormatError).key).toBe('[5].imagem');
    expect([lockers.held, categorias.held]).toEqual(before);
    // A failed refresh shows in the state's kind while the held value stays, so the two must be
    // read separately.
    expect([lockers.value.kind, categorias.value.kind]).toEqual(['failed', 'failed']);
  });

  it('one product without "disponivel" fails its locker’s whole list', async () => {
    await control('POST', '/seed', {
      lockers: [
        {
          ...seededLocker,
          produtos: [seededLocker.produtos[0], { id: 'p-x', nome: 'Sem disponível' }],
        },
      ],
    });
    // Built from the seed without a request, so the failure below can only come from the product
    // list.
    const locker = LockerModel.fromJson({ ...seededLocker });
    const error = (await failure(
      LockerProdutosRepository.instance.getProdutosFromLocker(locker),
    )) as FormatError;
    // Indexes count from zero: the complete product is [0] and the one lacking the field is [1].
    // The good one is not returned on its own.
    expect(error.key).toBe('[1].disponivel');
  });
});

describe('the product lookup', () => {
  // Leaving out the cache argument passes undefined, which the tests below rely on to mean that
  // the cache may answer.
  const lookup = (id: string, tipo: string, cache?: boolean, lockerId?: string) =>
    ProdutosRepositoryFacade.instance.getProduto(new EnderecoFake(), lockerId, id, tipo, { cache });

  it('answers a cached product without a request; without the cache it refreshes the entry', async () => {
    await lookup('prod-guarda-chuva', 'zelvo', true, 'locker-paulista');
    await lookup('prod-guarda-chuva', 'zelvo', true, 'locker-paulista');
    // The second lookup was answered from the cache, so two calls made one request.
    expect(await requests('api')).toHaveLength(1);
    await control('POST', '/seed', {
      lockers: [
        { ...seededLocker, produtos: [{ ...seededLocker.produtos[0], disponivel: false }] },
      ],
    });
    // The sandbox now says the product is not available while the cache still holds the earlier
    // answer; passing false skips that entry and asks again.
    expect((await lookup('prod-guarda-chuva', 'zelvo', false, 'locker-paulista')).disponivel).toBe(
      false,
    );
    // No locker id is given, yet the refreshed entry is found, because the cache goes by the
    // product's id. The count stays at 2: the first lookup and the uncached one.
    expect((await lookup('prod-guarda-chuva', 'zelvo')).disponivel).toBe(false);
    expect(await requests('api')).toHaveLength(2);
  });

  it('a delivered product is fetched at the address’s position; a shared id is answered by the first cached', async () => {
    await control('POST', '/seed', {
      produtosDelivery: [
        { ...seed.produtosDelivery[0], id: 'prod-guarda-chuva', nome: 'Guarda-chuva entregue' },
      ],
    });
    const delivered = await lookup('prod-guarda-chuva', 'delivery');
    expect((await requests('delivery')).map((r) => r.query)).toEqual([
      'posicao%5Blat%5D=0.0&posicao%5Blng%5D=0.0',
    ]);
    const inLocker = await lookup('prod-guarda-chuva', 'zelvo', true, 'locker-paulista');
    // toBe demands the very same object: neither the different type nor the locker id leads to a
    // separate entry, so the lockers' API is never asked.
    expect(inLocker).toBe(delivered);
    expect(await requests('api')).toHaveLength(0);
  });

  it('a failed fetch leaves the cache as it was', async () => {
    // The fault applies to one request only, so the next lookup of the same product reaches the
    // normal answer.
    await control('POST', '/faults', { service: 'api', status: 400, times: 1 });
    expect(await failure(lookup('prod-skate', 'zelvo', true, 'locker-pinheiros'))).toBeInstanceOf(
      TransportError,
    );
    await lookup('prod-skate', 'zelvo', true, 'locker-pinheiros');
    await lookup('prod-skate', 'zelvo', true, 'locker-pinheiros');
    // Three lookups make two requests: the failed one, the one that filled the cache, and none for
    // the third. A cached failure would give 1, and an automatic retry of the 400 would end the
    // first lookup in success.
    expect(await requests('api')).toHaveLength(2);
  });
});

describe('text search', () => {
  // The text has neither the accent nor the case of "Câmera", so the matches below also depend on
  // the search ignoring both.
  const search = (token = new CancelToken()) =>
    SearchRepository.instance.findByText(token, undefined, 'CAMERA');

  it('asks both catalogues at once and lists delivery results, then the lockers’', async () => {
    const results = await search();
    expect(results.map((r) => `${r.grupo}: ${r.nome}`)).toEqual([
      'Delivery: Câmera fotográfica profissional',
      'Delivery: Drone com câmera 4K',
      'Zelvo Paulista: Câmera instantânea',
    ]);
    // The two requests run at the same time and may be logged in either order, so the lines are
    // sorted before comparing.
    expect((await requests()).map((r) => `${r.service} ${r.path}?${r.query}`).sort()).toEqual([
      'api /produtos/texto?querytext=CAMERA&posicao',
      'delivery /produtos/texto?querytext=CAMERA&posicao',
    ]);
  });

  it('fails when only the lockers request fails, though the delivery answer arrived', async () => {
    await control('POST', '/faults', {
      service: 'api',
      path: '/produtos/texto',
      status: 400,
      times: 1,
    });
    const error = (await failure(search())) as TransportError;
    expect(error.status).toBe(400);
    // The delivery request did go out; its results are dropped because the search needs both
    // answers.
    expect(await requests('delivery')).toHaveLength(1);
  });

  it('gives no results, not an error, when cancelled while running', async () => {
    // The delay covers both searches, one use each, and keeps them open long enough to be
    // cancelled on the way.
    await control('POST', '/faults', {
      service: '*',
      path: '/produtos/texto',
      delayMs: 400,
      times: 2,
    });
    const token = new CancelToken();
    const running = search(token);
    // Cancelling before both requests are logged would test a search that had not yet reached the
    // server.
    while ((await requests()).length < 2) await flush();
    token.cancel();
    expect(await running).toEqual([]);
  });
});

describe('the address of a run without location permission', () => {
  it('is the seeded place near the centre of São Paulo, written as the user’s document', async () => {
    Env.set({ GOOGLE_MAPS_URL: `${sandbox.url}/google`, GOOGLE_API_KEY: 'sandbox-google-key' });
    const auth = createSandboxAuth({
      baseUrl: sandbox.url,
      store: memoryStore(),
      fetch: nodeFetch,
    });
    // The sandbox-backed ports replace the fakes of beforeEach, while ports not named here, such
    // as location, stay fake. This must come before the first port lookup below.
    setPorts({
      auth,
      documentDatabase: createSandboxDocumentDatabase({
        baseUrl: sandbox.url,
        fetch: nodeFetch,
        // The database asks the same auth object for its token, so its requests are made as the
        // user who signs in below.
        getIdToken: (force) => auth.getIdToken(force),
      }),
      geocoding: createGoogleWebGeocoding({
        baseUrl: Env.get('GOOGLE_MAPS_URL'),
        apiKey: Env.get('GOOGLE_API_KEY'),
        fetch: nodeFetch,
      }),
    });
    ports.location.permission = 'deniedForever';
    // Both singletons are dropped after the ports are replaced, so no instance made with the
    // earlier ports is reused.
    GeolocationService.resetInstance();
    LoginStore.resetInstance();
    await port('auth').ready();
    const user = await port('auth').signInAnonymously();
    const store = EnderecoStore.create();
    // The store finds the address on its own after creation and gives no promise to await, so the
    // test polls until one is held.
    await until(() => store.held !== undefined);
    expect(store.held?.descricao).toBe('Rua Quintino Bocaiúva, 176 - Sé, São Paulo - SP');
    // A single geocoding request is allowed, at the position used when permission is denied; %2C
    // is the comma between the coordinates.
    expect((await requests('google')).map((r) => `${r.path}?${r.query}`)).toEqual([
      '/geocode/json?latlng=-23.5503099%2C-46.6363949&key=sandbox-google-key',
    ]);
    let document: { numero?: string } | undefined;
    // The document may be written after the store already holds the address. Any control error
    // counts as not written yet, so a document that never appears ends in the test's time limit
    // rather than a clear message.
    while (!document) {
      await flush();
      document = await control('GET', `/docs/endereco/${user.uid}`).catch(() => undefined);
    }
    expect(document).toMatchObject({ auto: true, numero: '176', cep: '01004-010' });
    const map = await nodeFetch(
      port('geocoding').staticMapUrl({ lat: -23.5499, lng: -46.6361 }, { width: 320, height: 100 }),
    );
    expect(map.status).toBe(200);
    // The size passed to staticMapUrl must come back in the drawing, which shows that it travelled
    // through the address.
    expect(await map.text()).toMatch(/^<svg [^>]*width="320" height="100"/);
  });
});
