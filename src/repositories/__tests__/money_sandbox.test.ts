/** @jest-environment node */
// The money repositories and stores against the real sandbox, in this process: a rental from its
// request to its close, idempotent requests, other users' rentals, coupons.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { startSandbox, type RunningSandbox } from '../../../sandbox/src/server';
import { resetClients } from '../../clients/api_client';
import { apiPath } from '../../clients/path';
import { RentClient } from '../../clients/rent_client';
import { TransportError } from '../../clients/transport_error';
import { Env } from '../../constants/env';
import { UsarCupomException } from '../../errors/usar_cupom_exception';
import { TaxaEntrega } from '../../models/taxa_entrega';
import { port, setPorts } from '../../platform';
import { createSandboxAuth } from '../../platform/auth/sandbox';
import { memoryStore } from '../../platform/key_value_store';
import { CartaoStore } from '../../stores/cartao_store';
import { LoginStore } from '../../stores/login_store';
import { SaldoStore } from '../../stores/saldo_store';
import { installFakePorts } from '../../../test/fake_ports';
import { REAL_IMMEDIATES, settle, until } from '../../../test/loopback_server';
import { nodeFetch } from '../../../test/node_fetch';
import { CupomRepository } from '../cupom_repository';
import { RentRepository } from '../rent_repository';
import { ValorRepository } from '../valor_repository';
import { aLocker, aProduto } from '../../../test/fixtures';

/**
 * The uid must equal the seeded "uuid" of the same phone number: the tests compare it with the
 * rental's usuarioId and address the push document by it.
 */
const DEMO = { celular: '+5511999990000', uid: 'sandbox-demo-user' };
const OTHER = { celular: '+5511988880000', uid: 'outra-usuaria' };

// Known prices and balances for the sums below; the demo user keeps the default seed's card.
const FIXTURE = {
  usuarios: [
    { celular: DEMO.celular, codigo: '123456', uuid: DEMO.uid },
    { celular: OTHER.celular, codigo: '654321', uuid: OTHER.uid },
  ],
  valores: { 'prod-oculos-vr': { valorPorHora: 10, pacotes: [] } },
  carteira: { saldoInicial: 15 },
};

const locker = aLocker({ id: 'locker-paulista', localizacao: { lat: -23.5613, lng: -46.6558 } });
/**
 * The id is the key of the seeded price, so this product costs 10 an hour and has no packages.
 */
const produto = aProduto({ id: 'prod-oculos-vr', nome: 'Óculos de realidade virtual' });
const pedido = { locker, produto, tipo: 'zelvo' as const };

/**
 * The sandbox and its directory last for the whole file, while the debug spy is made anew for each
 * test.
 */
let sandbox: RunningSandbox;
let dataDir: string;
let debug: jest.SpyInstance;

/** The control API's view of a rental: its money besides the rental. */
interface ControlRental {
  /**
   * How the hold is split between credits and card; a hold of 20 with a balance of 15 reads 15 and
   * 5.
   */
  reserva: { creditos: number; cartao: number };
  /**
   * Signed amounts: credits taken for a hold are negative, as in -15 with the motive "reserva".
   */
  movimentos: { valor: number; motivo: string }[];
  cobrancasCartao: { valor: number }[];
}

interface LoggedRequest {
  /**
   * Without the service's prefix: the request sent to /rent/alugar is logged as "/alugar".
   */
  path: string;
  headers: { 'idempotency-key': string | null };
}

async function control<T = unknown>(method: string, route: string, body?: unknown): Promise<T> {
  const response = await nodeFetch(`${sandbox.url}/__sandbox${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read as text first because it may be empty, and parsing an empty text would throw;
  // such an answer gives undefined.
  const text = await response.text();
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

async function run<T>(request: Promise<T>): Promise<T> {
  // The app's calls may wait on timers, which are fake during a test, so they go through settle
  // instead of a plain await. It reports the outcome as a value, and the error is thrown again
  // here.
  const outcome = await settle(request, debug);
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

async function failure(request: Promise<unknown>): Promise<unknown> {
  const outcome = await settle(request, debug);
  // A call that succeeds must fail the test; otherwise a missing refusal would pass unnoticed.
  if (outcome.ok) throw new Error('It succeeded');
  return outcome.error;
}

/** Signs the app in as a seeded phone user, as a kept session would at start-up. */
async function signInAs(celular: string): Promise<void> {
  // The sandbox hands out the storage entry a signed-in app would have kept, so no code has to be
  // typed in for the sign-in.
  const { storageKey, storageValue } = await control<{ storageKey: string; storageValue: string }>(
    'POST',
    '/sessions',
    { celular },
  );
  setPorts({
    auth: createSandboxAuth({
      baseUrl: sandbox.url,
      store: memoryStore({ [storageKey]: storageValue }),
      fetch: nodeFetch,
    }),
  });
  // Reset only after the new auth port is in place, so the login store starts again with this user
  // rather than the former one. Waiting for ready() then lets the kept session be read before a
  // request needs its token.
  LoginStore.resetInstance();
  await port('auth').ready();
}

/** A device of the user on the push WebSocket, collecting the data of its messages. */
async function device(uid: string) {
  const { token } = (await (
    await nodeFetch(`${sandbox.url}/fcm/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    })
  ).json()) as { token: string };
  // Links the new token to the user, so that pushes for this uid reach the socket opened below.
  await control('PUT', `/docs/fcmToken/${uid}`, { tokens: [token] });
  const socket = new WebSocket(`${sandbox.url.replace('http', 'ws')}/fcm/connect?token=${token}`);
  const events: Record<string, string>[] = [];
  // Listening starts before the socket is open, so a message right after the opening is not
  // missed. Only the inner "data" is kept, a map of texts.
  socket.on('message', (frame) => events.push(JSON.parse(String(frame)).message.data));
  await new Promise((resolve) => socket.once('open', resolve));
  return { events, close: () => socket.terminate() };
}

