// The money services: prices, plans, coupons, wallet, card, rentals and the rental policy.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { json } from '../src/http/router';
import { issueCardToken } from '../src/modules/money/cards';
import { verifyPlanoJwt } from '../src/modules/money/plans';
import { startSandbox } from '../src/server';
import { SERVICES } from '../src/services';
import { withRoutes } from '../src/service_host/service';
import defaultSeed from '../seed/default.json';
import {
  anonymous,
  openSocket,
  signInPhone,
  startTestSandbox,
  until,
  type TestSandbox,
} from './helpers';

// Probes for what a later stand-in will do: tokenise a card, give an identity verdict.
const services = SERVICES.map((service) => {
  // The probe routes join the real service and use its own ctx, so a token issued here is one that
  // POST /cobranca/cartao accepts. A path given here is reached behind the service's name:
  // /probe/token answers at /cobranca/probe/token.
  if (service.name === 'cobranca') {
    return withRoutes(service, (routes, ctx) => {
      routes.post('/probe/token', (request) =>
        json(200, { token: issueCardToken(ctx, request.body as never) }),
      );
      // A result of undefined would be dropped from the JSON object; null keeps the key, so a test
      // can check a refusal with toBeNull.
      routes.post('/probe/plano', (request) =>
        json(200, { plano: verifyPlanoJwt(ctx, (request.body as { jwt: string }).jwt) ?? null }),
      );
    });
  }
  if (service.name === 'antifraude') {
    return withRoutes(service, (routes, ctx) => {
      routes.post('/probe/verdict', (request) => {
        // The uid comes from the bearer token, not the body, so the caller must be signed in.
        // Tests look at the rental straight after the answer, without polling, so the effect of
        // the verdict has to be visible by then.
        ctx.events.emit('antifraude.verdict', {
          uid: request.user!.uid,
          aprovado: (request.body as { aprovado: boolean }).aprovado,
        });
        return json(200, {});
      });
    });
  }
  return service;
});

const USER = '+5511911112222';
const OTHER = '+5511933334444';
const CARD = {
  brand: 'VISA',
  holderName: 'ANA TESTE',
  displayNumber: 'XXXX-XXXX-XXXX-1111',
  month: 3,
  year: 2031,
  bin: '411111',
};
/**
 * The address has to be an object even for a locker rental, where a plain null is refused with 400
 * (see the refusal cases below), so each field is null instead.
 */
const NO_ADDRESS = {
  descricao: null,
  cep: null,
  logradouro: null,
  numero: null,
  distrito: null,
  cidade: null,
  estado: null,
  pais: null,
  complemento: null,
  posicao: null,
};
const ADDRESS = {
  descricao: 'Rua Augusta, 100 - Consolação, São Paulo - SP',
  cep: '01305-000',
  logradouro: 'Rua Augusta',
  numero: '100',
  distrito: 'Consolação',
  cidade: 'São Paulo',
  estado: 'SP',
  pais: 'Brasil',
  complemento: null,
  posicao: { lat: -23.55, lng: -46.65 },
};
/**
 * With pacoteId null the rental is charged by the hour. Under FIXTURE that holds R$ 20 on request:
 * for a wallet of 15 it is 15 credits and 5 on the card, the figures many tests below rely on.
 */
const lockerRental = (pacoteId: string | null = null) => ({
  produtoId: 'prod-oculos-vr',
  lockerId: 'locker-paulista',
  endereco: NO_ADDRESS,
  tipo: 'zelvo',
  pacoteId,
});
const deliveryRental = (pacoteId: string | null = null) => ({
  produtoId: 'prod-furadeira',
  lockerId: null,
  endereco: ADDRESS,
  tipo: 'delivery',
  pacoteId,
});

// Small prices, so the sums below can be read at a glance (delivery fees: 10 by motorbike, 20% off
// for a package, from the default config/unico).
const FIXTURE = {
  valores: {
    'prod-oculos-vr': {
      valorPorHora: 10,
      pacotes: [
        { id: 'p2h', nome: '2 horas', quantidade: 2, valor: 25, taxaEmbutida: 5, unidade: 'hora' },
      ],
    },
    'prod-furadeira': {
      valorPorHora: 10,
      pacotes: [{ id: 'd1', nome: '1 dia', quantidade: 1, valor: 50, unidade: 'dia' }],
    },
  },
  carteira: { saldoInicial: 15 },
  cartoes: [{ celular: USER, ...CARD, id: 'card-ana' }],
  cupons: [
    { codigoCupom: 'BEMVINDO10', credito: 10 },
    { codigoCupom: 'PAULISTA5', credito: 5, lockerId: 'locker-paulista' },
  ],
};

const CLOCK_BASE = Date.parse('2026-03-02T12:00:00.000Z');

let sandbox: TestSandbox;
let token: string;
let uid: string;

