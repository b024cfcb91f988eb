/*
 * Checks generated tiles by decoding their pixels, the player page by searching its script text,
 * and rentals and timestamps by writing through the control routes and reading back through the
 * routes an app uses. One server serves the whole file and is reset before each test, which also
 * restores the video length and empties the lists that later checks expect to be empty. The
 * refusal tests share a pattern: send something invalid, expect an error, then read the state
 * again to see that it did not move.
 */
import { PNG } from 'pngjs';
import { DEMO_PHONE_NUMBER, DEMO_SMS_CODE } from '../src/server';
import { anonymous, signInPhone, startTestSandbox, type TestSandbox } from './helpers';

// The stand-ins behind the catalogue's views: map tiles, the video player, seeded rentals and
// document timestamps.

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  expect((await sandbox.call('POST', '/__sandbox/reset')).status).toBe(204);
});

const raw = (route: string) => fetch(`${sandbox.url}${route}`);

describe('map tiles', () => {
  // Checks the status and type before decoding, so an error answer fails there and not inside the
  // PNG parser. It returns the raw bytes for exact comparison and the decoded image for reading
  // pixels.
  async function tile(route: string) {
    const response = await raw(route);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    return { bytes, png: PNG.sync.read(bytes) };
  }
  // The decoded data holds four bytes per pixel (red, green, blue, alpha), row after row. In a 256
  // wide image, x = 255 and y = 1 gives (256 + 255) * 4 = 2044. The four bytes are read as one
  // number, so a single comparison covers the whole colour.
  const pixel = (png: PNG, x: number, y: number) =>
    png.data.readUInt32BE((y * png.width + x) * 4).toString(16);

  it('are 256 × 256 PNGs, the same bytes every time, whose streets run on into the next tile', async () => {
    const a = await tile('/tiles/17/48488/74357.png');
    expect([a.png.width, a.png.height]).toEqual([256, 256]);
    // Drawing has to be deterministic: a random or time-based detail would break this byte
    // comparison even if the picture looked the same.
    expect((await tile('/tiles/17/48488/74357.png')).bytes.equals(a.bytes)).toBe(true);
    // The path is zoom, x, y: x + 1 is the tile to the right, and y + 1 below is the next one
    // down.
    const right = (await tile('/tiles/17/48489/74357.png')).png;
    const below = (await tile('/tiles/17/48488/74358.png')).png;
    let sameAcross = 0;
    let sameDown = 0;
    for (let i = 0; i < 256; i++) {
      // Compares the last column of this tile with the first column of its right neighbour; the
      // line after does the same for the last row and the tile below.
      if (pixel(a.png, 255, i) === pixel(right, 0, i)) sameAcross += 1;
      if (pixel(a.png, i, 255) === pixel(below, i, 0)) sameDown += 1;
    }
    // Adjacent pixels differ only where a street's edge falls between them.
    expect(sameAcross).toBeGreaterThan(230);
    // At least 231 of the 256 pairs must match, which leaves room for 25 that fall on a street's
    // edge.
    expect(sameDown).toBeGreaterThan(230);
    const colours = new Set<string>();
    // Taking one pixel in seven gives 9363 samples out of 65536. Since 7 does not divide 256, the
    // sampled columns shift from row to row instead of forming fixed stripes.
    for (let i = 0; i < 256 * 256; i += 7) colours.add(pixel(a.png, i % 256, Math.floor(i / 256)));
    // Ground, streets and their edges at least.
    expect(colours.size).toBeGreaterThan(3);
  });

  // Zoom z has 2 to the power z tiles per side, numbered from 0. At zoom 20 that is 1048576, so
  // 1048575 is the last index; at zoom 1 it is 1.
  test.each(['/tiles/0/0/0.png', '/tiles/20/1048575/1048575.png', '/tiles/1/1/1.png'])(
    '%s exists',
    async (route) => {
      expect((await raw(route)).status).toBe(200);
    },
  );

  // Covers a zoom above 20, an x and a y of 2 at zoom 1 (where 1 is the last), a negative zoom, a
  // leading zero, values that are not whole numbers, and a wrong or absent extension.
  test.each([
    '/tiles/21/0/0.png',
    '/tiles/1/2/0.png',
    '/tiles/1/0/2.png',
    '/tiles/-1/0/0.png',
    '/tiles/01/0/0.png',
    '/tiles/1/a/0.png',
    '/tiles/1/0/0.5.png',
    '/tiles/1/0/0.jpg',
    '/tiles/1/0/0',
  ])('%s is 404 naming the bounds', async (route) => {
    const response = await sandbox.call('GET', route);
    expect(response.status).toBe(404);
    expect(response.body.error.message).toContain('z is 0 to 20');
  });

  it('are not logged', async () => {
    await raw('/tiles/3/1/1.png');
    // The reset before the test leaves the request list empty, so a single logged tile would show
    // here.
    expect((await sandbox.call('GET', '/__sandbox/requests')).body).toEqual([]);
  });
});

