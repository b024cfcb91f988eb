/** @jest-environment node */
// The money repositories and stores against a loopback server: what they send, what they read.
import { UsarCupomException } from '../../errors/usar_cupom_exception';
import { Coordenadas } from '../../models/coordenadas';
import { Endereco } from '../../models/endereco';
import { FormatError } from '../../models/format_error';
import { PacoteModel } from '../../models/pacote_model';
import { ProdutoModel } from '../../models/produto_model';
import { User } from '../../models/user';
import { ValorModel } from '../../models/valor_model';
import { AnalyticsService } from '../../services/analytics_service';
import { CartaoStore, type CreditCardState } from '../../stores/cartao_store';
import { LoginStore } from '../../stores/login_store';
import { SaldoStore } from '../../stores/saldo_store';
import { withLoopbackApi } from '../../../test/loopback_api';
import { answer, drop, until } from '../../../test/loopback_server';
import { CarteiraRepository } from '../carteira_repository';
import { CartaoCreditoRepository } from '../cartao_credito_repository';
import { CupomRepository } from '../cupom_repository';
import { dataHoraLocal, FilaRepository } from '../fila_repository';
import { PlanoRecargaRepository } from '../plano_recarga_repository';
import { RentRepository } from '../rent_repository';
import { ValorRepository } from '../valor_repository';
import { aLocker, aProduto } from '../../../test/fixtures';

/**
 * Each service gets its own path prefix on the one server, so the url of a received request also
 * tells which client sent it: "/valor/produto/prod-1/valor" went to the price service,
 * "/plano/planos" to the plans.
 */
const api = withLoopbackApi((base) => ({
  URL_RENT_API: `${base}/rent`,
  URL_CARTEIRA_API: `${base}/carteira`,
  URL_COBRANCA_API: `${base}/cobranca`,
  URL_CUPOM_API: `${base}/cupom`,
  URL_PLANO_RECARGA_API: `${base}/plano`,
  URL_VALOR_API: `${base}/valor`,
}));
const { serve, sent, run, failure } = api;

/**
 * The smallest rental answer the tests share. Cases spread it and override one field, so a failure
 * points at that field; its id "r1" is what the tests look for in the parsed model.
 */
const RENT = {
  id: 'r1',
  tipo: 'zelvo',
  dataHoraSolicitado: '2026-12-20T10:00:00.000Z',
  dataHoraInicio: null,
  status: 'solicitada',
  precificacao: { valorPorHora: 10, pacote: null },
  produto: { id: 'prod-1', nome: 'Guarda-chuva' },
  locker: { id: 'locker-1', nome: 'Paulista' },
  usuarioId: 'u1',
  numeroMinutos: 0,
  taxaEmbutida: 0,
};

const produto = aProduto({ id: 'prod-1', nome: 'Guarda-chuva' });
const locker = aLocker({ id: 'locker-1', nome: 'Paulista' });
/**
 * Built through fromJson so that toJson can serve as the server's answer and as the expected
 * stored value. "dia" is a unit the model accepts, in contrast to the "mes" of the malformed case
 * below.
 */
const pacote = PacoteModel.fromJson({
  id: 'p1',
  nome: '1 dia',
  quantidade: 1,
  valor: 50,
  unidade: 'dia',
});
/**
 * No "descricao" is given here. The one expected in the delivery request, "Rua Augusta, 100 -
 * Consolação, São Paulo - SP", is put together from logradouro, numero, distrito, cidade and
 * estado.
 */
const endereco = new Endereco({
  cep: '01305-000',
  logradouro: 'Rua Augusta',
  numero: '100',
  distrito: 'Consolação',
  cidade: 'São Paulo',
  estado: 'SP',
  pais: 'Brasil',
  complemento: 'apto 12',
  posicao: Coordenadas.fromJson({ lat: -23.55, lng: -46.65 }),
});

/**
 * Read when the assertion runs, so the expected header follows whoever is signed in instead of a
 * token written into the test.
 */
const bearer = async () => `Bearer ${await LoginStore.instance.getIdToken()}`;

