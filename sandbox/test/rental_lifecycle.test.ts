// Rentals made through the control API, the feedback forms' stand-in and what it records.
import { startTestSandbox, type TestSandbox } from './helpers';

const DEMO = '+5511999990000';
const ENDERECO = {
  descricao: 'Rua Quintino Bocaiúva, 176 - Centro, São Paulo - SP',
  cep: '01004-010',
  logradouro: 'Rua Quintino Bocaiúva',
  numero: '176',
  distrito: 'Centro',
  cidade: 'São Paulo',
  estado: 'SP',
  pais: 'Brasil',
  complemento: 'Apto 12',
  posicao: { lat: -23.5489, lng: -46.6388 },
};
/**
 * Tests spread this into the request body and put their own keys after it, so a later key such as
 * `lockerId: 'locker-nenhum'` replaces the one here.
 */
const GUARDA_CHUVA = { tipo: 'zelvo', produtoId: 'prod-guarda-chuva', lockerId: 'locker-paulista' };

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
// All tests share one sandbox. Without this reset, a rental or submission left by one test would
// break the "nothing is made" checks, which expect an empty list.
beforeEach(async () => {
  await sandbox.call('POST', '/__sandbox/reset');
});

/**
 * Making a rental needs a user who has signed in before: the same request is 404 until this has
 * run. The answer's body also carries the `storageValue` that the feedback tests take their ID
 * token from.
 */
const signIn = () => sandbox.call('POST', '/__sandbox/sessions', { celular: DEMO });