describe('the video player stand-in', () => {
  const ORIGIN = 'http://127.0.0.1:19006';

  it('plays an id for the length set, telling only the origin that framed it', async () => {
    const page = await raw(
      `/youtube/embed/Zelvo0Furad?enablejsapi=1&origin=${encodeURIComponent(ORIGIN)}`,
    );
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    // These checks look for exact script text and do not run the page, so even a change of quotes
    // or spacing in its script fails them.
    expect(html).toContain(`var origin = "${ORIGIN}";`);
    expect(html).toContain('var duracao = 3000;');
    expect(html).toContain("JSON.stringify({ event: 'onStateChange', info: info })");

    // The answer echoes the new length. The page fetched afterwards contains 500, so the value is
    // put in when the page is requested.
    expect((await sandbox.call('POST', '/__sandbox/video', { duracaoMs: 500 })).body).toEqual({
      duracaoMs: 500,
    });
    expect((await sandbox.call('GET', '/__sandbox/video')).body).toEqual({ duracaoMs: 500 });
    expect(await (await raw('/youtube/embed/Zelvo0Furad')).text()).toContain('var duracao = 500;');
    // Without a usable origin the page posts to nobody.
    for (const origin of ['', 'javascript:alert(1)', `${ORIGIN}/path`, '"</script><script>']) {
      // The values tried are an empty one, a scheme that is not a web address, an origin followed
      // by a path, and text that would close the script element. None may reach the page, where
      // the variable has to be null.
      const text = await (
        await raw(`/youtube/embed/Zelvo0Furad?origin=${encodeURIComponent(origin)}`)
      ).text();
      expect(text).toContain('var origin = null;');
    }
    await sandbox.call('POST', '/__sandbox/reset');
    expect((await sandbox.call('GET', '/__sandbox/video')).body).toEqual({ duracaoMs: 3000 });
  });

  // The accepted id above has 11 characters; the first two rows have 10 and 12. The third decodes
  // to 11 characters, so there the "<" must be the reason for the refusal, not the length.
  test.each(['Zelvo0Fura', 'Zelvo0Furad1', 'Zelvo0Fur%3Cd', '%3Cscript%3Ea'])(
    'the id %s is 404',
    async (id) => {
      expect((await sandbox.call('GET', `/youtube/embed/${id}`)).status).toBe(404);
    },
  );

  // The upper limit is 600000 ms, so 600001 is the first value refused. The text '500' shows that
  // numbers in strings are not converted.
  test.each<[string, unknown]>([
    ['below 0', { duracaoMs: -1 }],
    ['above ten minutes', { duracaoMs: 600_001 }],
    ['a fraction', { duracaoMs: 1.5 }],
    ['a text', { duracaoMs: '500' }],
    ['missing', {}],
    ['with an unknown key', { duracaoMs: 5, loop: true }],
  ])('a length %s is 400 and changes nothing', async (_what, body) => {
    const response = await sandbox.call('POST', '/__sandbox/video', body);
    expect(response.status).toBe(400);
    expect(response.body.error.message).toEqual(expect.any(String));
    expect((await sandbox.call('GET', '/__sandbox/video')).body).toEqual({ duracaoMs: 3000 });
  });
});

