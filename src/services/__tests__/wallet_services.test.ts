/** @jest-environment node */
// The recharge, the card's storing and the tokenisation service against a loopback server.
import { CartaoCreditoException } from '../../errors/cartao_credito_exception';
import { FormatError } from '../../models/format_error';
import { PaymentTokenResponse } from '../../models/payment_token';
import { PlanoRecargaModel } from '../../models/plano_recarga_model';
import { CartaoCreditoRepository } from '../../repositories/cartao_credito_repository';
import { LoginStore } from '../../stores/login_store';
import { EXPIRY_YEAR, TOKEN_ANSWER } from '../../../test/wallet_fixtures';
import { withLoopbackApi } from '../../../test/loopback_api';
import { CarregarCarteiraService } from '../carregar_carteira_service';
import { CARTAO_INVALIDO, IuguService } from '../iugu_service';

/**
 * The callback receives the server's base address and returns the environment entries that point
 * the billing API at it.
 */
const api = withLoopbackApi((base) => ({ URL_COBRANCA_API: `${base}/cobranca` }));
const { outcome, serve, sent } = api;

/**
 * The id and the token differ on purpose: the request must carry "J.W.T", while the analytics
 * event must carry "plano-50".
 */
const plano = new PlanoRecargaModel({ id: 'plano-50', valor: 50, bonus: 5, jwt: 'J.W.T' });
/**
 * A complete answer that cases override one key at a time; the amounts match the plan, 50 paid
 * plus 5 bonus being 55 loaded.
 */
const CHARGE = {
  cobranca_id: 'c1',
  sucesso: true,
  carregado: true,
  valor_pagamento: 50,
  valor_carga: 55,
};
const token = PaymentTokenResponse.fromJson(TOKEN_ANSWER);

/**
 * Gathers the event from all sinks, so an empty list means that none of them was told.
 */
const chargeWallet = () => api.ports.analytics.filter((a) => a.name === 'Charge Wallet');

describe('CarregarCarteiraService.charge', () => {
  test('posts only the plan token and the method, with the bearer token, and reads the charge', async () => {
    // A pix charge can succeed before the money is loaded: `sucesso` is true and `carregado`
    // false. The event is still expected, so it depends on `sucesso`.
    serve(200, { ...CHARGE, carregado: false, pix: '000201…' });
    const result = await outcome(new CarregarCarteiraService().charge(plano, 'pix'));
    expect(result).toMatchObject({ ok: true, value: { cobranca_id: 'c1', pix: '000201…' } });
    expect(sent()).toEqual([
      {
        method: 'POST',
        url: '/cobranca/carregar-carteira',
        authorization: `Bearer ${await LoginStore.instance.getIdToken()}`,
        body: { plano_recarga: 'J.W.T', forma: 'pix' },
      },
    ]);
    // The parsed comparison above ignores member order; the raw text fixes it.
    expect(api.server.requests[0]!.body).toBe('{"plano_recarga":"J.W.T","forma":"pix"}');
    expect(chargeWallet().find((a) => a.sink === 'rudderstack')?.properties).toEqual({
      plano_id: 'plano-50',
      plano_valor: 50,
      plano_bonus: 5,
      forma_pagamento: 'pix',
    });
  });

  // The service resolves with the refusal instead of throwing, so callers must look at `sucesso`
  // themselves.
  test('a refusal ("sucesso" false) is a charge, and logs nothing', async () => {
    serve(200, { ...CHARGE, sucesso: false, carregado: false });
    const result = await outcome(new CarregarCarteiraService().charge(plano, 'cartao'));
    expect(result).toMatchObject({ ok: true, value: { sucesso: false } });
    expect(chargeWallet()).toEqual([]);
  });

  // Refused statuses give a general error with a prefix, even when a 400 has a "mensagem";
  // unreadable answers give a FormatError. JSON has no undefined, so overriding `valor_carga` with
  // it leaves the key out.
  test.each([
    ['a 400', () => serve(400, { mensagem: 'x' }), Error, /^Erro ao carregar carteira POST/],
    ['a 422', () => serve(422, {}), Error, /^Erro ao carregar carteira .*422/],
    [
      'a missing key',
      () => serve(200, { ...CHARGE, valor_carga: undefined }),
      FormatError,
      /valor_carga/,
    ],
    [
      'an answer that is not JSON',
      () => serve(200, 'oops', 'application/json'),
      FormatError,
      /JSON/,
    ],
  ])('%s', async (_case, setUp, type, message) => {
    setUp();
    const result = await outcome(new CarregarCarteiraService().charge(plano, 'cartao'));
    expect(result.ok).toBe(false);
    const error = (result as { error: Error }).error;
    expect(error).toBeInstanceOf(type);
    expect(error.message).toMatch(message);
    // Each failure must cost exactly one request, since repeating a charge could bill the user
    // twice.
    expect(api.server.requests).toHaveLength(1);
  });
});