describe('RentRepository', () => {
  // A rental without an address sends an object with these ten null keys, not a null "endereco".
  // The order of the keys counts too: it is the reference for the address of both requests.
  const NULL_ADDRESS = {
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

  // The two cases mirror each other: what one leaves out (locker, or address and package) must
  // reach the server as null rather than be missing from the body.
  it.each([
    [
      'an hourly locker rental: the locker, "zelvo", ten null address values, no package',
      { locker, produto, tipo: 'zelvo' as const },
      {
        produtoId: 'prod-1',
        lockerId: 'locker-1',
        endereco: NULL_ADDRESS,
        tipo: 'zelvo',
        pacoteId: null,
      },
    ],
    [
      'a delivery package: no locker, the whole address, the package id',
      { endereco, pacote, produto, tipo: 'delivery' as const },
      {
        produtoId: 'prod-1',
        lockerId: null,
        endereco: {
          descricao: 'Rua Augusta, 100 - Consolação, São Paulo - SP',
          cep: '01305-000',
          logradouro: 'Rua Augusta',
          numero: '100',
          distrito: 'Consolação',
          cidade: 'São Paulo',
          estado: 'SP',
          pais: 'Brasil',
          complemento: 'apto 12',
          posicao: { lat: -23.55, lng: -46.65 },
        },
        tipo: 'delivery',
        pacoteId: 'p1',
      },
    ],
  ])('alugar sends %s, keys in order', async (_, pedido, body) => {
    serve(201, RENT);
    const rent = await run(RentRepository.instance.alugar(pedido));
    expect(rent.id).toBe('r1');
    const [request] = sent();
    // toEqual ignores the order of keys and treats an undefined property as a missing one, so this
    // proves the values only. The two checks of Object.keys that follow prove the order and that
    // the null keys are really there.
    expect(request).toEqual({
      method: 'POST',
      url: '/rent/alugar',
      authorization: await bearer(),
      body,
    });
    expect(Object.keys(request.body)).toEqual([
      'produtoId',
      'lockerId',
      'endereco',
      'tipo',
      'pacoteId',
    ]);
    expect(Object.keys(request.body.endereco)).toEqual(Object.keys(NULL_ADDRESS));
  });

  it('refuses a product without an id before sending anything', async () => {
    // A product can exist without an id, so the type alone does not stop this call. The empty
    // request list shows that the refusal comes before anything leaves the app.
    const semId = ProdutoModel.create({ nome: 'Produto', disponivel: false });
    await expect(
      RentRepository.instance.alugar({ produto: semId, tipo: 'zelvo' }),
    ).rejects.toThrow();
    expect(api.server.requests).toHaveLength(0);
  });

  describe('alugar with the connection gone', () => {
    // The idempotency key of each request that reached the server, in order of arrival. A sending
    // whose answer was dropped counts as well, because the server had already received it.
    const keys = () => api.server.requests.map((r) => r.headers['idempotency-key']);
    // Tells that the first sending has failed and been logged, which is the moment to bring the
    // device back. The cast relies on console.debug having been replaced by a mock beforehand.
    const retryLogged = () =>
      (console.debug as jest.Mock).mock.calls.some(([line]) => String(line).includes('/alugar'));

    it('a sending that lost its answer goes again at once when the device is back, with its key', async () => {
      api.ports.network.setOnline(false);
      // The count is compared before it is raised: the first request sees 0 and loses its
      // connection, the second sees 1 and gets the 201.
      let answered = 0;
      api.server.handle((_, response) =>
        answered++ === 0 ? drop(response) : answer(response, 201, RENT),
      );
      // Not awaited here: the call stays pending while the device is offline, and the test has to
      // switch the network back on before it can finish.
      const rent = RentRepository.instance.alugar({ locker, produto, tipo: 'zelvo' });
      await until(retryLogged);
      // No clock is advanced: the retry policy's wait is cut short by the return.
      api.ports.network.setOnline(true);
      expect((await rent).id).toBe('r1');
      // Two arrivals with one distinct key: the server can recognise the second as a repeat of the
      // first and need not create another rental.
      expect(keys()).toHaveLength(2);
      expect(new Set(keys()).size).toBe(1);
      expect(keys()[0]).toMatch(/^[0-9a-f-]{36}$/);
    });

    it('an answer while offline is the answer: a refusal is not sent again', async () => {
      api.ports.network.setOnline(false);
      // The device is marked offline, yet the server does answer. Only a sending without an answer
      // is repeated; a 402 is a decision, and asking again would not be a way around it.
      serve(402, { mensagem: 'Saldo insuficiente' });
      const error = await failure(
        RentRepository.instance.alugar({ locker, produto, tipo: 'zelvo' }),
      );
      expect(error).toMatchObject({ status: 402 });
      expect(api.server.requests).toHaveLength(1);
    });

    it('each rent request has a key of its own', async () => {
      serve(201, RENT);
      await run(RentRepository.instance.alugar({ locker, produto, tipo: 'zelvo' }));
      await run(RentRepository.instance.alugar({ locker, produto, tipo: 'zelvo' }));
      // One key for each call, in contrast to the repeated sending above, which keeps its key. If
      // two rentals shared a key, a server that honours keys would take the second for a repeat of
      // the first.
      expect(new Set(keys()).size).toBe(2);
    });
  });

  it('lists with "status" four times in order and keeps the answer\'s order', async () => {
    // The ids arrive as r1, r0, so sorting them by id would show up as a changed order.
    serve(200, [RENT, { ...RENT, id: 'r0', status: 'em_andamento' }]);
    const list = await run(RentRepository.instance.getLocacoesEmAndamento());
    expect(list.map((r) => r.id)).toEqual(['r1', 'r0']);
    // The raw url is compared, which pins both the repeated parameter (not one value with commas)
    // and the order of the four statuses.
    expect(sent()[0].url).toBe(
      '/rent/minhas-locacoes?status=solicitada&status=em_andamento&status=confirmada&status=autorizada',
    );
  });

  it('reads one rental by its encoded id and closes it with {"locacaoId"}', async () => {
    // One answer serves all three requests of this test, the POST included. The slash in the id is
    // deliberate: unencoded, it would split the path into another segment.
    serve(200, { ...RENT, id: 'a/b' });
    await run(RentRepository.instance.getLocacao('a/b'));
    // The inner call fetches the rental again to have a model to close, which is why two equal
    // GETs precede the POST in the list below. In the POST the id travels in the body, so it stays
    // "a/b" without encoding.
    const closed = await run(
      RentRepository.instance.encerrar(await run(RentRepository.instance.getLocacao('a/b'))),
    );
    expect(closed.id).toBe('a/b');
    expect(sent().map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', '/rent/locacao/a%2Fb', undefined],
      ['GET', '/rent/locacao/a%2Fb', undefined],
      ['POST', '/rent/encerrar', { locacaoId: 'a/b' }],
    ]);
  });

  // The key is the path to the bad value: names joined by dots, a list index in brackets,
  // "(answer)" for the answer as a whole. In the last case the first rental is valid and the
  // second is not, hence "[1].dataHoraSolicitado"; the valid one is not returned on its own.
  it.each([
    [
      'an unknown "unidade"',
      () => RentRepository.instance.getLocacao('r1'),
      {
        ...RENT,
        precificacao: { valorPorHora: 1, pacote: { ...pacote.toJson(), unidade: 'mes' } },
      },
      'precificacao.pacote.unidade',
    ],
    [
      'a list that is an object',
      () => RentRepository.instance.getLocacoesEmAndamento(),
      RENT,
      '(answer)',
    ],
    [
      'a list with one bad rental',
      () => RentRepository.instance.getLocacoesEmAndamento(),
      [RENT, { ...RENT, dataHoraSolicitado: 'ontem' }],
      '[1].dataHoraSolicitado',
    ],
  ])('a malformed answer (%s) fails the whole call, naming the key', async (_, call, body, key) => {
    serve(200, body);
    const error = await failure(call());
    expect(error).toBeInstanceOf(FormatError);
    expect((error as FormatError).key).toBe(key);
  });
});