describe('the "locacoes" fixture key', () => {
  // Leaves out the optional parts of an address; the listing test below shows which values the
  // server fills in for them.
  const ENDERECO = {
    logradouro: 'Rua Augusta',
    numero: '100',
    distrito: 'Consolação',
    cidade: 'São Paulo',
    estado: 'SP',
    posicao: { lat: -23.5497, lng: -46.647 },
  };
  // A valid locker rental that has started. The refusal table spreads it and changes one field at
  // a time, so it has to stay valid itself.
  const guardaChuva = {
    id: 'loc-guarda-chuva',
    celular: DEMO_PHONE_NUMBER,
    tipo: 'zelvo',
    produtoId: 'prod-guarda-chuva',
    lockerId: 'locker-paulista',
    status: 'em_andamento',
    dataHoraInicio: '2026-12-20T17:35:00.000Z',
  };
  // The delivery counterpart: a package and an address, but no locker and no start time.
  const furadeira = {
    id: 'loc-furadeira',
    celular: DEMO_PHONE_NUMBER,
    tipo: 'delivery',
    produtoId: 'prod-furadeira',
    pacoteId: 'prod-furadeira-1d',
    status: 'confirmada',
    endereco: ENDERECO,
  };
  const cancelada = { ...guardaChuva, id: 'loc-cancelada', status: 'cancelada' };

  async function demoToken() {
    return (await signInPhone(sandbox, DEMO_PHONE_NUMBER, DEMO_SMS_CODE)).idToken;
  }
  // Lists the rentals of the token's owner. The cast only names the fields the tests read; nothing
  // checks it at run time.
  const mine = async (token: string) =>
    (await sandbox.call('GET', '/rent/minhas-locacoes', undefined, token)).body as {
      id: string;
      status: string;
      produto: { nome: string };
      locker: unknown;
      dataHoraInicio: string | null;
      taxaEmbutida: number;
      endereco: unknown;
    }[];

  it('replaces every rental; equal request times list in fixture order; nothing is held', async () => {
    const token = await demoToken();
    // Taken before seeding, so the comparison further down can show that placing rentals left the
    // demo user's wallet as it was.
    const wallet = (await sandbox.call('GET', '/__sandbox/wallets/sandbox-demo-user')).body;
    expect(
      (
        await sandbox.call('POST', '/__sandbox/seed', {
          locacoes: [guardaChuva, furadeira, cancelada],
        })
      ).status,
    ).toBe(204);
    const listed = await mine(token);
    // None of the three entries gives "dataHoraSolicitado", so their request times are equal and
    // the fixture order decides. The product names are looked up from the ids.
    expect(listed.map((r) => [r.id, r.status, r.produto.nome])).toEqual([
      ['loc-guarda-chuva', 'em_andamento', 'Guarda-chuva'],
      ['loc-furadeira', 'confirmada', 'Furadeira de impacto'],
      ['loc-cancelada', 'cancelada', 'Guarda-chuva'],
    ]);
    expect(listed[0]).toMatchObject({
      locker: { id: 'locker-paulista', nome: 'Zelvo Paulista' },
      dataHoraInicio: '2026-12-20T17:35:00.000Z',
    });
    // The fixture gave no locker and no start, and both come back as null instead of being left
    // out. The address gains its default fields, with null for "complemento" but empty text for
    // "cep" and "pais".
    expect(listed[1]).toMatchObject({
      locker: null,
      dataHoraInicio: null,
      taxaEmbutida: 3,
      endereco: { ...ENDERECO, auto: false, complemento: null, cep: '', pais: '' },
    });
    // Repeating "status" asks for the union of the values; the cancelled rental is the one left
    // out.
    const inProgress = await sandbox.call(
      'GET',
      '/rent/minhas-locacoes?status=solicitada&status=em_andamento&status=confirmada&status=autorizada',
      undefined,
      token,
    );
    expect(inProgress.body.map((r: { id: string }) => r.id)).toEqual([
      'loc-guarda-chuva',
      'loc-furadeira',
    ]);
    expect((await sandbox.call('GET', '/__sandbox/wallets/sandbox-demo-user')).body).toEqual(
      wallet,
    );

    // A later request time lists first.
    await sandbox.call('POST', '/__sandbox/seed', {
      locacoes: [
        { ...guardaChuva, dataHoraSolicitado: '2026-12-20T10:00:00.000Z' },
        { ...furadeira, dataHoraSolicitado: '2026-12-20T11:00:00.000Z' },
      ],
    });
    // The fixture lists the 10:00 rental first, so getting the 11:00 one first shows the sort is
    // by request time, newest first.
    expect((await mine(token)).map((r) => r.id)).toEqual(['loc-furadeira', 'loc-guarda-chuva']);
  });

  it('may name users and products that the same fixture seeds, in any key order', async () => {
    // "locacoes" comes first although it refers to the user, locker and product given after it, so
    // references must be resolved against the whole fixture, not key by key. The product being
    // marked unavailable does not prevent the rental.
    const response = await sandbox.call('POST', '/__sandbox/seed', {
      locacoes: [{ ...guardaChuva, celular: '+5521988887777', produtoId: 'prod-novo' }],
      usuarios: [{ celular: '+5521988887777', codigo: '654321', uuid: 'ana' }],
      lockers: [
        {
          id: 'locker-paulista',
          nome: 'Zelvo Paulista',
          endereco: 'Av. Paulista',
          localizacao: { lat: -23.56, lng: -46.65 },
          produtos: [{ id: 'prod-novo', nome: 'Novo', disponivel: false }],
        },
      ],
      valores: { 'prod-novo': { valorPorHora: 5, pacotes: [] } },
    });
    expect(response.status).toBe(204);
    // The phone number was turned into the uuid of the new user, and the product name comes from
    // the new locker.
    expect(
      (await sandbox.call('GET', '/__sandbox/rentals')).body.map(
        (r: { usuarioId: string; produto: { nome: string } }) => [r.usuarioId, r.produto.nome],
      ),
    ).toEqual([['ana', 'Novo']]);
  });

  // The columns are a label, the bad entry, the status and a piece of the message. Entries that
  // are malformed or contradict themselves give 400; a well-formed reference to a user, locker,
  // product or package that does not exist gives 404.
  test.each<[string, Record<string, unknown>, number, string]>([
    ['an unknown key', { ...guardaChuva, valor: 3 }, 400, 'Unknown key "valor"'],
    [
      'a number that is no seeded user',
      { ...guardaChuva, celular: '+5511900000000' },
      404,
      'not a seeded user',
    ],
    ['a wrong tipo', { ...guardaChuva, tipo: 'armario' }, 400, '.tipo'],
    ['"encerrada"', { ...guardaChuva, status: 'encerrada' }, 400, '.status'],
    [
      '"em_andamento" without a start',
      { ...guardaChuva, dataHoraInicio: undefined },
      400,
      'needs "dataHoraInicio"',
    ],
    [
      'a start that is no date',
      { ...guardaChuva, dataHoraInicio: 'ontem' },
      400,
      '.dataHoraInicio',
    ],
    [
      'a locker rental without a locker',
      { ...guardaChuva, lockerId: null },
      400,
      'needs "lockerId"',
    ],
    ['an unknown locker', { ...guardaChuva, lockerId: 'locker-x' }, 404, 'no locker "locker-x"'],
    [
      'a product the locker lacks',
      { ...guardaChuva, produtoId: 'prod-furadeira' },
      404,
      'has no product',
    ],
    ['an unknown package', { ...guardaChuva, pacoteId: 'p-x' }, 404, 'no package "p-x"'],
    [
      'a delivery with a locker',
      { ...furadeira, lockerId: 'locker-paulista' },
      400,
      'has no locker',
    ],
    [
      'a delivery without an address',
      { ...furadeira, endereco: undefined },
      400,
      'needs "endereco"',
    ],
    [
      'an address without a number',
      { ...furadeira, endereco: { ...ENDERECO, numero: ' ' } },
      400,
      'a street, a number',
    ],
    [
      'an address without a position',
      { ...furadeira, endereco: { ...ENDERECO, posicao: null } },
      400,
      'a street, a number',
    ],
    [
      'an unknown delivered product',
      { ...furadeira, produtoId: 'prod-x' },
      404,
      'no delivered product',
    ],
  ])(
    '%s is refused naming the entry, and nothing changes',
    async (_what, entry, status, message) => {
      // Stores one known rental first, so "nothing changes" is checked against a list that is not
      // empty.
      await sandbox.call('POST', '/__sandbox/seed', { locacoes: [guardaChuva] });
      // The bad entry comes second, after a valid one: the message must give index 1, and a
      // partial write would leave "loc-ok" in the list.
      const response = await sandbox.call('POST', '/__sandbox/seed', {
        locacoes: [{ ...furadeira, id: 'loc-ok' }, entry],
      });
      expect(response.status).toBe(status);
      expect(response.body.error.message).toContain('locacoes[1]');
      expect(response.body.error.message).toContain(message);
      expect(
        (await sandbox.call('GET', '/__sandbox/rentals')).body.map((r: { id: string }) => r.id),
      ).toEqual(['loc-guarda-chuva']);
    },
  );

  it('refuses the same id twice', async () => {
    const response = await sandbox.call('POST', '/__sandbox/seed', {
      locacoes: [guardaChuva, guardaChuva],
    });
    expect(response.status).toBe(400);
    expect(response.body.error.message).toContain('the id appears twice');
  });
});

