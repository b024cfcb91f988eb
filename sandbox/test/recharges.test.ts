// Wallet recharges by card and Pix, the BR Code, the payer's bank and the card tokeniser.
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { brCode, crc16, parseBrCode } from '../src/modules/money/brcode';
import { maskCardNumber } from '../src/modules/money/tokenisation';
import { DEFAULT_IUGU_API_TOKEN, DEFAULT_PIX_KEY } from '../src/server';
import {
  anonymous,
  CARD_YEAR,
  openSocket,
  signInPhone,
  startTestSandbox,
  type TestSandbox,
} from './helpers';

const USER = '+5511955556666';
/**
 * Not in the fixture's list of cards, so a user signed in with this number starts without one.
 */
const NO_CARD = '+5511977778888';
/**
 * The expected amounts below start from the balance of 20: a recharge crediting 55 leaves 75. The
 * iugu_id must equal the account_id that the tokeniser tests send.
 */
const FIXTURE = {
  carteira: { saldoInicial: 20 },
  cartoes: [
    {
      celular: USER,
      brand: 'VISA',
      holderName: 'ANA TESTE',
      displayNumber: 'XXXX-XXXX-XXXX-4242',
      month: 12,
      year: CARD_YEAR,
      bin: '424242',
      id: 'card-ana',
    },
  ],
  remoteConfig: { iugu_id: 'CONTA-TESTE' },
};

let sandbox: TestSandbox;
let token: string;
let uid: string;

beforeAll(async () => {
  sandbox = await startTestSandbox({ tokenTtlSeconds: 30 * 24 * 3600 });
});
afterAll(() => sandbox.close());
// The order matters: the reset clears the last test's data, the seed ties the card to a phone
// number, and signing in with that number gives the uid and token the helpers use. Checking for
// 204 makes a bad fixture fail here rather than as a puzzling balance later.
beforeEach(async () => {
  await sandbox.call('POST', '/__sandbox/reset');
  expect((await sandbox.call('POST', '/__sandbox/seed', FIXTURE)).status).toBe(204);
  // The parentheses are needed, because a statement that starts with a brace would be read as a
  // block.
  ({
    idToken: token,
    user: { uid },
  } = await signInPhone(sandbox, USER));
});

const planos = async () =>
  (await sandbox.call('GET', '/plano/planos')).body as { id: string; jwt: string }[];
/**
 * A recharge names its plan by this token, not by the plan's id. An id that is not on the list
 * throws here.
 */
const jwtOf = async (id: string) => (await planos()).find((p) => p.id === id)!.jwt;
/**
 * The default is evaluated at each call, so it is the token of the current test's sign-in. The
 * same goes for uid in wallet.
 */
const recharge = (body: unknown, as = token) =>
  sandbox.call('POST', '/cobranca/carregar-carteira', body, as);
const wallet = async (of = uid) => (await sandbox.call('GET', `/__sandbox/wallets/${of}`)).body;
const recharges = async () => (await sandbox.call('GET', '/__sandbox/recharges')).body as any[];
/**
 * Sent without a user's token: the payer's bank acts here, not the app's user.
 */
const pay = (body: unknown) => sandbox.call('POST', '/__sandbox/pix/pay', body);

/** Splits a BR Code into its [id, value] fields, in order. */
function tlv(text: string): [string, string][] {
  const fields: [string, string][] = [];
  // Each field is a two-digit id, a two-digit length and the value. For "5303986" the id is 53,
  // the length 3 and the value "986", and the next field starts 7 characters on. A length that is
  // not a number turns the position into NaN, which ends the loop.
  for (let at = 0; at < text.length;) {
    const length = Number(text.slice(at + 2, at + 4));
    fields.push([text.slice(at, at + 2), text.slice(at + 4, at + 4 + length)]);
    at += 4 + length;
  }
  return fields;
}