const rentals = () => control<ControlRental[]>('GET', '/rentals');
/**
 * Sums every charge on the card: the 5 of the hold and the 10 at the close make 15.
 */
const cardTotal = (rental: { cobrancasCartao: { valor: number }[] }) =>
  rental.cobrancasCartao.reduce((sum, c) => sum + c.valor, 0);

beforeAll(async () => {
  // A fresh directory keeps runs apart. Port 0 lets the system choose a free port, which is why
  // the tests take the address from sandbox.url.
  dataDir = mkdtempSync(path.join(tmpdir(), 'zelvo-money-'));
  // Tokens outlive the sandbox clock's moves below.
  sandbox = await startSandbox({ port: 0, dataDir, quiet: true, tokenTtlSeconds: 30 * 24 * 3600 });
});
afterAll(async () => {
  // The server is stopped first, so that it no longer uses the directory when it is deleted.
  await sandbox.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // Reset comes before the seed: rentals, used coupons and the request log of one test must not
  // count in the next, since the tests expect exact totals.
  await control('POST', '/reset');
  await control('POST', '/seed', FIXTURE);
  const base = sandbox.url;
  Env.set({
    URL_RENT_API: `${base}/rent`,
    URL_CARTEIRA_API: `${base}/carteira`,
    URL_COBRANCA_API: `${base}/cobranca`,
    URL_CUPOM_API: `${base}/cupom`,
    URL_VALOR_API: `${base}/valor`,
  });
  // After Env.set, so that the clients made from here on use this sandbox's addresses.
  resetClients();
  // Before the sign-in, which puts its own auth port over the fake one.
  installFakePorts();
  await signInAs(DEMO.celular);
  // Turned on only after the set-up, whose requests are awaited directly and run on real time.
  jest.useFakeTimers(REAL_IMMEDIATES);
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  debug.mockRestore();
});

it('a rental is requested, followed through its push events, read, listed and closed, and its hold settled', async () => {
  const saldo = new SaldoStore();
  const cartao = new CartaoStore();
  await run(saldo.refresh());
  await run(cartao.refresh());
  expect(saldo.held).toBe(15);
  expect(cartao.held?.last4).toBe('4242');
  const valor = await run(ValorRepository.instance.getValor(produto));
  // 20 at an hourly price of 10, without package or delivery fee. It is also the amount the rental
  // will hold.
  expect(valor.getValorInicial(null, TaxaEntrega.nenhuma)).toBe(20);

  // Connected before the rental is requested, so that its first event is not lost.
  const phone = await device(DEMO.uid);
  const rental = await run(RentRepository.instance.alugar(pedido));
  expect(rental).toMatchObject({ status: 'solicitada', usuarioId: DEMO.uid, isProcessando: true });
  // The hold: the credits first (15), the card for the rest (5).
  expect((await rentals())[0].reserva).toEqual({ creditos: 15, cartao: 5 });

  // The argument is the total of events since the device connected, not the new ones. Each step
  // moves the fake clock by 800 ms, waits for that total and then reads the status from the
  // server, as the app does after a push.
  const statusAfter = async (events: number) => {
    await jest.advanceTimersByTimeAsync(800);
    await until(() => phone.events.length === events);
    return (await run(RentRepository.instance.getLocacao(rental.id))).status;
  };
  expect(await statusAfter(1)).toBe('confirmada');
  // The second event reports the anti-fraud approval and leaves the status unchanged.
  expect(await statusAfter(2)).toBe('confirmada');
  expect(await statusAfter(3)).toBe('autorizada');
  // The start of the rental sends no event, so the total stays at 3 while the status moves on.
  expect(await statusAfter(3)).toBe('em_andamento');
  expect(phone.events.map((e) => e.event)).toEqual([
    'LocacaoConfirmada',
    'LocacaoAntiFraudeAprovado',
    'LocacaoAutorizada',
  ]);
  // Push data holds texts only, so the rental inside "data" is JSON within JSON and needs a second
  // parse.
  expect(phone.events.map((e) => [e.message, JSON.parse(e.data).locacao.id])).toEqual(
    Array(3).fill(['', rental.id]),
  );

  const emAndamento = await run(RentRepository.instance.getLocacoesEmAndamento());
  expect(emAndamento.map((r) => [r.id, r.isIniciada])).toEqual([[rental.id, true]]);

  // This moves the sandbox's own clock, which sets the rental's length, and not Jest's. 135
  // minutes are 2:15, and the price of 30 equals three hours at 10: the begun third hour counts in
  // full.
  await control('POST', '/clock', { advanceMs: 135 * 60_000 });
  const closed = await run(RentRepository.instance.encerrar(emAndamento[0]));
  expect(closed).toMatchObject({ status: 'encerrada', valor: 30 });
  expect(closed.numeroMinutos.toHorasMinutos()).toBe('2:15');
  expect(await run(RentRepository.instance.getLocacoesEmAndamento())).toEqual([]);

  // 30 due, 20 held: the 10 missing came from the card, as no credits were left.
  await run(saldo.refresh());
  expect(saldo.held).toBe(0);
  expect(cardTotal((await rentals())[0])).toBe(15);
  phone.close();
});