describe('document timestamps', () => {
  const AT = '2026-12-20T17:35:00.123Z';

  it('travel beside the fields; the control API shows and takes them as {"__timestamp"}', async () => {
    const { idToken: token } = await anonymous(sandbox);
    // The app sends times in "timestamps", apart from "fields". A marker-shaped object inside
    // "fields" is ordinary data for this route.
    const created = await sandbox.call(
      'POST',
      '/firestore/solicitacaoProduto',
      // A plain value shaped like the marker stays a plain value.
      { fields: { produto: 'Waffle', falso: { __timestamp: AT } }, timestamps: { dataHora: AT } },
      token,
    );
    expect(created.status).toBe(201);
    const id = created.body.id as string;
    expect((await sandbox.call('GET', `/__sandbox/docs/solicitacaoProduto/${id}`)).body).toEqual({
      produto: 'Waffle',
      falso: { __timestamp: AT },
      dataHora: { __timestamp: AT },
    });
    expect((await sandbox.call('GET', '/__sandbox/docs/solicitacaoProduto')).body).toEqual([
      {
        id,
        data: { produto: 'Waffle', falso: { __timestamp: AT }, dataHora: { __timestamp: AT } },
      },
    ]);
    // The app's view differs from the control view: "data" holds the time as plain text, and
    // "timestamps" repeats it to tell which fields are real times.
    const read = await sandbox.call('GET', `/firestore/solicitacaoProduto/${id}`, undefined, token);
    expect(read.body).toEqual({
      id,
      exists: true,
      data: { produto: 'Waffle', falso: { __timestamp: AT }, dataHora: AT },
      timestamps: { dataHora: AT },
    });

    // A plain value written over a timestamp ends it.
    await sandbox.call(
      'PATCH',
      `/firestore/solicitacaoProduto/${id}`,
      { fields: { dataHora: 'x' } },
      token,
    );
    // The key has to be gone altogether; an empty "timestamps" object would fail this check.
    expect(
      (await sandbox.call('GET', `/firestore/solicitacaoProduto/${id}`, undefined, token)).body,
    ).not.toHaveProperty('timestamps');

    // The control route has no separate "timestamps" part, so here the marker does turn into a
    // real time, as the app's read below shows.
    expect(
      (
        await sandbox.call('PUT', '/__sandbox/docs/solicitacaoProduto/s1', {
          em: { __timestamp: AT },
          n: 1,
        })
      ).status,
    ).toBe(204);
    expect(
      (await sandbox.call('GET', '/firestore/solicitacaoProduto/s1', undefined, token)).body,
    ).toEqual({
      id: 's1',
      exists: true,
      data: { em: AT, n: 1 },
      timestamps: { em: AT },
    });
  });

  // The rows cover a date without a time, a name given in both "fields" and "timestamps", a list
  // instead of an object, a word instead of a date, and a marker with a second key beside it.
  test.each<[string, string, unknown]>([
    ['app', 'POST /firestore/solicitacaoProduto', { fields: {}, timestamps: { em: '2026-12-20' } }],
    ['app', 'POST /firestore/solicitacaoProduto', { fields: { em: 1 }, timestamps: { em: AT } }],
    ['app', 'POST /firestore/solicitacaoProduto', { fields: {}, timestamps: [] }],
    ['control', 'PUT /__sandbox/docs/solicitacaoProduto/s1', { em: { __timestamp: 'amanhã' } }],
    ['control', 'PUT /__sandbox/docs/solicitacaoProduto/s1', { em: { __timestamp: AT, x: 1 } }],
  ])('a malformed timestamp (%s: %s) is 400 and writes nothing', async (who, request, body) => {
    const { idToken: token } = await anonymous(sandbox);
    const [method, route] = request.split(' ');
    // App routes are called with a token, control routes without one.
    const response = await sandbox.call(method, route, body, who === 'app' ? token : undefined);
    expect(response.status).toBe(400);
    // Reads the whole collection because a wrongly accepted POST would have stored its document
    // under an id the test does not know.
    expect((await sandbox.call('GET', '/__sandbox/docs/solicitacaoProduto')).body).toEqual([]);
  });
});