describe('POST /__sandbox/rentals', () => {
  test('a locker rental in use: held like a new rental, started the given minutes ago, no push', async () => {
    await signIn();
    // The start time is compared with the sandbox's own clock, not with `Date.now()`, because that
    // clock can be moved. It is read before the rental is made, so the two times differ by little
    // more than one request.
    const clock = Date.parse((await sandbox.call('GET', '/__sandbox/clock')).body.now);
    const made = await sandbox.call('POST', '/__sandbox/rentals', {
      celular: DEMO,
      ...GUARDA_CHUVA,
      status: 'em_andamento',
      minutosDeUso: 135,
    });
    expect(made.status).toBe(201);
    // The hold is 6 credits with nothing on the card, while `valor` is already 9 for the 135
    // minutes used: the hold is not raised to follow the running price.
    expect(made.body).toMatchObject({
      status: 'em_andamento',
      numeroMinutos: 135,
      valor: 9,
      reserva: { creditos: 6, cartao: 0 },
      locker: { id: 'locker-paulista' },
    });
    const inicio = Date.parse(made.body.dataHoraInicio);
    // 135 minutes are 8,100,000 ms, so the start should lie that far before `clock`. The 5 seconds
    // of slack cover the time between reading the clock and making the rental.
    expect(Math.abs(clock - 135 * 60_000 - inicio)).toBeLessThan(5_000);
    expect((await sandbox.call('GET', `/__sandbox/rentals/${made.body.id}`)).body.id).toBe(
      made.body.id,
    );
    // Closing it settles against the hold.
    const uid = made.body.usuarioId;
    const tokenless = await sandbox.call('GET', `/__sandbox/wallets/${uid}`);
    // The 6 held credits have left the balance while the rental is still in use: 14 + 6 = 20, the
    // same 20 credits that the delivery test below uses up before it turns to the card.
    expect(tokenless.body.saldo).toBe(14);
  });

  test('a delivery package: the fee and the card take their part; status defaults to "solicitada"', async () => {
    await signIn();
    // A delivery names a package and an address where the locker rental names a locker. No
    // `status` is sent, so the default applies.
    const made = await sandbox.call('POST', '/__sandbox/rentals', {
      celular: DEMO,
      tipo: 'delivery',
      produtoId: 'prod-furadeira',
      pacoteId: 'prod-furadeira-4h',
      endereco: ENDERECO,
    });
    expect(made.status).toBe(201);
    // The hold comes to 44: the wallet gives its 20 credits and the card the other 24. A rental
    // that is only requested has no start time, hence the null.
    expect(made.body).toMatchObject({
      status: 'solicitada',
      dataHoraInicio: null,
      reserva: { creditos: 20, cartao: 24 },
      endereco: { complemento: 'Apto 12', numero: '176' },
    });
  });

  // Each row changes one thing in a body that is otherwise valid, so the message can only be about
  // that key. `produtoId: undefined` takes away the value that the spread put there, and the `rua`
  // row shows that keys inside the address are checked as well.
  test.each([
    ['an unknown key', { extra: 1 }, 'Unknown key "extra"'],
    ['a malformed celular', { celular: '11999990000' }, '"celular"'],
    ['a status after the end', { status: 'encerrada' }, '"status"'],
    ['minutes without "em_andamento"', { minutosDeUso: 5 }, '"minutosDeUso"'],
    ['negative minutes', { status: 'em_andamento', minutosDeUso: -1 }, '"minutosDeUso"'],
    ['fractional minutes', { status: 'em_andamento', minutosDeUso: 1.5 }, '"minutosDeUso"'],
    ['an unknown address key', { endereco: { rua: 'x' } }, 'Unknown key "rua"'],
    ['no product', { produtoId: undefined }, '"produtoId"'],
    ['a bad tipo', { tipo: 'drone' }, '"tipo"'],
  ])('%s is 400 naming the key, and nothing is made', async (_, change, message) => {
    // Signing in first rules out the 404 for an unknown user, which would otherwise hide the 400
    // under test.
    await signIn();
    const body = { celular: DEMO, ...GUARDA_CHUVA, ...change };
    const response = await sandbox.call('POST', '/__sandbox/rentals', body);
    expect(response.status).toBe(400);
    expect(response.body.error.message).toContain(message);
    expect((await sandbox.call('GET', '/__sandbox/rentals')).body).toEqual([]);
  });

  test('a user who has not signed in is 404; refusals of the rent API stay refusals', async () => {
    // This body is valid, and only the sign-in is lacking. The next request is sent after signing
    // in, so its 404 must come from the locker id and not from the user.
    const before = await sandbox.call('POST', '/__sandbox/rentals', {
      celular: DEMO,
      ...GUARDA_CHUVA,
    });
    expect(before.status).toBe(404);
    await signIn();
    const unknown = await sandbox.call('POST', '/__sandbox/rentals', {
      celular: DEMO,
      ...GUARDA_CHUVA,
      lockerId: 'locker-nenhum',
    });
    expect(unknown.status).toBe(404);
    // A refused rental must leave no record behind, not even one without a locker.
    expect((await sandbox.call('GET', '/__sandbox/rentals')).body).toEqual([]);
  });
});