describe('the BR Code', () => {
  // "123456789" is the customary check input for CRC variants. The empty text shows the starting
  // value, FFFF, unchanged.
  test.each([
    ['123456789', '29B1'],
    ['', 'FFFF'],
    ['A', 'B915'],
  ])('CRC16-CCITT-FALSE of "%s" is %s', (text, crc) => expect(crc16(text)).toBe(crc));

  const code = brCode({
    chave: 'chave@x.example',
    valor: '20.00',
    txid: 'ABCDEFGHIJKLMNOPQRSTUVWXY',
  });

  test('fields in their order, the CRC over all before it, read back whole', () => {
    // Fields 26 and 62 hold fields of the same form. In 26, "0014" announces the 14 characters of
    // "br.gov.bcb.pix" and "0115" the 15 of the key; in 62, "0525" announces the 25 of the txid.
    expect(tlv(code)).toEqual([
      ['00', '01'],
      ['01', '12'],
      ['26', '0014br.gov.bcb.pix0115chave@x.example'],
      ['52', '0000'],
      ['53', '986'],
      ['54', '20.00'],
      ['58', 'BR'],
      ['59', 'ZELVO'],
      ['60', 'SAO PAULO'],
      ['62', '0525ABCDEFGHIJKLMNOPQRSTUVWXY'],
      ['63', crc16(code.slice(0, -4))],
    ]);
    // The CRC covers its own id and length, "6304", as well as the fields before them. Only the
    // four digits of the result are left out.
    expect(code.slice(-8, -4)).toBe('6304');
    expect(parseBrCode(code)).toEqual({
      chave: 'chave@x.example',
      valor: '20.00',
      txid: 'ABCDEFGHIJKLMNOPQRSTUVWXY',
    });
  });

  // The changed CRC swaps the last digit for "1" if it is "0" and for "0" otherwise, so the text
  // differs whatever the CRC is. Dropping 8 characters removes the whole last field: id, length
  // and four digits.
  test.each([
    ['a changed digit of the amount', code.replace('20.00', '21.00')],
    ['a changed CRC', code.slice(0, -1) + (code.endsWith('0') ? '1' : '0')],
    ['no CRC', code.slice(0, -8)],
    [
      'another scheme',
      brCode({ chave: 'k', valor: '1.00', txid: 't' }).replace('br.gov.bcb.pix', 'br.gov.bcb.xyz'),
    ],
    ['not a code', 'hello'],
  ])('%s is refused', (_case, text) => expect(() => parseBrCode(text)).toThrow(/BR Code/));
});

describe('card recharges', () => {
  test('charges the card the price, credits price and bonus, and answers the charge', async () => {
    const answer = await recharge({ plano_recarga: await jwtOf('plano-50'), forma: 'cartao' });
    expect(answer.status).toBe(200);
    // Price and credit are separate amounts: the card pays 50 and the wallet gains 55, so the
    // balance goes from 20 to 75.
    expect(answer.body).toEqual({
      cobranca_id: expect.stringMatching(/^[A-Za-z0-9]{25}$/),
      sucesso: true,
      carregado: true,
      valor_pagamento: 50,
      valor_carga: 55,
    });
    const view = await wallet();
    expect(view.saldo).toBe(75);
    expect(view.movimentos.at(-1)).toMatchObject({ valor: 55, motivo: 'recarga' });
    expect(view.cobrancasCartao).toEqual([
      expect.objectContaining({ cartaoId: 'card-ana', valor: 50, motivo: 'recarga' }),
    ]);
    expect(await recharges()).toEqual([
      {
        cobranca_id: answer.body.cobranca_id,
        uid,
        forma: 'cartao',
        valor_carga: 55,
        status: 'paga',
        pix: null,
      },
    ]);
  });

  test('under the policy "recusar" nothing moves; the policy reads back and resets', async () => {
    expect((await sandbox.call('GET', '/__sandbox/recharges/policy')).body).toEqual({
      cartao: 'aprovar',
    });
    expect(
      (await sandbox.call('POST', '/__sandbox/recharges/policy', { cartao: 'recusar' })).body,
    ).toEqual({ cartao: 'recusar' });
    const answer = await recharge({ plano_recarga: await jwtOf('plano-20'), forma: 'cartao' });
    expect(answer.body).toMatchObject({ sucesso: false, carregado: false, valor_pagamento: 20 });
    expect(await wallet()).toMatchObject({ saldo: 20, cobrancasCartao: [] });
    // A refused card payment still leaves a recharge on record. The list is read before the Pix
    // recharge below adds a second one.
    expect((await recharges())[0].status).toBe('recusada');
    // Pix is not a card payment: the policy does not touch it.
    const pix = await recharge({ plano_recarga: await jwtOf('plano-20'), forma: 'pix' });
    // For Pix, "sucesso" says that the charge was created and "carregado" that the money is in the
    // wallet, so the two differ until someone pays.
    expect(pix.body).toMatchObject({ sucesso: true, carregado: false, pix: expect.any(String) });
    await sandbox.call('POST', '/__sandbox/reset');
    expect((await sandbox.call('GET', '/__sandbox/recharges/policy')).body.cartao).toBe('aprovar');
  });

  test('an answer lost after the work: the retry with its key gets the answer, charged once', async () => {
    // Built once, so both sends carry the same bytes along with the same key.
    const body = JSON.stringify({ plano_recarga: await jwtOf('plano-50'), forma: 'cartao' });
    const send = () =>
      fetch(`${sandbox.url}/cobranca/carregar-carteira`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
          'Idempotency-Key': 'recarga-1',
        },
        body,
      });
    // With afterHandler the recharge is carried out and its answer is then cut off, so the client
    // sees a failure although the money moved. One use of the fault lets the retry through.
    await sandbox.call('POST', '/__sandbox/faults', {
      service: 'cobranca',
      path: '/carregar-carteira',
      drop: true,
      afterHandler: true,
      times: 1,
    });
    await expect(send()).rejects.toThrow();
    const retry = await send();
    expect(retry.headers.get('idempotent-replayed')).toBe('true');
    expect(await retry.json()).toMatchObject({ sucesso: true, carregado: true, valor_carga: 55 });
    // A second run of the work would give 130 (20 + 55 + 55), two card charges and two recharges.
    const view = await wallet();
    expect(view.saldo).toBe(75);
    expect(view.cobrancasCartao).toHaveLength(1);
    expect(await recharges()).toHaveLength(1);
  });
});

