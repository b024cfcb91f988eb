/*
 * Pins the rental, pricing and wallet records: how they are read from JSON, what they derive and
 * how they are written back. The two builders at the top supply valid JSON, and each test
 * overrides only the fields it is about. Records nest, a rent holding a pricing that holds a
 * package, so a failure deep inside must surface from the outermost fromJson with the full path of
 * the key.
 */
import { CartaoCreditoModel } from '../cartao_credito_model';
import { FormatError } from '../format_error';
import { PacoteModel } from '../pacote_model';
import { PlanoRecargaModel } from '../plano_recarga_model';
import { RentModel } from '../rent_model';
import { TaxaEntrega } from '../taxa_entrega';
import { Unidade } from '../unidade';
import { UsoCupom } from '../uso_cupom';
import { ValorModel } from '../valor_model';

/**
 * Returns a new object on each call, so tests share no state. Passing a key as undefined leaves it
 * present but without a value, which is how the tests below express a missing field.
 */
const pacoteJson = (fields: Record<string, unknown> = {}) => ({
  id: 'p1',
  nome: '2 horas',
  quantidade: 2,
  valor: 50,
  taxaEmbutida: 5,
  unidade: 'hora',
  ...fields,
});

/**
 * A rental in progress, started at 10:00 UTC with a two-hour package. `fields` replaces whole
 * top-level values without merging into them, so an override of `precificacao` must supply its
 * package again.
 */
const rentJson = (fields: Record<string, unknown> = {}) => ({
  id: 'r1',
  tipo: 'zelvo',
  dataHoraSolicitado: '2026-12-20T09:55:00.000Z',
  dataHoraInicio: '2026-12-20T10:00:00.000Z',
  status: 'em_andamento',
  precificacao: { valorPorHora: 10, pacote: pacoteJson() },
  produto: { id: 'prod-1', nome: 'Guarda-chuva', inventarioId: 'inv-9' },
  locker: { id: 'locker-1', nome: 'Paulista' },
  endereco: null,
  usuarioId: 'u1',
  numeroMinutos: 135,
  valor: 12.5,
  taxaEmbutida: 5,
  dataHoraFim: null,
  ...fields,
});

