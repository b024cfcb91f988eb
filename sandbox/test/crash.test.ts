// A crash between a request's work and its stored answer, then the retry with the same
// Idempotency-Key: the work is there once (or not at all), never twice.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startSandbox, type RunningSandbox } from '../src/server';
import type { FaultPoint } from '../src/service_host/idempotency';
import { until } from './helpers';

/**
 * Builds an address whose keys are all present with null values, as opposed to an address left
 * out.
 */
const NO_ADDRESS = Object.fromEntries(
  [
    'descricao',
    'cep',
    'logradouro',
    'numero',
    'complemento',
    'distrito',
    'cidade',
    'estado',
    'pais',
    'posicao',
  ].map((k) => [k, null]),
);
const RENTAL = {
  produtoId: 'prod-guarda-chuva',
  lockerId: 'locker-paulista',
  endereco: NO_ADDRESS,
  tipo: 'zelvo',
  pacoteId: null,
};
/**
 * The uid of the user whose number `signIn` uses. `wallet` reads by it, so the two must stay in
 * step.
 */
const UID = 'sandbox-demo-user';

/**
 * Outlives each server within a test: `start` opens the same directory again, and that is how the
 * retry finds what the crash left behind.
 */
let dataDir: string;
let running: RunningSandbox;
/** The point the next request fails at, as if the process died there. */
let crashAt: FaultPoint | undefined;
let consoleError: jest.SpyInstance;

const start = async () => {
  running = await startSandbox({
    port: 0,
    dataDir,
    quiet: true,
    // Clears `crashAt` before throwing, so it fails one request only and the retry gets past the
    // same point.
    faultHook: (point) => {
      if (point !== crashAt) return;
      crashAt = undefined;
      throw new Error(`Simulated crash (${point})`);
    },
  });
};

/**
 * Reads `running.url` on each call because port 0 can give a different port after a restart. An
 * empty answer becomes undefined, as `JSON.parse('')` would throw.
 */
async function call(method: string, route: string, body?: unknown, headers = {}) {
  const response = await fetch(`${running.url}${route}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return {
    status: response.status,
    body: text === '' ? undefined : JSON.parse(text),
    replayed: response.headers.get('idempotent-replayed') === 'true',
  };
}

beforeEach(async () => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  dataDir = mkdtempSync(path.join(tmpdir(), 'zelvo-crash-'));
  await start();
});
afterEach(async () => {
  consoleError.mockRestore();
  // The server closes before its directory is removed, so it is not left working on deleted files.
  await running.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function signIn(): Promise<Record<string, string>> {
  const { storageValue } = (
    await call('POST', '/__sandbox/sessions', { celular: '+5511999990000' })
  ).body;
  return { Authorization: `Bearer ${JSON.parse(storageValue).idToken}` };
}

const rentals = async () => (await call('GET', '/__sandbox/rentals')).body as any[];
const wallet = async () => (await call('GET', `/__sandbox/wallets/${UID}`)).body;
const motivos = (list: { motivo: string }[]) => list.map((m) => m.motivo);

/** The request dies at `point`; the process is gone (timers and all) and starts again. */
async function crashOnce(point: FaultPoint, send: () => Promise<{ status: number }>) {
  // The 500 also proves that the point was reached: otherwise the request would succeed and the
  // test would go on without a crash.
  crashAt = point;
  expect((await send()).status).toBe(500);
  await running.close();
  // Long enough for a step that was due to come due while the process was down.
  await new Promise((resolve) => setTimeout(resolve, 60));
  await start();
}

// Before the commit nothing was kept, so the retry does the work itself. After it the work and its
// answer are stored, so the retry gets that answer back, marked as replayed.
describe.each<FaultPoint>(['before-commit', 'after-commit'])('a crash %s', (point) => {
  test('then the retry: one rental, one hold, and its steps run', async () => {
    await call('POST', '/__sandbox/rentals/policy', { desfecho: 'autorizar', intervaloMs: 20 });
    // The same token and key are used after the restart, so the session has to survive it as well.
    const auth = { ...(await signIn()), 'Idempotency-Key': 'alugar-1' };
    await crashOnce(point, () => call('POST', '/rent/alugar', RENTAL, auth));
    const retry = await call('POST', '/rent/alugar', RENTAL, auth);
    // Both cases answer 201. The second value is false for 'before-commit' and true for
    // 'after-commit'.
    expect([retry.status, retry.replayed]).toEqual([201, point === 'after-commit']);
    await until(async () => (await rentals())[0]?.status === 'em_andamento', 'the steps');
    const [rental, ...more] = await rentals();
    expect(more).toEqual([]);
    expect(rental.id).toBe(retry.body.id);
    const { movimentos, cobrancasCartao } = await wallet();
    // A second 'reserva' here would mean the retry held the money again. The card list may have no
    // hold at all, so there the limit is one at most.
    expect(motivos(movimentos)).toEqual(['saldo-inicial', 'reserva']);
    expect(motivos(cobrancasCartao).filter((m) => m === 'reserva').length).toBeLessThanOrEqual(1);
  });

  test('then the retry of a close: closed once, settled once', async () => {
    await call('POST', '/__sandbox/rentals/policy', { desfecho: 'autorizar', intervaloMs: 0 });
    const auth = await signIn();
    // The rental is set up without a key and with no crash armed. Only the close is put to the
    // test.
    const { id } = (await call('POST', '/rent/alugar', RENTAL, auth)).body;
    await until(async () => (await rentals())[0]?.status === 'em_andamento', 'the rental in use');
    const closing = { ...auth, 'Idempotency-Key': 'encerrar-1' };
    await crashOnce(point, () => call('POST', '/rent/encerrar', { locacaoId: id }, closing));
    const retry = await call('POST', '/rent/encerrar', { locacaoId: id }, closing);
    expect([retry.status, retry.body.status, retry.replayed]).toEqual([
      200,
      'encerrada',
      point === 'after-commit',
    ]);
    // One 'acerto' after the hold: a close that ran twice would add another.
    expect(motivos((await wallet()).movimentos)).toEqual(['saldo-inicial', 'reserva', 'acerto']);
  });

  test('then the retry of a coupon: credited once', async () => {
    const auth = { ...(await signIn()), 'Idempotency-Key': 'cupom-1' };
    const use = () => call('POST', '/cupom/usar-cupom', { codigoCupom: 'BEMVINDO10' }, auth);
    await crashOnce(point, use);
    const retry = await use();
    expect([retry.status, retry.body.credito, retry.replayed]).toEqual([
      200,
      10,
      point === 'after-commit',
    ]);
    const { saldo, movimentos } = await wallet();
    // The coupon's 10 on an opening balance of 20 makes 30. Credited twice, it would be 40 with a
    // second 'cupom' entry.
    expect([saldo, motivos(movimentos)]).toEqual([30, ['saldo-inicial', 'cupom']]);
  });
});