describe('feedback forms', () => {
  const app = async () => (await signIn()).body as { storageValue: string };

  test("the seeded form addresses are answered absolute on the caller's address", async () => {
    // The session arrives as a JSON string inside the answer, so it is parsed a second time to
    // reach the ID token.
    const session = JSON.parse((await app()).storageValue) as { idToken: string };
    const read = (id: string) =>
      sandbox.call('GET', `/firestore/feedback_form/${id}`, undefined, session.idToken);
    expect((await read('default')).body.data).toEqual({
      url: `${sandbox.url}/formularios/padrao?origem=app`,
    });
    expect((await read('prod-furadeira')).body.data.url).toBe(
      `${sandbox.url}/formularios/ferramentas`,
    );
    // A product without a form of its own is reported as missing. The read does not fall back to
    // the `default` form, so choosing it is left to the caller.
    expect((await read('prod-guarda-chuva')).body.exists).toBe(false);
  });

  test('the page shows the query escaped and its form posts the four fields and the comment', async () => {
    // `URLSearchParams` percent-encodes the `&`, `<` and quotes, so the page receives them intact
    // and has to escape them itself when it writes the name into HTML.
    const query = new URLSearchParams({
      locacao_id: 'loc-1',
      produto_id: 'prod-x',
      produto_nome: 'Pá & <balde> "já"',
      rating: '4',
    });
    const response = await fetch(`${sandbox.url}/formularios/padrao?${query}`);
    expect(response.headers.get('content-type')).toContain('text/html');
    const html = await response.text();
    expect(html).toContain('Conte como foi sua locação');
    expect(html).toContain('Pá &amp; &lt;balde&gt; &quot;já&quot;');
    expect(html).toContain('Nota: 4 de 5');
    // The check above finds one escaped copy. This one fails if the name also appears raw anywhere
    // else in the page.
    expect(html).not.toContain('<balde>');
    expect(html).toContain('action="/formularios/enviado/padrao"');
    // Form ids are matched strictly: a capital letter or a 65-character id is 404, not a page for
    // an unknown form.
    expect((await fetch(`${sandbox.url}/formularios/Padrao`)).status).toBe(404);
    expect((await fetch(`${sandbox.url}/formularios/${'a'.repeat(65)}`)).status).toBe(404);
  });

  const send = (headers: Record<string, string>, body: string, formId = 'padrao') =>
    fetch(`${sandbox.url}/formularios/enviado/${formId}`, { method: 'POST', headers, body });
  // A function, because `sandbox` is assigned in `beforeAll`, after this `describe` body has run.
  const own = () => new URL(sandbox.url).origin;
  const form = 'application/x-www-form-urlencoded';

  test("a submission from the form's own page is recorded, oldest first; reset clears them", async () => {
    const fields = new URLSearchParams({
      locacao_id: 'loc-1',
      produto_id: 'prod-x',
      produto_nome: 'Guarda-chuva & cia #1 ção',
      rating: '4',
      comentario: 'Ótimo',
    });
    const answer = await send({ 'Content-Type': form, Origin: own() }, fields.toString());
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('Obrigado pela sua avaliação!');
    // Only the rating is sent here. The record must still have all five fields, with the absent
    // ones as empty strings, as the second `toEqual` checks.
    await send({ 'Content-Type': form, Origin: own() }, 'rating=5', 'ferramentas');
    const listed = (await sandbox.call('GET', '/__sandbox/feedback')).body;
    expect(listed.map((f: { formId: string }) => f.formId)).toEqual(['padrao', 'ferramentas']);
    expect(listed[0].campos).toEqual({
      locacao_id: 'loc-1',
      produto_id: 'prod-x',
      produto_nome: 'Guarda-chuva & cia #1 ção',
      rating: '4',
      comentario: 'Ótimo',
    });
    expect(listed[1].campos).toEqual({
      locacao_id: '',
      produto_id: '',
      produto_nome: '',
      rating: '5',
      comentario: '',
    });
    await sandbox.call('POST', '/__sandbox/reset');
    expect((await sandbox.call('GET', '/__sandbox/feedback')).body).toEqual([]);
  });

  // The rows separate the two conditions. The JSON row has the right origin and fails on its type
  // alone (415), while the others have the right type and fail on the origin (403). Being on
  // loopback is not enough, since the port is part of the origin.
  test.each([
    ['from another loopback page', { 'Content-Type': form, Origin: 'http://127.0.0.1:1' }, 403],
    ['without an Origin', { 'Content-Type': form }, 403],
    ['as JSON', { 'Content-Type': 'application/json', Origin: 'self' }, 415],
    ['from a foreign site', { 'Content-Type': form, Origin: 'https://evil.example' }, 403],
  ])('a submission %s is refused and nothing is recorded', async (_, given, status) => {
    const headers = { ...given } as Record<string, string>;
    // The table is built before the sandbox has an address, so `self` stands for its origin until
    // here. The headers are copied first to leave the table's row unchanged.
    if (headers.Origin === 'self') headers.Origin = own();
    expect((await send(headers, 'rating=1')).status).toBe(status);
    expect((await sandbox.call('GET', '/__sandbox/feedback')).body).toEqual([]);
  });
});