describe('RentModel', () => {
  it('reads every field, nested records included', () => {
    const rent = RentModel.fromJson(rentJson());
    expect(rent).toMatchObject({
      id: 'r1',
      tipo: 'zelvo',
      status: 'em_andamento',
      produto: { id: 'prod-1', nome: 'Guarda-chuva', inventarioId: 'inv-9' },
      locker: { id: 'locker-1', nome: 'Paulista' },
      usuarioId: 'u1',
      valor: 12.5,
      taxaEmbutida: 5,
    });
    expect(rent.dataHoraSolicitado.toISOString()).toBe('2026-12-20T09:55:00.000Z');
    expect(rent.precificacao?.pacote).toBeInstanceOf(PacoteModel);
    // isFrozen looks at the rent's own properties only; it says nothing about the nested records.
    expect(Object.isFrozen(rent)).toBe(true);
  });

  it('holds "numeroMinutos" 135 as 2 hours 15 minutes, shown 2:15', () => {
    const { numeroMinutos } = RentModel.fromJson(rentJson());
    // 135 / 60 truncates to 2 hours, and 135 - 120 leaves 15 minutes. The minutes are padded to
    // two digits when shown, so 125 would read "2:05".
    expect([numeroMinutos.inHours, numeroMinutos.minutosRestantes]).toEqual([2, 15]);
    expect(numeroMinutos.toHorasMinutos()).toBe('2:15');
  });

  it('builds with "dataHoraInicio", "locker", "precificacao", "endereco" and "valor" null', () => {
    const rent = RentModel.fromJson(
      rentJson({
        dataHoraInicio: null,
        locker: null,
        precificacao: null,
        endereco: null,
        valor: null,
      }),
    );
    // JSON null comes out as undefined, so callers have a single absent value to test for. The
    // package end is absent too, since it needs both a start and a package.
    expect(rent.dataHoraInicio).toBeUndefined();
    expect(rent.locker).toBeUndefined();
    expect(rent.precificacao).toBeUndefined();
    expect(rent.valor).toBeUndefined();
    expect(rent.dataHoraFimPacote).toBeUndefined();
  });

  it('reads a delivery address', () => {
    const endereco = {
      auto: false,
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
    const rent = RentModel.fromJson(rentJson({ tipo: 'delivery', locker: null, endereco }));
    expect(rent.isDelivery).toBe(true);
    // The description is composed from the fields, as the JSON carries none. Street, number,
    // district, city and state take part; `complemento` does not.
    expect(rent.endereco?.descricao).toBe('Rua Augusta, 100 - Consolação, São Paulo - SP');
  });

  // Both rows start on the 20th at 10:00 with a quantity of 2: as days that reaches the 22nd at
  // the same hour, as hours 12:00 on the same day. The unit alone makes the difference.
  it.each([
    ['dia', 2, '2026-12-22T10:00:00.000Z'],
    ['hora', 2, '2026-12-20T12:00:00.000Z'],
  ])(
    'a package of "unidade" %s and "quantidade" %d started at 10:00 ends at %s',
    (unidade, quantidade, fim) => {
      const rent = RentModel.fromJson(
        rentJson({
          precificacao: { valorPorHora: 10, pacote: pacoteJson({ unidade, quantidade }) },
        }),
      );
      expect(rent.dataHoraFimPacote?.toISOString()).toBe(fim);
    },
  );

  it('has no package end without a package or before the use started', () => {
    // The two cases are kept apart: this one has a start but no package, the next a package but no
    // start. Either gap alone must leave the end undefined.
    const hourly = rentJson({ precificacao: { valorPorHora: 10, pacote: null } });
    expect(RentModel.fromJson(hourly).dataHoraFimPacote).toBeUndefined();
    expect(
      RentModel.fromJson(rentJson({ dataHoraInicio: null })).dataHoraFimPacote,
    ).toBeUndefined();
  });

  // The flags are not a complete partition: "autorizada" sets none of them, and "encerrada" still
  // counts as started. Code that branches on them needs a path for a rent where all three are
  // false.
  it.each([
    ['solicitada', { isProcessando: true, isIniciada: false, isCancelada: false }],
    ['confirmada', { isProcessando: true, isIniciada: false, isCancelada: false }],
    ['autorizada', { isProcessando: false, isIniciada: false, isCancelada: false }],
    ['em_andamento', { isProcessando: false, isIniciada: true, isCancelada: false }],
    ['encerrada', { isProcessando: false, isIniciada: true, isCancelada: false }],
    ['cancelada', { isProcessando: false, isIniciada: false, isCancelada: true }],
  ])('status %s', (status, flags) => {
    expect(RentModel.fromJson(rentJson({ status }))).toMatchObject(flags);
  });

  it.each([
    ['a missing "id"', { id: undefined }, 'id'],
    ['a missing "produto"', { produto: undefined }, 'produto'],
    ['a product without "id"', { produto: { nome: 'x' } }, 'produto.id'],
    [
      'a date that is not ISO-8601',
      { dataHoraSolicitado: '20/12/2026 10:00' },
      'dataHoraSolicitado',
    ],
    ['a fractional "numeroMinutos"', { numeroMinutos: 1.5 }, 'numeroMinutos'],
    ['a textual "valor"', { valor: '12,50' }, 'valor'],
    ['a missing "taxaEmbutida"', { taxaEmbutida: undefined }, 'taxaEmbutida'],
    [
      'an unknown "unidade"',
      { precificacao: { valorPorHora: 10, pacote: pacoteJson({ unidade: 'semana' }) } },
      'precificacao.pacote.unidade',
    ],
    ['an address without a position', { endereco: { cidade: 'SP' } }, 'endereco.posicao'],
  ])('fails whole on %s, naming the key', (_, fields, key) => {
    const read = () => RentModel.fromJson(rentJson(fields));
    expect(read).toThrow(FormatError);
    // With its quotes, the expected key must be the whole path: "produto" would not match an error
    // about "produto.id". This shows that nested readers put the parent key in front of their own.
    expect(read).toThrow(`"${key}"`);
  });
});

describe('ValorModel and PacoteModel', () => {
  const valor = ValorModel.fromJson({ valorPorHora: 10, pacotes: [pacoteJson()] });

  // Without a package the base is 20, as the locker test below confirms, and the discounted fee of
  // 8 is added rather than the full 10, giving 28. With the package it is 50 + 8 = 58; using
  // valorTotal, 55, would give 63.
  it.each([
    ['no package and a fee of 8', null, 28],
    ['a package of 50 with 5 embedded (its valor, not its valorTotal)', valor.pacotes[0], 58],
  ])('getValorInicial with %s is %d', (_, pacote, total) => {
    const taxa = new TaxaEntrega({ valor: 10, valorComDesconto: 8 });
    expect(valor.getValorInicial(pacote, taxa)).toBe(total);
  });

  it('a locker rental adds no fee', () => {
    expect(valor.getValorInicial(undefined, TaxaEntrega.nenhuma)).toBe(20);
  });

  it('a package without "taxaEmbutida" has valorTotal equal to its valor', () => {
    const pacote = PacoteModel.fromJson(pacoteJson({ taxaEmbutida: undefined }));
    // An absent embedded fee counts as 0, so the total stays 50 + 0; with the default fee of 5 it
    // is 55.
    expect([pacote.taxaEmbutida, pacote.valorTotal]).toEqual([0, 50]);
    expect(PacoteModel.fromJson(pacoteJson()).valorTotal).toBe(55);
  });

  it('writes its keys in order and reads them back the same', () => {
    const json = valor.toJson();
    // Key order is checked separately because toEqual, used below, ignores it.
    expect(Object.keys(json.pacotes[0])).toEqual([
      'id',
      'nome',
      'quantidade',
      'valor',
      'unidade',
      'taxaEmbutida',
    ]);
    expect(json).toEqual({ valorPorHora: 10, pacotes: [pacoteJson()] });
    expect(ValorModel.fromJson(json).toJson()).toEqual(json);
    expect(valor.pacotes[0].unidade).toBe(Unidade.hora);
  });

  it('keeps the numbers as they came: 12.5 stays a decimal, 10 an integer', () => {
    const read = ValorModel.fromJson({ valorPorHora: 12.5, pacotes: [pacoteJson({ valor: 30 })] });
    expect([read.valorPorHora, Number.isInteger(read.pacotes[0].valor)]).toEqual([12.5, true]);
  });

  it('builds with an empty "pacotes"', () => {
    expect(ValorModel.fromJson({ valorPorHora: 10, pacotes: [] }).pacotes).toEqual([]);
  });

  it.each([
    ['no "pacotes"', { valorPorHora: 10 }, 'pacotes'],
    [
      'a package of "unidade" "Hora"',
      { valorPorHora: 10, pacotes: [pacoteJson({ unidade: 'Hora' })] },
      'pacotes[0].unidade',
    ],
    [
      'a second package without "nome"',
      { valorPorHora: 10, pacotes: [pacoteJson(), pacoteJson({ nome: null })] },
      'pacotes[1].nome',
    ],
    [
      'a fractional "quantidade"',
      { valorPorHora: 10, pacotes: [pacoteJson({ quantidade: 1.5 })] },
      'pacotes[0].quantidade',
    ],
  ])('fails whole on %s, naming the key', (_, json, key) => {
    // Package positions in the path count from zero, so the second package is reported as
    // pacotes[1]. One bad package rejects the whole price record instead of being dropped from the
    // list.
    expect(() => ValorModel.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe('wallet records', () => {
  it('a plan adds its bonus and writes its four keys in order', () => {
    const plano = PlanoRecargaModel.fromJson({ id: 'p', valor: 20, bonus: 5, jwt: 't' });
    expect(plano.valorComBonus).toBe(25);
    expect(Object.keys(plano.toJson())).toEqual(['id', 'valor', 'bonus', 'jwt']);
    expect(() => PlanoRecargaModel.fromJson({ id: 'p', valor: 20, bonus: 5 })).toThrow('"jwt"');
  });

  // The rows follow slice(-4): a long text gives its last four characters, and "123" is shorter
  // than four, so it comes back whole. Null is read as undefined and then replaced by an empty
  // text, so the getter returns a string in each case.
  it.each([
    ['XXXX-XXXX-XXXX-4242', '4242'],
    ['123', '123'],
    ['', ''],
    [null, ''],
  ])('a card whose displayNumber is %p has last4 %p', (displayNumber, last4) => {
    expect(CartaoCreditoModel.fromJson({ displayNumber }).last4).toBe(last4);
  });

  it('a card reads absent or null fields as empty and writes every key in order', () => {
    // `year` is null and `id` is absent, yet both read as undefined. Writing turns them into null,
    // which keeps all seven keys when the map is serialised; undefined members would be dropped.
    const cartao = CartaoCreditoModel.fromJson({ brand: 'VISA', month: 3, year: null });
    expect([cartao.brand, cartao.month, cartao.year, cartao.id]).toEqual([
      'VISA',
      3,
      undefined,
      undefined,
    ]);
    expect(Object.keys(cartao.toJson())).toEqual([
      'holderName',
      'displayNumber',
      'month',
      'year',
      'bin',
      'id',
      'brand',
    ]);
    // Lenient about absence, not about type: a month sent as text fails instead of being converted
    // to 3.
    expect(() => CartaoCreditoModel.fromJson({ month: '03' })).toThrow('"month"');
  });

  it('a coupon use without "lockerId" names no locker; one without "credito" fails', () => {
    expect(UsoCupom.fromJson({ credito: 10 })).toMatchObject({ credito: 10, lockerId: undefined });
    expect(UsoCupom.fromJson({ credito: 5, lockerId: 'l1' }).lockerId).toBe('l1');
    expect(() => UsoCupom.fromJson({ lockerId: 'l1' })).toThrow('"credito"');
  });
});