beforeAll(async () => {
  // Tokens outlive the clock moves of these tests; the clock stands still between them, so a
  // rental lasts exactly what the test advanced.
  sandbox = await startTestSandbox({
    services,
    tokenTtlSeconds: 30 * 24 * 3600,
    now: () => CLOCK_BASE,
  });
});
afterAll(() => sandbox.close());
// The seed comes before the sign-in, because the starting balance is given to a user on creation
// and later seeds leave it alone. In the other order USER would not start with the R$ 15 that the
// sums below are built on.
beforeEach(async () => {
  await sandbox.call('POST', '/__sandbox/reset');
  expect((await sandbox.call('POST', '/__sandbox/seed', FIXTURE)).status).toBe(204);
  await policy('autorizar', 0);
  // The parentheses make this an assignment: a statement that starts with a brace would be read as
  // a block. It fills the shared token and uid that the helpers below take as defaults.
  ({
    idToken: token,
    user: { uid },
  } = await signInPhone(sandbox, USER));
});

const policy = (desfecho: string, intervaloMs?: number) =>
  sandbox.call('POST', '/__sandbox/rentals/policy', { desfecho, intervaloMs });
/**
 * The default for "as" is evaluated at each call, so it picks up the token of the current test's
 * sign-in and not the value from when the file was loaded.
 */
const saldo = async (as = token) =>
  (await sandbox.call('GET', '/carteira/meu-saldo', undefined, as)).body.saldo as number;
const rent = (body: unknown, as = token) => sandbox.call('POST', '/rent/alugar', body, as);
const read = (id: string, as = token) => sandbox.call('GET', `/rent/locacao/${id}`, undefined, as);
const control = async (id: string) => (await sandbox.call('GET', `/__sandbox/rentals/${id}`)).body;
/**
 * Moves the sandbox clock forward, on top of earlier moves: advance(14, 59) is 899,000 ms, and a
 * following advance(0, 1) reaches exactly 900,000 ms, or 15 minutes.
 */
const advance = (minutes: number, seconds = 0) =>
  sandbox.call('POST', '/__sandbox/clock', { advanceMs: minutes * 60_000 + seconds * 1000 });
/**
 * Adds up what the card was charged for one rental, refunds included: a rental whose hold came
 * back entirely gives 0, as does one with no card entries.
 */
const cardTotal = (view: { cobrancasCartao: { valor: number }[] }) =>
  view.cobrancasCartao.reduce((sum, c) => sum + c.valor, 0);

/**
 * A new rental is answered as solicitada and moves on by itself afterwards, so tests wait here
 * before they advance the clock and close it. The wait gives up with an error after 200 tries, 10
 * ms apart.
 */
async function inUse(id: string) {
  await until(async () => (await read(id)).body.status === 'em_andamento', 'the rental in use');
}

/** A device of the user, connected, collecting its push messages. */
async function device(forUid = uid) {
  // The push token is asked for without a bearer; writing it to the user's fcmToken document ties
  // it to forUid, and the socket then receives what is sent to that token. Tests open the device
  // before renting, so the rental's first event is among its frames.
  const push = (await sandbox.call('POST', '/fcm/register', {})).body.token as string;
  await sandbox.call('PUT', `/__sandbox/docs/fcmToken/${forUid}`, { tokens: [push] });
  const socket = await openSocket(
    `${sandbox.url.replace('http', 'ws')}/fcm/connect?token=${encodeURIComponent(push)}`,
  );
  return {
    ...socket,
    // The count is a total since the device connected, not a number of new events. After
    // events(2), a test wanting three more asks for events(5) and slices off the first two. The
    // answer can hold more than count if further frames have come in.
    async events(count: number) {
      const frames = await socket.waitFor(count);
      return frames.map((f) => f.message.data as Record<string, string>);
    },
  };
}