it.each([
  ['sent twice with one Idempotency-Key', false],
  ['whose first answer is dropped after the work', true],
])('a rental %s exists once and is charged once', async (_, dropped) => {
  const body = {
    produtoId: produto.id,
    lockerId: locker.id,
    endereco: Object.fromEntries(
      [
        'descricao',
        'cep',
        'logradouro',
        'numero',
        'distrito',
        'cidade',
        'estado',
        'pais',
        'complemento',
        'posicao',
      ].map((key) => [key, null]),
    ),
    tipo: 'zelvo',
    pacoteId: null,
  };
  if (dropped) {
    // The server does the work and only then drops the connection, once. The app cannot know that
    // the rental exists, so its second sending has to find it by the key.
    await control('POST', '/faults', {
      service: 'rent',
      path: '/alugar',
      drop: true,
      afterHandler: true,
      times: 1,
    });
    await run(RentRepository.instance.alugar(pedido));
  } else {
    // The repository makes a new key for each call, so sending one key twice needs the client
    // itself, with the body written out as the repository would send it.
    const client = RentClient.instance;
    await client.authenticate();
    const options = { headers: { 'Idempotency-Key': 'mesma-chave' } };
    const [first, second] = [
      await run(client.post(apiPath('alugar'), body, options)),
      await run(client.post(apiPath('alugar'), body, options)),
    ];
    // The second answer repeats the first one's data, and the header marks it as a replay rather
    // than new work.
    expect(second.data).toEqual(first.data);
    expect(second.headers['idempotent-replayed']).toBe('true');
  }
  const sends = (await control<LoggedRequest[]>('GET', '/requests')).filter(
    (r) => r.path === '/alugar',
  );
  // Two arrivals, one key and one rental. The money agrees: a single movement of -15 and 5 on the
  // card, where a second rental would have held more.
  expect(sends).toHaveLength(2);
  expect(new Set(sends.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  const all = await rentals();
  expect(all).toHaveLength(1);
  expect(all[0].movimentos).toEqual([expect.objectContaining({ valor: -15, motivo: 'reserva' })]);
  expect(cardTotal(all[0])).toBe(5);
});

it("another user's token cannot read the rental", async () => {
  const rental = await run(RentRepository.instance.alugar(pedido));
  await signInAs(OTHER.celular);
  const error = await failure(RentRepository.instance.getLocacao(rental.id));
  expect(error).toBeInstanceOf(TransportError);
  // The answer is 404 and not 403, so another user does not even learn that the rental exists.
  expect((error as TransportError).status).toBe(404);
  expect(await run(RentRepository.instance.getLocacoesEmAndamento())).toEqual([]);
});

it('a coupon cannot be used twice', async () => {
  const saldo = new SaldoStore();
  const uso = await run(CupomRepository.instance.usarCupom('BEMVINDO10'));
  expect(uso).toMatchObject({ credito: 10, lockerId: undefined });
  const error = await failure(CupomRepository.instance.usarCupom('BEMVINDO10'));
  expect(error).toBeInstanceOf(UsarCupomException);
  // The text comes from the sandbox's own refusal and reaches the exception unchanged.
  expect((error as UsarCupomException).mensagem).toBe('Este cupom já foi utilizado');
  await run(saldo.refresh());
  // The seeded 15 plus one credit of 10; had the second use counted, it would be 35.
  expect(saldo.held).toBe(25);
});