describe('Pix recharges', () => {
  test('a pending charge whose code the payer’s bank pays once; the user’s devices are told', async () => {
    const answer = await recharge({ plano_recarga: await jwtOf('plano-20'), forma: 'pix' });
    expect(answer.body).toEqual({
      cobranca_id: expect.stringMatching(/^[A-Za-z0-9]{25}$/),
      sucesso: true,
      carregado: false,
      valor_pagamento: 20,
      valor_carga: 20,
      pix: expect.any(String),
    });
    const { cobranca_id: id, pix } = answer.body;
    // The code's txid is the charge's id, which lets a payment made with the code alone find its
    // charge. The amount is a text with two decimals.
    expect(parseBrCode(pix)).toEqual({ chave: DEFAULT_PIX_KEY, valor: '20.00', txid: id });
    expect((await wallet()).saldo).toBe(20);
    expect((await recharges())[0]).toMatchObject({ status: 'pendente', forma: 'pix', pix });

    // The device has to be registered, listed under the user's uid and connected before the
    // payment, or the message would have no open socket to arrive on.
    const push = (await sandbox.call('POST', '/fcm/register', {})).body.token as string;
    await sandbox.call('PUT', `/__sandbox/docs/fcmToken/${uid}`, { tokens: [push] });
    const phone = await openSocket(
      `${sandbox.url.replace('http', 'ws')}/fcm/connect?token=${encodeURIComponent(push)}`,
    );
    const paid = await pay({ brcode: pix });
    expect(paid).toEqual({ status: 200, body: { cobranca_id: id, valor_carga: 20, saldo: 40 } });
    const [frame] = await phone.waitFor(1);
    // The values in a push message's data are texts, so the charge travels as JSON inside one of
    // them and the receiver has to parse it.
    expect(frame.message.data).toEqual({
      event: 'PixCarteira',
      message: '',
      data: JSON.stringify({ cobranca: { id, status: 'paga' } }),
    });
    await phone.close();
    expect((await recharges())[0].status).toBe('paga');
    // Paying by id after paying by code still hits the same charge. The 409 must come without a
    // second credit, so the balance stays at 40.
    expect(await pay({ cobranca_id: id })).toMatchObject({
      status: 409,
      body: { error: { code: 'ja-paga' } },
    });
    expect((await wallet()).saldo).toBe(40);
  });

  test('bad codes are 400 "brcode-invalido", unknown charges 404; nothing is paid', async () => {
    const { cobranca_id: id, pix } = (
      await recharge({ plano_recarga: await jwtOf('plano-50'), forma: 'pix' })
    ).body;
    // The key and the amount must match the charge even when the CRC is right, while a well-formed
    // code for an unknown txid is a 404. Exactly one of "brcode" and "cobranca_id" may be given:
    // both or neither is an invalid argument.
    const cases: [unknown, number, string][] = [
      [{ brcode: pix.slice(0, -1) + (pix.endsWith('0') ? '1' : '0') }, 400, 'brcode-invalido'],
      [{ brcode: 'not a code' }, 400, 'brcode-invalido'],
      [{ brcode: 42 }, 400, 'brcode-invalido'],
      // Another amount with a correct CRC.
      [
        { brcode: brCode({ chave: DEFAULT_PIX_KEY, valor: '5.00', txid: id }) },
        400,
        'brcode-invalido',
      ],
      [
        { brcode: brCode({ chave: 'other@bank', valor: '50.00', txid: id }) },
        400,
        'brcode-invalido',
      ],
      [
        { brcode: brCode({ chave: DEFAULT_PIX_KEY, valor: '50.00', txid: 'X'.repeat(25) }) },
        404,
        'not-found',
      ],
      [{ cobranca_id: 'nope' }, 404, 'not-found'],
      [{ brcode: pix, cobranca_id: id }, 400, 'invalid-argument'],
      [{}, 400, 'invalid-argument'],
    ];
    // The cases share one pending charge, so the balance and status checked after the loop speak
    // for all of them together.
    for (const [body, status, code] of cases) {
      expect(await pay(body)).toMatchObject({ status, body: { error: { code } } });
    }
    expect((await wallet()).saldo).toBe(20);
    expect((await recharges())[0].status).toBe('pendente');
  });
});