describe('prices, plans and the default seed', () => {
  test('every product of the default catalogue has a price list', () => {
    const ids = [
      ...defaultSeed.lockers.flatMap((l) => l.produtos.map((p) => p.id)),
      ...defaultSeed.produtosDelivery.map((p) => p.id),
    ];
    expect(ids.filter((id) => !(id in defaultSeed.valores))).toEqual([]);
  });

  test('a price list is served in reais, in order; an unknown product is 404 with a "mensagem"', async () => {
    const found = await sandbox.call('GET', '/valor/produto/prod-oculos-vr/valor');
    expect(found).toEqual({ status: 200, body: FIXTURE.valores['prod-oculos-vr'] });
    const furadeira = await sandbox.call('GET', '/valor/produto/prod-furadeira/valor');
    // FIXTURE leaves taxaEmbutida out of this package, so the 0 is filled in by the sandbox.
    expect(furadeira.body.pacotes[0].taxaEmbutida).toBe(0);
    const missing = await sandbox.call('GET', '/valor/produto/prod-nada/valor');
    expect([missing.status, missing.body.mensagem]).toEqual([404, expect.any(String)]);
  });

  test('plans carry a signed "jwt" that the billing service verifies, and no other', async () => {
    const planos = (await sandbox.call('GET', '/plano/planos')).body;
    expect(planos.map((p: { id: string }) => p.id)).toEqual(defaultSeed.planos.map((p) => p.id));
    const verify = async (jwt: string) =>
      (await sandbox.call('POST', '/cobranca/probe/plano', { jwt }, token)).body.plano;
    expect(await verify(planos[1].jwt)).toEqual({ id: planos[1].id, valor: 5000, bonus: 500 });
    // Keeps the real header and signature and swaps the payload, which leaves a token with all
    // three parts but a signature made for other contents.
    const [head, , signature] = planos[1].jwt.split('.');
    const forged = Buffer.from(
      JSON.stringify({ aud: 'zelvo-plano-recarga', sub: 'plano-200', valor: 1, bonus: 999 }),
    ).toString('base64url');
    expect(await verify(`${head}.${forged}.${signature}`)).toBeNull();
    // A plan seeded again at another price makes its old tokens worthless.
    await sandbox.call('POST', '/__sandbox/seed', {
      planos: [{ id: planos[1].id, valor: 60, bonus: 5 }],
    });
    expect(await verify(planos[1].jwt)).toBeNull();
  });

  test.each([
    [
      'a package unit that is not hora or dia',
      {
        valores: {
          x: {
            valorPorHora: 1,
            pacotes: [{ id: 'a', nome: 'A', quantidade: 1, valor: 1, unidade: 'semana' }],
          },
        },
      },
      'unidade',
    ],
    [
      'an amount with three decimals',
      { valores: { x: { valorPorHora: 1.005, pacotes: [] } } },
      'valorPorHora',
    ],
    [
      'a package id twice',
      {
        valores: {
          x: {
            valorPorHora: 1,
            pacotes: [1, 2].map(() => ({
              id: 'a',
              nome: 'A',
              quantidade: 1,
              valor: 1,
              unidade: 'dia',
            })),
          },
        },
      },
      '"a"',
    ],
    ['a plan without a bonus', { planos: [{ id: 'p', valor: 10 }] }, 'bonus'],
    [
      'a coupon code twice (in any case)',
      {
        cupons: [
          { codigoCupom: 'a1', credito: 1 },
          { codigoCupom: 'A1', credito: 2 },
        ],
      },
      'A1',
    ],
    ['a negative starting balance', { carteira: { saldoInicial: -1 } }, 'saldoInicial'],
    [
      'a card without a holder name',
      { cartoes: [{ celular: USER, brand: 'VISA', displayNumber: '1234', month: 1, year: 2030 }] },
      'holderName',
    ],
    [
      'a card of a number that is not Brazilian',
      { cartoes: [{ celular: '+1555', ...CARD }] },
      'celular',
    ],
  ])('a fixture with %s is refused whole, naming it', async (_, fixture, named) => {
    // A good key beside the bad one lands neither.
    const response = await sandbox.call('POST', '/__sandbox/seed', {
      carteira: { saldoInicial: 99 },
      ...fixture,
    });
    expect(response.status).toBe(400);
    expect(response.body.error.message).toContain(named);
    // The balance is read from a user created now, because the starting balance is fixed at
    // creation: 15 shows that the 99 did not land, whereas the user signed in earlier would have
    // 15 either way.
    expect(await saldo((await anonymous(sandbox)).idToken)).toBe(15);
  });
});