describe('CartaoCreditoRepository.addOrReplace', () => {
  test('sends only the token', async () => {
    serve(200, { id: 'card-1' });
    // The answer's id is not handed on; success resolves with undefined.
    expect(await outcome(CartaoCreditoRepository.instance.addOrReplace(token))).toEqual({
      ok: true,
      value: undefined,
    });
    expect(sent()).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/cobranca/cartao',
        body: { tokenCartao: 'tok_1' },
      }),
    ]);
  });

  // Only a 400 becomes a CartaoCreditoException, with the bank's text or a fixed one.
  // `toBeInstanceOf(Error)` also accepts subclasses, so the exact message is what tells the last
  // case apart.
  test.each([
    [
      'a 400 with its "mensagem"',
      () => serve(400, { mensagem: 'Cartão recusado pelo banco' }),
      CartaoCreditoException,
      'Cartão recusado pelo banco',
    ],
    [
      'a 400 without one',
      () => serve(400, { error: {} }),
      CartaoCreditoException,
      'Erro ao cadastrar cartão',
    ],
    [
      'another status',
      () => serve(403, {}),
      Error,
      'Erro ao cadastrar cartão POST / failed with status 403',
    ],
  ])('%s', async (_case, setUp, type, message) => {
    setUp();
    const result = await outcome(CartaoCreditoRepository.instance.addOrReplace(token));
    const error = (result as { error: Error }).error;
    expect(error).toBeInstanceOf(type);
    expect(error.message).toBe(message);
  });

  // The status alone decides success here, unlike a charge, where the same body is a FormatError.
  // Failing would tell the user that a stored card was refused.
  test('a success whose body is not JSON still stored the card', async () => {
    serve(200, 'ok', 'application/json');
    expect((await outcome(CartaoCreditoRepository.instance.addOrReplace(token))).ok).toBe(true);
  });
});

describe('IuguService.criarToken', () => {
  test('the account and the card to the tokeniser; its token back', async () => {
    // The padded name shows the trimming and the split into "Maria" and "Silva". The expiry is
    // split at "/" into month and year, while the card number goes out with its spaces as typed.
    const answer = await new IuguService('CONTA').criarToken(
      '123',
      ' Maria Silva ',
      '4111 1111 1111 1111',
      `12/${EXPIRY_YEAR}`,
    );
    expect(answer.id).toBe('tok_fake_1');
    expect(api.ports.cardTokenisation.requests.map((r) => r.toJson())).toEqual([
      {
        account_id: 'CONTA',
        method: 'credit_card',
        test: false,
        data: {
          number: '4111 1111 1111 1111',
          verification_value: '123',
          first_name: 'Maria',
          last_name: 'Silva',
          month: '12',
          year: String(EXPIRY_YEAR),
        },
      },
    ]);
  });

  // The second case needs no set-up, because its failure comes from the expiry text itself, for
  // example "12" followed directly by the year.
  test.each([
    [
      'a refusal',
      () => (api.ports.cardTokenisation.answer = new Error('HTTP 422 (errors: number)')),
    ],
    ['an expiry without "/"', () => undefined],
  ])('%s: reported, and the fixed text for the user', async (_case, setUp) => {
    setUp();
    // The input is chosen by the case's label, so renaming "an expiry…" would silently turn it
    // into a valid expiry.
    const vencimento = _case.startsWith('an expiry') ? `12${EXPIRY_YEAR}` : `12/${EXPIRY_YEAR}`;
    // Turns the rejection into a value; if a token came back instead, the comparison with the
    // exception would fail.
    const error = await new IuguService('CONTA')
      .criarToken('123', 'Maria', '4111 1111 1111 1111', vencimento)
      .catch((e: unknown) => e);
    expect(error).toEqual(new CartaoCreditoException(CARTAO_INVALIDO));
    // The user sees the fixed text, while the cause goes to the crash report exactly once.
    expect(api.ports.crashes).toHaveLength(1);
    // The report must hold neither the start of the card number nor the verification value.
    expect(String(api.ports.crashes[0])).not.toMatch(/4111|123/);
  });
});