describe('bad recharges: a 4xx with a text, nothing moved', () => {
  // The bodies are functions because Jest builds this table before beforeAll has started the
  // sandbox, and a plan's token can be had only from a running one.
  test.each([
    [
      'a tampered plan token',
      async () => ({
        plano_recarga: (await jwtOf('plano-50')).slice(0, -2) + 'xx',
        forma: 'cartao',
      }),
      400,
      'Plano de recarga indisponível',
    ],
    [
      'a made-up plan token',
      async () => ({ plano_recarga: 'abc', forma: 'pix' }),
      400,
      'Plano de recarga indisponível',
    ],
    [
      'an unknown "forma"',
      async () => ({ plano_recarga: await jwtOf('plano-50'), forma: 'boleto' }),
      400,
      expect.stringContaining('Forma de pagamento'),
    ],
    [
      'an unknown key',
      async () => ({ plano_recarga: await jwtOf('plano-50'), forma: 'pix', valor: 1 }),
      400,
      expect.stringContaining('valor'),
    ],
    ['a body that is not an object', async () => [1], 400, expect.any(String)],
  ])('%s', async (_case, body, status, mensagem) => {
    const answer = await recharge(await body());
    expect(answer).toMatchObject({ status, body: { mensagem } });
    expect(await wallet()).toMatchObject({ saldo: 20, cobrancasCartao: [] });
    // A bad request leaves no recharge at all, unlike a card refused by policy, which is recorded
    // as "recusada".
    expect(await recharges()).toEqual([]);
  });

  test('no stored card is 400 "Nenhum cartão cadastrado"; an anonymous user is 403', async () => {
    const other = await signInPhone(sandbox, NO_CARD);
    const plano = await jwtOf('plano-20');
    expect(await recharge({ plano_recarga: plano, forma: 'cartao' }, other.idToken)).toMatchObject({
      status: 400,
      body: { mensagem: 'Nenhum cartão cadastrado' },
    });
    const guest = await anonymous(sandbox);
    // The guest asks for Pix, which needs no card, so the 403 can't come from a missing card.
    expect((await recharge({ plano_recarga: plano, forma: 'pix' }, guest.idToken)).status).toBe(
      403,
    );
    expect(await recharges()).toEqual([]);
  });
});