describe('wallet, coupons and card', () => {
  test('the starting balance applies to users created from then on', async () => {
    const before = await anonymous(sandbox);
    await sandbox.call('POST', '/__sandbox/seed', { carteira: { saldoInicial: 42.5 } });
    const after = await anonymous(sandbox);
    expect([await saldo(before.idToken), await saldo(after.idToken), await saldo()]).toEqual([
      15, 42.5, 15,
    ]);
  });

  test('a coupon grants its credit once per user; refusals are 400 with a "mensagem"', async () => {
    const use = (codigoCupom: unknown, as = token) =>
      sandbox.call('POST', '/cupom/usar-cupom', { codigoCupom }, as);
    expect(await use(' paulista5 ')).toEqual({
      status: 200,
      body: { credito: 5, lockerId: 'locker-paulista' },
    });
    expect((await use('BEMVINDO10')).body).toEqual({ credito: 10, lockerId: null });
    // 15 to start with, 5 from PAULISTA5 and 10 from BEMVINDO10. The same 30 after the loop shows
    // that a refused code adds nothing.
    expect(await saldo()).toBe(30);
    for (const [codigo, mensagem] of [
      ['BEMVINDO10', 'Este cupom já foi utilizado'],
      ['NAOEXISTE', 'Cupom inválido'],
      ['  ', 'Informe o código do cupom'],
    ]) {
      expect(await use(codigo)).toMatchObject({ status: 400, body: { mensagem } });
    }
    expect(await saldo()).toBe(30);
    const other = await signInPhone(sandbox, OTHER);
    expect((await use('BEMVINDO10', other.idToken)).status).toBe(200);
    const guest = await anonymous(sandbox);
    expect((await use('ZELVO5', guest.idToken)).status).toBe(403);
  });

  test('the card: the seeded one, 404 without, replaced by a token the sandbox issued, once', async () => {
    expect((await sandbox.call('GET', '/cobranca/cartao', undefined, token)).body).toEqual({
      holderName: CARD.holderName,
      displayNumber: CARD.displayNumber,
      month: 3,
      year: 2031,
      bin: '411111',
      id: 'card-ana',
      brand: 'VISA',
    });
    const other = await signInPhone(sandbox, OTHER);
    const none = await sandbox.call('GET', '/cobranca/cartao', undefined, other.idToken);
    expect([none.status, none.body.mensagem]).toEqual([404, 'Nenhum cartão cadastrado']);

    // The token is asked for with USER's bearer and stored below by the other user: the probe
    // passes only the card to issueCardToken, so the token is not bound to whoever requested it.
    const issued = (
      await sandbox.call('POST', '/cobranca/probe/token', { ...CARD, holderName: 'BIA' }, token)
    ).body.token;
    const store = (tokenCartao: unknown) =>
      sandbox.call('POST', '/cobranca/cartao', { tokenCartao }, other.idToken);
    expect((await store(issued)).status).toBe(200);
    const stored = (await sandbox.call('GET', '/cobranca/cartao', undefined, other.idToken)).body;
    expect(stored).toMatchObject({ holderName: 'BIA', id: expect.stringMatching(/^card_/) });
    for (const tokenCartao of [issued, 'tok_made_up']) {
      expect(await store(tokenCartao)).toMatchObject({
        status: 400,
        body: { mensagem: expect.any(String) },
      });
    }
  });
});