describe('prices, wallet and plans', () => {
  it('a price list comes from /produto/{id}/valor without a token', async () => {
    serve(200, { valorPorHora: 10, pacotes: [pacote.toJson()] });
    const valor = await run(ValorRepository.instance.getValor(produto));
    expect(valor.pacotes[0].id).toBe('p1');
    expect(sent()[0]).toMatchObject({
      url: '/valor/produto/prod-1/valor',
      authorization: undefined,
    });
    // A missing id is refused before sending: the count stays at the 1 request of the successful
    // call above.
    await expect(ValorRepository.instance.getValor({ id: undefined })).rejects.toThrow();
    expect(api.server.requests).toHaveLength(1);
  });

  it.each([
    [12.5, 12.5],
    [30, 30],
  ])('"saldo" %p is a balance of %p', async (saldo, expected) => {
    serve(200, { saldo });
    expect(await run(CarteiraRepository.instance.getMeuSaldo())).toBe(expected);
    expect(sent()[0]).toMatchObject({ url: '/carteira/meu-saldo', authorization: await bearer() });
  });

  it('a balance that is not a number fails', async () => {
    // A text is not converted, even when it reads like an amount; with the decimal comma, a
    // lenient conversion could give a wrong balance instead of an error.
    serve(200, { saldo: '12,50' });
    expect(await failure(CarteiraRepository.instance.getMeuSaldo())).toBeInstanceOf(FormatError);
  });

  it("plans come in the answer's order; one bad plan fails them all", async () => {
    const plano = (id: string) => ({ id, valor: 20, bonus: 0, jwt: `jwt-${id}` });
    // The answer is not in alphabetical order, so sorting by id would be noticed.
    serve(200, [plano('b'), plano('a')]);
    expect((await run(PlanoRecargaRepository.instance.getPlanos())).map((p) => p.id)).toEqual([
      'b',
      'a',
    ]);
    expect(sent()[0]).toMatchObject({ url: '/plano/planos', authorization: undefined });
    // This replaces the earlier answer. The second plan has no "jwt", so the error names index 1,
    // and the valid plan "b" is not handed out alone.
    serve(200, [plano('b'), { id: 'a', valor: 20, bonus: 0 }]);
    expect(String(await failure(PlanoRecargaRepository.instance.getPlanos()))).toContain('[1].jwt');
  });
});