describe('the card tokeniser', () => {
  // The first argument replaces fields inside "data", the second replaces keys at the top level.
  // Each case can so spoil one thing in a card that is otherwise good.
  const card = (data: Record<string, string> = {}, extra: Record<string, unknown> = {}) => ({
    account_id: 'CONTA-TESTE',
    method: 'credit_card',
    test: false,
    data: {
      number: '4111 1111 1111 1111',
      verification_value: '987',
      first_name: 'Maria',
      last_name: 'da Silva',
      month: '12',
      year: String(CARD_YEAR),
      ...data,
    },
    ...extra,
  });
  // The API token goes in the query string and no user's token is sent: the tokeniser does not
  // know the app's users.
  const tokenise = (body: unknown, apiToken = DEFAULT_IUGU_API_TOKEN) =>
    sandbox.call('POST', `/iugu/v1/payment_token?api_token=${encodeURIComponent(apiToken)}`, body);

  test('the accepted "api_token" is the placeholder the app is built with by default', () => {
    const example = readFileSync(path.join(__dirname, '..', '..', '.env.example'), 'utf8');
    // The line breaks on both sides make this a match of the whole line, so a commented-out
    // setting or one with a longer value fails.
    expect(example).toContain(`\nEXPO_PUBLIC_IUGU_API_TOKEN=${DEFAULT_IUGU_API_TOKEN}\n`);
    // The app's build setting falls back to the same text.
    expect(
      readFileSync(path.join(__dirname, '..', '..', 'src/constants/settings.ts'), 'utf8'),
    ).toContain(`'${DEFAULT_IUGU_API_TOKEN}'`);
  });

  test('a good card: a token the billing service stores, described, and the log masked', async () => {
    // The answer is normalised: the number loses its spaces, the month and year become numbers,
    // and the two names are joined in capitals. Only the first six and last four digits of the
    // number come back.
    const answer = await tokenise(card());
    expect(answer).toEqual({
      status: 200,
      body: {
        id: expect.stringMatching(/^tok_/),
        method: 'credit_card',
        extra_info: {
          bin: '411111',
          year: CARD_YEAR,
          month: 12,
          brand: 'VISA',
          holder_name: 'MARIA DA SILVA',
          display_number: 'XXXX-XXXX-XXXX-1111',
        },
      },
    });
    // This user starts with no card, so the card read back below can only be the one just stored.
    const other = await signInPhone(sandbox, NO_CARD);
    expect(
      (
        await sandbox.call(
          'POST',
          '/cobranca/cartao',
          { tokenCartao: answer.body.id },
          other.idToken,
        )
      ).status,
    ).toBe(200);
    expect(
      (await sandbox.call('GET', '/cobranca/cartao', undefined, other.idToken)).body,
    ).toMatchObject({
      brand: 'VISA',
      displayNumber: 'XXXX-XXXX-XXXX-1111',
      holderName: 'MARIA DA SILVA',
    });
    const logged = ((await sandbox.call('GET', '/__sandbox/requests')).body as any[]).filter(
      (r) => r.service === 'iugu',
    );
    // The logged path has neither the service's prefix nor the query string. The body is the one
    // sent, with just the number and the security code masked.
    expect(logged).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/payment_token',
        body: card({ number: '4111 11•• •••• 1111', verification_value: '•••' }),
      }),
    ]);
    // Nothing of the number or the code is kept anywhere in the sandbox's data.
    const db = new Database(path.join(sandbox.dataDir, 'sandbox.db'), { readonly: true });
    try {
      // The tables are listed from the database itself, so one added later is searched without a
      // change here.
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
        name: string;
      }[];
      const dump = tables
        .map(({ name }) => JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all()))
        .join('\n');
      expect(dump).not.toContain('4111111111111111');
      expect(dump).not.toContain('4111 1111 1111 1111');
      expect(dump).not.toContain('"987"');
    } finally {
      // Closes the database even when an expectation above has thrown.
      db.close();
    }
  });

  test.each([
    ['3841 0000 0000 0007', 'HIPERCARD'],
    ['3056 9309 0259 04', 'DINERS'],
    ['5555 5555 5555 4444', 'MASTER'],
  ])('%s is described as "%s"', async (number, brand) => {
    const answer = await tokenise(card({ number, verification_value: '123' }));
    expect(answer.body.extra_info).toMatchObject({ brand });
  });

  // Each case breaks a single field, so exactly one error is expected. Changing the last 1 to 2
  // moves the check sum from 30 to 31, no longer a multiple of 10. The number ending in 0002 sums
  // to 10 and passes that check, so its refusal comes from the list.
  test.each([
    ['another account', card({}, { account_id: 'OUTRA' }), 'account_id'],
    ['a number that fails its check digit', card({ number: '4111 1111 1111 1112' }), 'number'],
    ['a refused number ("cartoesRecusados")', card({ number: '4000 0000 0000 0002' }), 'number'],
    ['a past expiry', card({ month: '01', year: '2020' }), 'expiration'],
    ['a month 13', card({ month: '13' }), 'expiration'],
    ['a short security code', card({ verification_value: '12' }), 'verification_value'],
    [
      'three digits for American Express',
      card({ number: '3782 822463 10005' }),
      'verification_value',
    ],
    ['an empty first name', card({ first_name: ' ' }), 'first_name'],
  ])('%s is 422 naming "%s", and issues nothing', async (_case, body, field) => {
    const answer = await tokenise(body);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
    // Six digits in a row anywhere in the answer fail the test, so an error must not repeat an
    // unspaced card number.
    expect(JSON.stringify(answer.body)).not.toMatch(/\d{6}/);
  });

  test('expiry is judged by the sandbox clock', async () => {
    const december = card({ month: '12', year: String(CARD_YEAR) });
    expect((await tokenise(december)).status).toBe(200);
    // Moves the clock 1830 days ahead. The body is the one that was just accepted, so the time
    // alone turns the 200 into a 422.
    await sandbox.call('POST', '/__sandbox/clock', { advanceMs: 5 * 366 * 24 * 3600_000 });
    expect((await tokenise(december)).status).toBe(422);
  });

  // A malformed request is a 400, while a well-formed card with a bad field is the 422 of the
  // table above. Setting "data" to undefined makes JSON leave the key out.
  test.each([
    ['a wrong "api_token"', card(), 'wrong', 401],
    ['no body', undefined, DEFAULT_IUGU_API_TOKEN, 400],
    ['"data" missing', { ...card(), data: undefined }, DEFAULT_IUGU_API_TOKEN, 400],
    ['a number that is not a text', card({ number: 4111 as never }), DEFAULT_IUGU_API_TOKEN, 400],
    ['another method', card({}, { method: 'bank_slip' }), DEFAULT_IUGU_API_TOKEN, 400],
  ])('%s is refused', async (_case, body, apiToken, status) => {
    expect((await tokenise(body, apiToken)).status).toBe(status);
  });

  // The first six and last four digits stay and spaces keep their places. The 15-digit number so
  // hides five digits: 2463 in the middle group and the 1 that opens the last one.
  test.each([
    ['4111 1111 1111 1111', '4111 11•• •••• 1111'],
    ['4111111111111111', '411111••••••1111'],
    ['3782 822463 10005', '3782 82•••• •0005'],
    ['1234', '1234'],
    ['', ''],
  ])('the log shows %s as %s', (number, masked) => expect(maskCardNumber(number)).toBe(masked));

  test('the "cartoesRecusados" fixture key: digits only, each once', async () => {
    // In turn: a number with a space, one too short, the same number twice, and a text where a
    // list belongs.
    for (const bad of [['4000 0000'], ['123'], ['4000000000000002', '4000000000000002'], 'x']) {
      expect(
        (await sandbox.call('POST', '/__sandbox/seed', { cartoesRecusados: bad })).status,
      ).toBe(400);
    }
    await sandbox.call('POST', '/__sandbox/seed', { cartoesRecusados: ['4111111111111111'] });
    expect((await tokenise(card())).status).toBe(422);
    // The seeded list replaces the default one instead of adding to it: this number, refused in
    // the table above, is now accepted.
    expect((await tokenise(card({ number: '4000 0000 0000 0002' }))).status).toBe(200);
  });
});