describe('rentals', () => {
  // Each started hour costs R$ 10. In the package rows, 150 minutes are the 120 of the package
  // plus a started hour, 25 + 10 = 35, with taxaEmbutida not added again; 1500 minutes are a day
  // plus an hour, 50 + 10, and a fee of 10 less 20%, so 68.
  test.each([
    // [case, request, minutes used, final valor, balance after, card charged in all]
    ['hourly at a locker, 2:15 used: three started hours', lockerRental(), 135, 30, 0, 15],
    ['hourly at a locker, 30 min: one hour at least', lockerRental(), 30, 10, 10, 5],
    ['a 2-hour package, 2:30 used: one hour beyond it', lockerRental('p2h'), 150, 35, 0, 20],
    [
      'a delivered 1-day package, 25 h: fee 8 and one hour beyond',
      deliveryRental('d1'),
      1500,
      68,
      0,
      53,
    ],
    ['delivered by the hour, 60 min: fee 10', deliveryRental(), 60, 20, 10, 15],
  ])('%s', async (_, body, minutes, valor, saldoFinal, noCartao) => {
    const created = await rent(body);
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ status: 'solicitada', usuarioId: uid, valor: null });
    await inUse(created.body.id);
    await advance(minutes);
    const closed = await sandbox.call(
      'POST',
      '/rent/encerrar',
      { locacaoId: created.body.id },
      token,
    );
    expect(closed.status).toBe(200);
    expect(closed.body).toMatchObject({ status: 'encerrada', numeroMinutos: minutes, valor });
    expect(closed.body.dataHoraFim).not.toBeNull();
    // On closing, a surplus goes back to the credits: after 30 minutes at a locker 10 of the held
    // 20 is due, so the balance rises from 0 to 10 and the card keeps its 5. After 135 minutes 30
    // is due, and the missing 10 goes on the card: 5 + 10 = 15.
    expect(await saldo()).toBe(saldoFinal);
    expect(cardTotal(await control(created.body.id))).toBe(noCartao);
    // What was held and what was charged add up to the final amount.
    expect(15 - saldoFinal + noCartao).toBe(valor);
  });

  // The price and numeroMinutos are rounded in opposite ways. The minutes are cut to whole ones,
  // so 60 min 0 s and 60 min 1 s both report 60, yet the extra second starts another hour and
  // doubles the price to 20. The charge therefore cannot be worked out from numeroMinutos.
  test.each([
    // [duration used, minutes, started hours charged at R$ 10]; 0 s is one hour at least.
    ['0 s', 0, 0, 0, 1],
    ['59 min 59 s', 59, 59, 59, 1],
    ['60 min 0 s', 60, 0, 60, 1],
    ['60 min 1 s', 60, 1, 60, 2],
  ])(
    'an hourly rental closed after %s is charged per started hour',
    async (_, min, sec, minutos, horas) => {
      const created = (await rent(lockerRental())).body;
      await inUse(created.id);
      await advance(min, sec);
      expect((await read(created.id)).body).toMatchObject({ valor: horas * 10 });
      const closed = await sandbox.call('POST', '/rent/encerrar', { locacaoId: created.id }, token);
      expect(closed.body).toMatchObject({ numeroMinutos: minutos, valor: horas * 10 });
    },
  );

  test('a rental is requested, followed through its events, read, listed and closed', async () => {
    await policy('autorizar', 20);
    const phone = await device();
    const created = (await rent(lockerRental())).body;
    const events = await phone.events(3);
    expect(events).toEqual(
      ['LocacaoConfirmada', 'LocacaoAntiFraudeAprovado', 'LocacaoAutorizada'].map((event) => ({
        event,
        message: '',
        data: expect.any(String),
      })),
    );
    // The data field is a JSON string inside the message and has to be parsed. The second event is
    // a step without a status change, so confirmada appears twice.
    expect(events.map((e) => JSON.parse(e.data).locacao)).toEqual([
      { id: created.id, status: 'confirmada' },
      { id: created.id, status: 'confirmada' },
      { id: created.id, status: 'autorizada' },
    ]);
    // Going from autorizada to em_andamento sends no event, so it is polled for; the count of
    // three frames at the end checks this.
    await inUse(created.id);
    const listed = await sandbox.call(
      'GET',
      '/rent/minhas-locacoes?status=solicitada&status=em_andamento&status=confirmada&status=autorizada',
      undefined,
      token,
    );
    expect(listed.body.map((r: { id: string }) => r.id)).toEqual([created.id]);
    expect((await read(created.id)).body).toMatchObject({
      status: 'em_andamento',
      precificacao: { valorPorHora: 10, pacote: null },
      locker: { id: 'locker-paulista', nome: 'Zelvo Paulista' },
    });
    await advance(45);
    expect((await read(created.id)).body).toMatchObject({ numeroMinutos: 45, valor: 10 });
    const closed = await sandbox.call('POST', '/rent/encerrar', { locacaoId: created.id }, token);
    expect(closed.body).toMatchObject({ status: 'encerrada', valor: 10 });
    expect(await saldo()).toBe(10);
    expect(
      await sandbox.call('POST', '/rent/encerrar', { locacaoId: created.id }, token),
    ).toMatchObject({
      status: 400,
      body: { mensagem: 'Esta locação já foi encerrada' },
    });
    expect(
      (await sandbox.call('GET', '/rent/minhas-locacoes?status=em_andamento', undefined, token))
        .body,
    ).toEqual([]);
    expect(phone.frames).toHaveLength(3);
    await phone.close();
  });

  test.each([
    [
      'recusar',
      ['LocacaoConfirmada', 'LocacaoAntiFraudeAprovado', 'LocacaoNaoAutorizada'],
      'cancelada',
    ],
    ['antifraude', ['LocacaoConfirmada', 'LocacaoAntiFraudeRejeitado'], 'confirmada'],
  ])('the policy "%s" sends %j and leaves the rental %s', async (desfecho, names, status) => {
    await policy(desfecho, 10);
    const phone = await device();
    const { id } = (await rent(lockerRental())).body;
    const events = await phone.events(names.length);
    expect(events.map((e) => e.event)).toEqual(names);
    await until(async () => (await read(id)).body.status === status, `status ${status}`);
    // Of the two cases, only the refusal ends the rental and releases the money. Under antifraude
    // it stays confirmada, with the hold in place until a verdict or the deadline.
    if (desfecho === 'recusar') {
      expect(events.at(-1)!.message).not.toBe('');
      // The whole hold came back: the credits and the card part.
      expect(await saldo()).toBe(15);
      expect(cardTotal(await control(id))).toBe(0);
    }
    await phone.close();
  });

  test('held for identity: the verdict cancels it, and an approved user is not held again', async () => {
    await policy('antifraude', 10);
    const phone = await device();
    const first = (await rent(lockerRental())).body;
    await phone.events(2);
    await until(async () => (await control(first.id)).aguardaIdentidade, 'the rental held');
    // Even an approving verdict cancels the rental that was held; what it changes is how the user
    // is treated, so the next rental passes although the policy is still antifraude.
    await sandbox.call('POST', '/antifraude/probe/verdict', { aprovado: true }, token);
    expect((await read(first.id)).body.status).toBe('cancelada');
    expect(await saldo()).toBe(15);
    const second = (await rent(lockerRental())).body;
    expect((await phone.events(5)).slice(2).map((e) => e.event)).toEqual([
      'LocacaoConfirmada',
      'LocacaoAntiFraudeAprovado',
      'LocacaoAutorizada',
    ]);
    await inUse(second.id);
    await phone.close();
  });

  describe('the identity deadline: 15 minutes of sandbox clock after the request', () => {
    /** A locker rental held for identity by the policy: R$ 15 of credits and R$ 5 on the card. */
    async function held() {
      await policy('antifraude', 10);
      const phone = await device();
      const { id } = (await rent(lockerRental())).body;
      await phone.events(2);
      await until(async () => (await control(id)).aguardaIdentidade, 'the rental held');
      return { id, phone };
    }
    /** The events after the policy's two, up to a marker pushed now (so none is on its way). */
    async function laterEvents(phone: Awaited<ReturnType<typeof device>>) {
      const before = phone.frames.length;
      await sandbox.call('POST', '/__sandbox/push', {
        uid,
        data: { event: 'Marca', message: '', data: '' },
      });
      await phone.waitFor(before + 1);
      // Slicing drops the two policy events. Filtering by name removes this marker and those of
      // earlier calls, which remain in frames, so a second call in one test still gives the real
      // events alone.
      return phone.frames
        .slice(2)
        .map((f) => f.message.data as Record<string, string>)
        .filter((data) => data.event !== 'Marca');
    }
    // Lists the refund entries: a balance check alone would not show whether one entry or several
    // led to it. A hold of credits and card returned once gives a single entry here.
    const estornos = async (id: string) =>
      (await control(id)).movimentos.filter((m: { motivo: string }) => m.motivo === 'estorno');

    test('without a verdict it is cancelled at 15 min, not before: the whole hold back, and the app told', async () => {
      const { id, phone } = await held();
      await advance(14, 59);
      expect(await control(id)).toMatchObject({ status: 'confirmada', aguardaIdentidade: true });
      expect(await saldo()).toBe(0);
      expect(await laterEvents(phone)).toEqual([]);
      // The clock's answer comes once the deadline has taken effect.
      await advance(0, 1);
      const view = await control(id);
      expect(view).toMatchObject({ status: 'cancelada', aguardaIdentidade: false });
      expect(await saldo()).toBe(15);
      expect(cardTotal(view)).toBe(0);
      // A second event would land in rest, which must be empty, and with no event at all evento
      // would be undefined. The data field is compared as text, so the order of its keys matters
      // too.
      const [evento, ...rest] = await laterEvents(phone);
      expect(evento).toEqual({
        event: 'LocacaoNaoAutorizada',
        message: 'A verificação de identidade não foi concluída.',
        data: JSON.stringify({ locacao: { id, status: 'cancelada' } }),
      });
      expect(rest).toEqual([]);
      // Later moves change nothing more.
      await advance(30);
      expect(await laterEvents(phone)).toHaveLength(1);
      expect(await estornos(id)).toHaveLength(1);
      await phone.close();
    });

    test('a verdict in time cancels it itself: no refusal event, the hold back once', async () => {
      const { id, phone } = await held();
      await advance(10);
      // The verdict comes at minute 10 and the clock then goes on to minute 20, past the deadline.
      // The balance must be 15 and not 30, with one refund, since the rental was already cancelled
      // when the deadline passed.
      await sandbox.call('POST', '/antifraude/probe/verdict', { aprovado: false }, token);
      expect((await control(id)).status).toBe('cancelada');
      await advance(10);
      expect(await laterEvents(phone)).toEqual([]);
      expect(await saldo()).toBe(15);
      expect(await estornos(id)).toHaveLength(1);
      await phone.close();
    });

    // Both rentals look like a held one, confirmada with the hold taken, but neither got there by
    // the policy's own antifraude step. The deadline does not apply to them, so they stay open.
    test.each([
      [
        'made by POST /__sandbox/rentals',
        async () => {
          await policy('antifraude', 10);
          const made = await sandbox.call('POST', '/__sandbox/rentals', {
            celular: USER,
            tipo: 'zelvo',
            produtoId: 'prod-oculos-vr',
            lockerId: 'locker-paulista',
            status: 'confirmada',
          });
          return made.body.id as string;
        },
      ],
      [
        'requested under "manual" and moved by the control API',
        async () => {
          await policy('manual');
          const { id } = (await rent(lockerRental())).body;
          await sandbox.call('POST', `/__sandbox/rentals/${id}/evento`, {
            event: 'LocacaoAntiFraudeRejeitado',
            status: 'confirmada',
          });
          return id as string;
        },
      ],
    ])('a rental %s is never cancelled by it', async (_, make) => {
      const id = await make();
      await advance(16);
      await advance(24 * 60);
      expect(await control(id)).toMatchObject({
        status: 'confirmada',
        reserva: { creditos: 15, cartao: 5 },
      });
      expect(await saldo()).toBe(0);
    });
  });

  test('"manual" sends nothing; the control API sends one event and sets the status', async () => {
    await policy('manual');
    const phone = await device();
    const { id } = (await rent(lockerRental())).body;
    const evento = (body: unknown, rental = id) =>
      sandbox.call('POST', `/__sandbox/rentals/${rental}/evento`, body);
    expect((await evento({ event: 'Qualquer' })).body.status).toBe('solicitada');
    const refused = await evento({
      event: 'ErroIniciarLocacao',
      message: 'Porta travada',
      status: 'cancelada',
    });
    // The reserva still says 15 and 5 after the cancellation, while the balance below is back at
    // 15: it records what was held on request, not what is held now.
    expect(refused.body).toMatchObject({
      status: 'cancelada',
      reserva: { creditos: 15, cartao: 5 },
    });
    expect(await phone.events(2)).toEqual([
      { event: 'Qualquer', message: '', data: expect.any(String) },
      { event: 'ErroIniciarLocacao', message: 'Porta travada', data: expect.any(String) },
    ]);
    expect(await saldo()).toBe(15);
    // The rental is cancelada by now, so a move to em_andamento conflicts with its state and gives
    // 409. The value perdida is no status at all and gives 400, like a body without an event.
    expect((await evento({ event: 'X', status: 'em_andamento' })).status).toBe(409);
    expect((await evento({ event: 'X' }, 'nao-existe')).status).toBe(404);
    expect((await evento({ event: 'X', status: 'perdida' })).status).toBe(400);
    expect((await evento({ message: 'sem evento' })).status).toBe(400);
    expect(
      (await sandbox.call('POST', '/__sandbox/rentals/policy', { desfecho: 'talvez' })).status,
    ).toBe(400);
    await phone.close();
  });

  test('a rental requested twice with one Idempotency-Key exists once, is held once and sends its events once', async () => {
    await policy('autorizar', 10);
    const phone = await device();
    // Uses fetch directly, as the call helper has no way to pass an Idempotency-Key. The second
    // request goes out once the first has been answered, so this covers a replay and not two
    // requests in flight together.
    const send = () =>
      fetch(`${sandbox.url}/rent/alugar`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
          'Idempotency-Key': 'k-1',
        },
        body: JSON.stringify(lockerRental()),
      });
    const first = await send();
    const again = await send();
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    const [a, b] = [await first.json(), await again.json()];
    expect(b).toEqual(a);
    await inUse(a.id);
    expect(
      (await sandbox.call('GET', '/rent/minhas-locacoes', undefined, token)).body,
    ).toHaveLength(1);
    expect(await saldo()).toBe(0);
    expect(cardTotal(await control(a.id))).toBe(5);
    // Three events, not six: wait for a fresh event to prove nothing else was on its way.
    await sandbox.call('POST', `/__sandbox/rentals/${a.id}/evento`, { event: 'Fim' });
    expect((await phone.events(4)).map((e) => e.event)).toEqual([
      'LocacaoConfirmada',
      'LocacaoAntiFraudeAprovado',
      'LocacaoAutorizada',
      'Fim',
    ]);
    await phone.close();
  });

  test("another user's token cannot read, list or close a rental", async () => {
    const { id } = (await rent(lockerRental())).body;
    const other = await signInPhone(sandbox, OTHER);
    // The answer is a plain "not found" rather than a 403, so it does not tell the other user that
    // the id exists.
    const read404 = await read(id, other.idToken);
    expect([read404.status, read404.body.mensagem]).toEqual([404, 'Locação não encontrada']);
    expect(
      (await sandbox.call('GET', '/rent/minhas-locacoes', undefined, other.idToken)).body,
    ).toEqual([]);
    expect(
      (await sandbox.call('POST', '/rent/encerrar', { locacaoId: id }, other.idToken)).status,
    ).toBe(404);
  });

  // 400 is for a request that is malformed or not allowed, 404 for one that names something the
  // sandbox cannot find: a locker, a product in it, a package or a price list. Each row spoils one
  // thing in an otherwise valid request.
  test.each([
    ['no product', 400, { ...lockerRental(), produtoId: '' }],
    ['an unknown type', 400, { ...lockerRental(), tipo: 'drone' }],
    ['no address object', 400, { ...lockerRental(), endereco: null }],
    ['a locker rental without a locker', 400, { ...lockerRental(), lockerId: null }],
    ['an unknown locker', 404, { ...lockerRental(), lockerId: 'locker-lua' }],
    ['a product that locker does not hold', 404, { ...lockerRental(), produtoId: 'prod-skate' }],
    [
      'a product that is not available',
      400,
      { ...lockerRental(), produtoId: 'prod-caixa-som-portatil' },
    ],
    ['an unknown package', 404, lockerRental('p9h')],
    ['a product without prices', 404, { ...lockerRental(), produtoId: 'prod-guarda-chuva' }],
    ['a delivery with a locker', 400, { ...deliveryRental(), lockerId: 'locker-paulista' }],
    [
      'a delivery without a house number',
      400,
      { ...deliveryRental(), endereco: { ...ADDRESS, numero: '' } },
    ],
    [
      'a delivery with a position out of range',
      400,
      { ...deliveryRental(), endereco: { ...ADDRESS, posicao: { lat: 99, lng: 0 } } },
    ],
  ])(
    'a request with %s is refused (%d) with a "mensagem" and changes nothing',
    async (_, status, body) => {
      const response = await rent(body);
      expect([response.status, typeof response.body.mensagem]).toEqual([status, 'string']);
      expect(await saldo()).toBe(15);
      expect((await sandbox.call('GET', '/__sandbox/rentals')).body).toEqual([]);
    },
  );

  test('without a card, credits that do not cover the hold refuse the rental (402); anonymous users cannot rent', async () => {
    // OTHER has no card in FIXTURE, so credits must cover the whole hold of 20. With 15 the
    // request is refused and the balance untouched; the coupon brings it to 25, the rental goes
    // through and 5 is left.
    const other = await signInPhone(sandbox, OTHER);
    const refused = await rent(lockerRental(), other.idToken);
    expect([refused.status, refused.body.error.code]).toEqual([402, 'saldo-insuficiente']);
    expect(await saldo(other.idToken)).toBe(15);
    await sandbox.call('POST', '/cupom/usar-cupom', { codigoCupom: 'BEMVINDO10' }, other.idToken);
    expect((await rent(lockerRental(), other.idToken)).status).toBe(201);
    expect(await saldo(other.idToken)).toBe(5);
    const guest = await anonymous(sandbox);
    expect((await rent(lockerRental(), guest.idToken)).status).toBe(403);
  });

  test('a status filter outside the statuses is 400', async () => {
    const response = await sandbox.call(
      'GET',
      '/rent/minhas-locacoes?status=perdida',
      undefined,
      token,
    );
    expect([response.status, response.body.mensagem]).toEqual([
      400,
      expect.stringContaining('perdida'),
    ]);
  });
});