describe('CupomRepository', () => {
  it('sends the code as typed and logs "Coupon Applied" with the use', async () => {
    // Without a mock implementation the spy only watches, and the real logCupom still runs.
    const log = jest.spyOn(AnalyticsService.instance, 'logCupom');
    serve(200, { credito: 10 });
    // The spaces at both ends must survive in the request body and in the logged event alike:
    // neither trims the code nor changes its case. The answer has no locker, which is read as
    // undefined.
    const uso = await run(CupomRepository.instance.usarCupom(' bemvindo10 '));
    expect(uso).toMatchObject({ credito: 10, lockerId: undefined });
    expect(sent()[0]).toMatchObject({
      url: '/cupom/usar-cupom',
      authorization: await bearer(),
      body: { codigoCupom: ' bemvindo10 ' },
    });
    expect(log).toHaveBeenCalledWith(' bemvindo10 ', uso);
  });

  it.each([
    ['the answer\'s "mensagem"', 400, { mensagem: 'Cupom inválido' }, 'Cupom inválido'],
    ['the fixed text without a body', 400, undefined, 'Erro ao usar cupom'],
    ['the fixed text when "mensagem" is not a text', 422, { mensagem: 7 }, 'Erro ao usar cupom'],
  ])(
    'a refusal raises UsarCupomException with %s; nothing is logged',
    async (_, status, body, text) => {
      // Spying again on a method that is still spied gives back the same spy with its calls, so
      // the "not called" check below depends on the spies being restored or cleared between tests.
      const log = jest.spyOn(AnalyticsService.instance, 'logCupom');
      serve(status, body);
      const error = await failure(CupomRepository.instance.usarCupom('X'));
      expect(error).toBeInstanceOf(UsarCupomException);
      expect((error as UsarCupomException).mensagem).toBe(text);
      expect(log).not.toHaveBeenCalled();
    },
  );

  it('a malformed success answer reaches the caller as it is', async () => {
    // A 200 without "credito" is a broken answer, not a refusal, so it stays a FormatError.
    // UsarCupomException is kept for the server's refusals, whose text can be shown as it is.
    serve(200, { lockerId: 'l1' });
    expect(await failure(CupomRepository.instance.usarCupom('X'))).toBeInstanceOf(FormatError);
    // Declared as JSON but impossible to parse. Only the absence of UsarCupomException is checked,
    // not which error the parser's failure becomes.
    serve(200, '{not json', 'application/json');
    expect(await failure(CupomRepository.instance.usarCupom('X'))).not.toBeInstanceOf(
      UsarCupomException,
    );
  });
});

