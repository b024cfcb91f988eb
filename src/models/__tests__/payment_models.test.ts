/*
 * Pins how card form texts become a tokenisation request, and how the token and recharge answers
 * are read back. Each group starts from one good input and overrides a single part per row, so a
 * failure points at that part. The reading tests also require errors to name the offending key,
 * since that text is what tells a maintainer which field broke.
 */
import { chargeFromJson } from '../charge';
import { FormatError } from '../format_error';
import { PaymentInfoModel, PaymentTokenRequest, PaymentTokenResponse } from '../payment_token';
import { EXPIRY_YEAR, TOKEN_ANSWER } from '../../../test/wallet_fixtures';

/**
 * Overrides are spread last, so they win over the defaults. The expiry takes its year from the
 * shared fixture, so expected values must be built from `EXPIRY_YEAR` too.
 */
const campos = (over: Partial<Record<'cvv' | 'nome' | 'numero' | 'vencimento', string>> = {}) => ({
  cvv: '123',
  nome: 'Maria',
  numero: '4111 1111 1111 1111',
  vencimento: `12/${EXPIRY_YEAR}`,
  ...over,
});

describe('PaymentInfoModel from the form', () => {
  test.each([
    [
      'a name with blanks around and inside',
      { nome: '  Maria da Silva ' },
      { firstName: 'Maria', lastName: 'da Silva' },
    ],
    ['one word', { nome: 'Maria' }, { firstName: 'Maria', lastName: '' }],
    [
      'several blanks between words',
      { nome: 'Maria   da  Silva' },
      { firstName: 'Maria', lastName: 'da Silva' },
    ],
    [
      'the number keeps its groups, trimmed',
      { numero: ' 4111 1111 1111 1111 ' },
      { number: '4111 1111 1111 1111' },
    ],
    ['the code trimmed', { cvv: ' 987 ' }, { verificationValue: '987' }],
    [
      'the expiry split at "/"',
      { vencimento: ` 12/${EXPIRY_YEAR} ` },
      { month: '12', year: String(EXPIRY_YEAR) },
    ],
  ])('%s', (_case, over, expected) => {
    // `toMatchObject` compares just the listed fields, so each row pins its own rule and ignores
    // the rest.
    expect(PaymentInfoModel.fromCampos(campos(over))).toMatchObject(expected);
  });

  test('an expiry without "/" fails, naming nothing of the card', () => {
    expect(() => PaymentInfoModel.fromCampos(campos({ vencimento: `12${EXPIRY_YEAR}` }))).toThrow(
      /no "\/"/,
    );
  });

  test('the request body: members in order, data in order, all texts; its text form is blank', () => {
    const request = new PaymentTokenRequest('CONTA', PaymentInfoModel.fromCampos(campos()));
    const body = request.toJson();
    // Comparing serialised text makes member order count, which `toEqual` would ignore; a number
    // in place of a text, such as month 12 for "12", fails as well.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        account_id: 'CONTA',
        method: 'credit_card',
        test: false,
        data: {
          number: '4111 1111 1111 1111',
          verification_value: '123',
          first_name: 'Maria',
          last_name: '',
          month: '12',
          year: String(EXPIRY_YEAR),
        },
      }),
    );
    // The template calls `toString` on both objects; neither may show the card number's first
    // group or the code.
    expect(`${request} ${request.paymentData}`).not.toMatch(/4111|123/);
  });
});

describe('PaymentTokenResponse', () => {
  const good = TOKEN_ANSWER;

  test('reads the token and the card description', () => {
    const answer = PaymentTokenResponse.fromJson(good);
    expect(answer.id).toBe('tok_1');
    expect(answer.extraInfo).toMatchObject({
      brand: 'VISA',
      holderName: 'MARIA DA SILVA',
      month: 12,
    });
  });

  test.each([
    ['no id', { ...good, id: undefined }, 'id'],
    ['an empty id', { ...good, id: '' }, 'id'],
    ['no method', { ...good, method: 3 }, 'method'],
    ['no extra_info', { ...good, extra_info: null }, 'extra_info'],
    [
      'a month as text',
      { ...good, extra_info: { ...good.extra_info, month: '12' } },
      'extra_info.month',
    ],
    [
      'no display number',
      { ...good, extra_info: { ...good.extra_info, display_number: undefined } },
      'extra_info.display_number',
    ],
  ])('%s fails naming "%s"', (_case, json, key) => {
    expect(() => PaymentTokenResponse.fromJson(json)).toThrow(FormatError);
    // The quotes in the expected text make the whole key match: "extra_info" is not satisfied by
    // an error about "extra_info.month".
    expect(() => PaymentTokenResponse.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe('Charge', () => {
  const card = {
    cobranca_id: 'c1',
    sucesso: true,
    carregado: true,
    valor_pagamento: 50,
    valor_carga: 55,
  };

  test.each([
    ['a card answer', card, undefined],
    ['"pix" null is no code', { ...card, pix: null }, undefined],
    ['a Pix answer', { ...card, carregado: false, pix: '000201' }, '000201'],
  ])('%s', (_case, json, pix) => {
    const charge = chargeFromJson(json);
    expect(charge.pix).toBe(pix);
    // `toBe(undefined)` passes for an absent key and for one holding undefined; this line requires
    // the key itself to be absent when there is no code.
    expect('pix' in charge).toBe(pix !== undefined);
  });

  test.each([
    ['cobranca_id', { ...card, cobranca_id: 1 }],
    ['sucesso', { ...card, sucesso: 'true' }],
    ['carregado', { ...card, carregado: undefined }],
    ['valor_pagamento', { ...card, valor_pagamento: '50' }],
    ['valor_carga', { ...card, valor_carga: null }],
    ['pix', { ...card, pix: 42 }],
  ])('a wrong "%s" fails the answer whole', (key, json) => {
    // Wrong types are not coerced: '50' for an amount fails although it looks numeric.
    expect(() => chargeFromJson(json)).toThrow(`"${key}"`);
  });
});