test('a restart goes on with the steps a rental was waiting for', async () => {
  // The test owns its data directory: the close of startTestSandbox deletes the one it made, and
  // here the data must outlive the first run.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zelvo-money-'));
  const options = { port: 0, dataDir, quiet: true, tokenTtlSeconds: 3600 };
  let running = await startSandbox(options);
  // The variable running is read at each call, so after the restart the requests go to the new
  // instance, which port 0 may have put on another port. Unlike the shared helper, this one
  // rejects on an empty body, since response.json() needs JSON.
  const call = async (method: string, route: string, body?: unknown, bearer?: string) => {
    const response = await fetch(`${running.url}${route}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as any;
  };
  try {
    // With 200 ms between steps and the close right after the request, the rental is still on its
    // way when the sandbox stops.
    await call('POST', '/__sandbox/rentals/policy', { desfecho: 'autorizar', intervaloMs: 200 });
    const session = await call('POST', '/__sandbox/sessions', { celular: '+5511999990000' });
    const bearer = JSON.parse(session.storageValue).idToken as string;
    const { id } = await call('POST', '/rent/alugar', lockerRental(), bearer);
    await running.close();
    // The same options mean the same dataDir, from which the rental and its pending steps are
    // picked up. The bearer from before the restart must still be accepted as well.
    running = await startSandbox(options);
    await until(
      async () =>
        (await call('GET', `/rent/locacao/${id}`, undefined, bearer)).status === 'em_andamento',
      'the rental in use after the restart',
    );
  } finally {
    await running.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test("the policy's timer keeps the identity deadline too, with no further clock move", async () => {
  // The real clock runs on here; the clock move leaves half a second to the deadline.
  const running = await startTestSandbox({ services });
  try {
    await running.call('POST', '/__sandbox/seed', FIXTURE);
    await running.call('POST', '/__sandbox/rentals/policy', {
      desfecho: 'antifraude',
      intervaloMs: 10,
    });
    const { idToken } = await signInPhone(running, USER);
    const { id } = (await running.call('POST', '/rent/alugar', lockerRental(), idToken)).body;
    const view = async () => (await running.call('GET', `/__sandbox/rentals/${id}`)).body;
    await until(async () => (await view()).aguardaIdentidade, 'the rental held');
    // Both times come from the sandbox, so their difference is the time already gone since the
    // request. With 300 ms gone the move is 900,000 - 500 - 300 = 899,200 ms, which leaves about
    // 500 ms to the deadline however long the setup took.
    const solicitado = Date.parse((await view()).dataHoraSolicitado);
    const agora = Date.parse((await running.call('GET', '/__sandbox/clock')).body.now);
    await running.call('POST', '/__sandbox/clock', {
      advanceMs: 15 * 60_000 - 500 - (agora - solicitado),
    });
    // Read inside the remaining half second, to show that the clock move by itself has not
    // cancelled the rental. The polling that follows can run for about two seconds, well past the
    // deadline.
    expect((await view()).status).toBe('confirmada');
    await until(async () => (await view()).status === 'cancelada', 'cancelled by the timer');
  } finally {
    await running.close();
  }
});