describe('the card and the stores', () => {
  const CARD = {
    brand: 'VISA',
    holderName: 'ANA',
    displayNumber: 'XXXX-1111',
    month: 3,
    year: 2031,
  };

  it('the card comes from the card endpoint itself; 404 means no card', async () => {
    serve(200, CARD);
    expect((await run(CartaoCreditoRepository.instance.get()))?.last4).toBe('1111');
    // The 404 carries a body, yet the result is undefined rather than an error: having no card is
    // a normal outcome.
    serve(404, { mensagem: 'Nenhum cartão cadastrado' });
    expect(await run(CartaoCreditoRepository.instance.get())).toBeUndefined();
    expect(sent().map((r) => [r.url, r.authorization])).toEqual([
      ['/cobranca/cartao', await bearer()],
      ['/cobranca/cartao', await bearer()],
    ]);
  });

  // The set-up is wrapped in functions because the table is built while the tests are collected;
  // the answer must be served only when its own case runs.
  it.each([
    ['another status', () => serve(403, {})],
    ['a malformed card', () => serve(200, { ...CARD, month: 'março' })],
  ])('%s fails with "Erro ao buscar cartão. " and the cause', async (_, setUp) => {
    setUp();
    const error = await failure(CartaoCreditoRepository.instance.get());
    // The last dot of the pattern asks for at least one character after the fixed text, so the
    // message fails the test if the cause is left out.
    expect(String((error as Error).message)).toMatch(/^Erro ao buscar cartão\. ./);
  });

  it('CartaoStore goes through loading to loaded, with no card on 404, and to failed otherwise', async () => {
    const store = new CartaoStore();
    const states: CreditCardState[] = [];
    store.subscribe((state) => states.push(state));
    serve(404);
    await run(store.refresh());
    serve(403, {});
    await run(store.refresh());
    // Three states for two refreshes: the second goes straight from loaded to failed, without
    // another loading in between.
    expect(states.map((s) => s.kind)).toEqual(['loading', 'loaded', 'failed']);
    // Loaded with an undefined value means that there is no card, which a reader of the store must
    // keep apart from failed.
    expect(states[1]!.value).toBeUndefined();
  });

  it("SaldoStore: refresh takes the server's figure; addCredito adds without a request", async () => {
    const store = new SaldoStore();
    expect(store.value).toEqual({ kind: 'initial' });
    serve(200, { saldo: 2.5 });
    await run(store.refresh());
    // The credit is added to the held figure, 2.5 + 10 = 12.5, and the single request counted
    // below is the refresh.
    await store.addCredito(10);
    expect(store.value).toEqual({ kind: 'loaded', value: 12.5 });
    expect(api.server.requests).toHaveLength(1);
  });
});

describe('FilaRepository', () => {
  const user = new User({ id: 'u1', nome: 'Ana', anonimo: false });
  const valor = ValorModel.fromJson({ valorPorHora: 10, pacotes: [pacote.toJson()] });

  it('the first entry creates "produtoFila/{id}"; a second user\'s is appended', async () => {
    // Months count from 0, so 11 is December. The date is built from local parts, so the expected
    // "dataHora" is the same in any time zone.
    jest.setSystemTime(new Date(2026, 11, 20, 3, 33, 17, 123));
    await FilaRepository.instance.add(user, produto, pacote, valor, endereco, 24);
    await FilaRepository.instance.add(new User({ id: 'u2' }), produto, null, valor, endereco, 1);
    // The document is named after the product, so both users stand in one list, in the order they
    // entered.
    const fila = api.ports.db.doc('produtoFila', 'prod-1')?.fila as Record<string, unknown>[];
    expect(fila).toHaveLength(2);
    expect(Object.keys(fila[0])).toEqual([
      'user',
      'endereco',
      'pacote',
      'valor',
      'dataHora',
      'hrMaxima',
    ]);
    // The 123 milliseconds become "123000". The address, package and price are stored as full
    // copies in the entry, not as ids.
    expect(fila[0]).toEqual({
      user: user.toJson(),
      endereco: endereco.toJson(),
      pacote: pacote.toJson(),
      valor: valor.toJson(),
      dataHora: '2026-12-20T03:33:17.123000',
      hrMaxima: 24,
    });
    // The user's id is stored under "uuid", and an entry without a package keeps the key with
    // null.
    expect(fila[1]).toMatchObject({ user: { uuid: 'u2' }, pacote: null, hrMaxima: 1 });
  });

  // Below the range, above it, and a fraction inside it; the test above has 1 and 24 accepted.
  it.each([0, 49, 2.5])('a wait of %p hours is refused and writes nothing', async (horas) => {
    await expect(
      FilaRepository.instance.add(user, produto, null, valor, endereco, horas),
    ).rejects.toThrow(RangeError);
    expect(api.ports.db.docs.size).toBe(0);
  });

  it('writes local time with six fractional digits', () => {
    // Each part is padded to its width: 6 milliseconds become "006" and then "000" fills up to six
    // digits. No zone or "Z" follows, as the time is local.
    expect(dataHoraLocal(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02T03:04:05.006000');
  });
});
