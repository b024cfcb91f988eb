/*
 * Checks what AnalyticsService sends to its two sinks, event tracking and attribution, using fake
 * ports that record the calls of both in one ordered list. CATALOGUE pairs each operation with the
 * exact records it must leave; the same entries are run again to look for stray input fields and
 * to see that a failing sink does not disturb the caller. The other groups cover how users are
 * identified, what a sign-in by SMS may leave behind and how the data plane address is read. Ports
 * and singletons are renewed before each test, so records do not carry over.
 */
import { User } from '../../models/user';
import { setPorts } from '../../platform';
import type { AttributionPort } from '../../platform/attribution/types';
import type { EventTrackingPort } from '../../platform/analytics/types';
import { LoginStore } from '../../stores/login_store';
import { crashReportOf } from '../../platform/crash_reports/scrub';
import { type FakePorts, flush, installFakePorts } from '../../../test/fake_ports';
import { AnalyticsService } from '../analytics_service';
import { dataPlaneUrlOf } from '../../constants/analytics_settings';

// Inputs carry fields beyond the ones the catalogue reads (as the real models do): none of
// them may reach a sink.
const CANARY = 'CANARY-7f3a';
const locker = { id: 'l1', nome: 'Paulista', endereco: CANARY };
const produto = { id: 'p1', nome: 'Guarda-chuva', imagem: CANARY };
const deliveryProduto = { id: 'p2', nome: 'Furadeira', transporte: CANARY };
/**
 * descricao and posicao are expected in some events, so they hold real values; complemento is
 * expected in none and carries the canary.
 */
const endereco = {
  descricao: 'Rua Augusta, 100 - Consolação, São Paulo - SP',
  posicao: { lat: -23.5505, lng: -46.6333 },
  complemento: CANARY,
};
/**
 * The fee inside the package is 5, while the checkout entry passes a charged fee of 8. The
 * expected 58 is 50 + 8, which shows that taxaEmbutida takes no part in the sum.
 */
const pacote = { id: 'k1', valor: 50, nome: 'Diária', taxaEmbutida: 5, jwt: CANARY };
/**
 * valor is 20 on purpose unlike the 15 that the hourly entries compute, so the totals tell where
 * they come from: 'Finish Rent' expects the rent's own 20, 'Order Completed' the computed 15.
 */
const lockerRent = {
  id: 'r1',
  tipo: 'zelvo',
  usuarioId: 'u1',
  valor: 20,
  produto: { id: 'p1', nome: 'Guarda-chuva', inventarioId: CANARY },
  locker: { id: 'l1', nome: 'Paulista' },
  status: CANARY,
};
/**
 * The product has no name and the locker is null, which exercises the gaps: null in the tracked
 * records, an empty string in the attribution ones. There is no valor either, so the rating entry
 * adds 58 itself.
 */
const deliveryRent = {
  id: 'r2',
  tipo: 'delivery',
  usuarioId: 'u1',
  produto: { id: 'p2' },
  locker: null,
  endereco,
};
const plano = { id: 'pl1', valor: 50, bonus: 5, jwt: CANARY };

let ports: FakePorts;
/**
 * Looks the instance up at each call. The closures in CATALOGUE are created once, when the module
 * loads, while beforeEach replaces the singleton; a stored reference would keep pointing at a
 * discarded service.
 */
const analytics = () => AnalyticsService.instance;

beforeEach(() => {
  // The order matters: the ports are in place before the singletons are rebuilt, and the login
  // store is reset before its userStream is read. Otherwise the service would listen to the stream
  // of a store that is no longer in use.
  ports = installFakePorts();
  LoginStore.resetInstance();
  AnalyticsService.resetInstance();
  AnalyticsService.instance.useUsers(LoginStore.instance.userStream);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Builds the whole record, since toEqual compares it field by field. userId is null even with a
 * user signed in: in these records only those that identify someone carry an id.
 */
const track = (name: string, properties: Record<string, unknown> = {}) => ({
  sink: 'rudderstack',
  type: 'track',
  name,
  properties,
  userId: null,
});
/**
 * The attribution counterpart, with type 'event'. In the entries below its numbers are expected as
 * text, such as value '15' or rating '4', except for revenue in PURCHASE, which stays a number.
 */
const branch = (name: string, properties: Record<string, unknown> = {}) => ({
  sink: 'branch',
  type: 'event',
  name,
  properties,
  userId: null,
});

const lockerItem = {
  product_id: 'p1',
  product_name: 'Guarda-chuva',
  locker_id: 'l1',
  locker_name: 'Paulista',
};
/**
 * Missing names and lockers are empty strings for this sink. Entries spread this object and then
 * override what they know, as the delivery view does with product_name 'Furadeira'.
 */
const deliveryItem = { product_id: 'p2', product_name: '', locker_id: '', locker_name: '' };

/**
 * Each entry is a title, the call, and then the records expected in order, tracking before
 * attribution. An entry with one record, as for the deep links, also states that attribution
 * receives nothing. The computed hourly totals are one and a half times the hourly price plus the
 * fee: 10 with no fee gives 15, and 5 with a fee of 5 gives 7.5 + 5 = 12.5. A package replaces the
 * hourly part, so 50 with a fee of 8 gives 58.
 */
const CATALOGUE: [string, () => void, ...object[]][] = [
  ['Login', () => analytics().logLogin(), track('Login'), branch('LOGIN')],
  [
    'Complete Registration',
    () => analytics().logCompleteRegistration(),
    track('Complete Registration', { method: 'sms' }),
    branch('COMPLETE_REGISTRATION'),
  ],
  [
    'Product List Viewed',
    () => analytics().logViewItemList(locker),
    track('Product List Viewed', { list_id: 'l1', list_name: 'Paulista' }),
    branch('VIEW_ITEMS', { locker_id: 'l1', locker_name: 'Paulista' }),
  ],
  [
    'Product Viewed at a locker',
    () => analytics().logViewItem(produto, locker),
    track('Product Viewed', {
      product_name: 'Guarda-chuva',
      product_id: 'p1',
      list_id: 'l1',
      list_name: 'Paulista',
    }),
    branch('VIEW_ITEM', lockerItem),
  ],
  [
    'Product Viewed from the delivery catalogue: no list',
    () => analytics().logViewItem(deliveryProduto, null),
    track('Product Viewed', {
      product_name: 'Furadeira',
      product_id: 'p2',
      list_id: null,
      list_name: null,
    }),
    branch('VIEW_ITEM', { ...deliveryItem, product_name: 'Furadeira' }),
  ],
  [
    'Produto Nao Disponivel',
    () => analytics().logProdutoNaoDisponivel(produto, locker, endereco),
    track('Produto Nao Disponivel', {
      product_name: 'Guarda-chuva',
      product_id: 'p1',
      list_id: 'l1',
      list_name: 'Paulista',
      location: endereco.descricao,
      location_lat: -23.5505,
      location_lng: -46.6333,
    }),
    branch('Produto Nao Disponivel', {
      ...lockerItem,
      location: endereco.descricao,
      location_lat: '-23.5505',
      location_lng: '-46.6333',
    }),
  ],
  [
    'Checkout Started, hourly at a locker: 10.00 per hour gives 15',
    () => analytics().logBeginCheckout(lockerRent, 10, 0, null),
    track('Checkout Started', {
      currency: 'BRL',
      value: 15,
      item_id: 'p1',
      item_name: 'Guarda-chuva',
    }),
    branch('INITIATE_PURCHASE', { value: '15', ...lockerItem, currency: 'BRL' }),
  ],
  [
    'Checkout Started, delivery package 50.00 with a charged fee of 8.00 gives 58',
    () => analytics().logBeginCheckout(deliveryRent, 10, 8, pacote),
    track('Checkout Started', { currency: 'BRL', value: 58, item_id: 'p2', item_name: null }),
    branch('INITIATE_PURCHASE', { value: '58', ...deliveryItem, currency: 'BRL' }),
  ],
  [
    'Order Completed, hourly at a locker',
    () => analytics().logPurchase(lockerRent, 10, 0),
    track('Order Completed', {
      currency: 'BRL',
      order_id: 'r1',
      total: 15,
      products: [{ product_id: 'p1', name: 'Guarda-chuva', product_quantity: 1 }],
    }),
    branch('PURCHASE', { ...lockerItem, transaction_id: 'r1', currency: 'BRL', revenue: 15 }),
  ],
  [
    'Order Completed, hourly delivery: 5.00 per hour and a fee of 5.00 give 12.5',
    () => analytics().logPurchase(deliveryRent, 5, 5, undefined),
    track('Order Completed', {
      currency: 'BRL',
      order_id: 'r2',
      total: 12.5,
      products: [{ product_id: 'p2', name: null, product_quantity: 1 }],
    }),
    branch('PURCHASE', { ...deliveryItem, transaction_id: 'r2', currency: 'BRL', revenue: 12.5 }),
  ],
  [
    'Finish Rent',
    () => analytics().logFinishRent(lockerRent),
    track('Finish Rent', {
      currency: 'BRL',
      order_id: 'r1',
      total: 20,
      products: [{ product_id: 'p1', name: 'Guarda-chuva', product_quantity: 1 }],
    }),
    branch('Finish Rent', {
      total: '20',
      product_id: 'p1',
      product_name: 'Guarda-chuva',
      transaction_id: 'r1',
      currency: 'BRL',
    }),
  ],
  [
    'Rating Order of a delivery: no locker',
    () => analytics().avaliarLocacao({ ...deliveryRent, valor: 58 }, 4),
    track('Rating Order', {
      order_id: 'r2',
      rating: 4,
      user_id: 'u1',
      user_phone: '+5511999990000',
      user_name: 'Ana',
      total: 58,
      product_id: 'p2',
      product_name: null,
      locker_id: null,
      locker_name: null,
      type: 'delivery',
    }),
    branch('RATE', {
      rating: '4',
      user_id: 'u1',
      user_phone: '+5511999990000',
      user_name: 'Ana',
      total: '58',
      ...deliveryItem,
      type: 'delivery',
      transaction_id: 'r2',
    }),
  ],
  [
    'Charge Wallet',
    () => analytics().logChargeWallet(plano, 'pix'),
    track('Charge Wallet', {
      plano_id: 'pl1',
      plano_valor: 50,
      plano_bonus: 5,
      forma_pagamento: 'pix',
    }),
    branch('Charge Wallet', {
      plano_id: 'pl1',
      plano_valor: '50',
      plano_bonus: '5',
      forma_pagamento: 'pix',
    }),
  ],
  [
    'Card Inserted',
    () => analytics().logCartaoInsert(),
    track('Card Inserted'),
    branch('Card Inserted'),
  ],
  [
    'Coupon Applied',
    () => analytics().logCupom('ZELVO10', { credito: 12.5 }),
    track('Coupon Applied', { coupon_id: 'ZELVO10', discount: 12.5 }),
    branch('Coupon Applied', { coupon_id: 'ZELVO10', discount: '12.5' }),
  ],
  [
    'Search',
    () => analytics().logSearch('guarda'),
    track('Search', { search_string: 'guarda' }),
    branch('SEARCH', { search_query: 'guarda' }),
  ],
  [
    'Visualizar Zelvo',
    () => analytics().logViewZelvo(endereco),
    track('Visualizar Zelvo', { location: endereco.descricao }),
    branch('Visualizar Zelvo', { location: endereco.descricao }),
  ],
  [
    'Visualizar Delivery',
    () => analytics().logViewDelivery(endereco),
    track('Visualizar Delivery', { location: endereco.descricao }),
    branch('Visualizar Delivery', { location: endereco.descricao }),
  ],
  [
    'Delivery Inativo with a package, without an address',
    () => analytics().logDeliveryInativo(deliveryProduto, null, pacote, { valorPorHora: 10 }),
    track('Delivery Inativo', { item_name: 'Furadeira', item_id: 'p2', location: '', value: 50 }),
    branch('Delivery Inativo', {
      product_name: 'Furadeira',
      product_id: 'p2',
      location: '',
      value: '50',
    }),
  ],
  [
    'Delivery Inativo by the hour: the hourly price',
    () => analytics().logDeliveryInativo(deliveryProduto, endereco, null, { valorPorHora: 7.5 }),
    track('Delivery Inativo', {
      item_name: 'Furadeira',
      item_id: 'p2',
      location: endereco.descricao,
      value: 7.5,
    }),
    branch('Delivery Inativo', {
      product_name: 'Furadeira',
      product_id: 'p2',
      location: endereco.descricao,
      value: '7.5',
    }),
  ],
  [
    'Entrou na Fila with a package',
    () => analytics().logEntrouFila(deliveryProduto, pacote, { valorPorHora: 10 }),
    track('Entrou na Fila', {
      item_id: 'p2',
      item_name: 'Furadeira',
      value: 50,
      pacote_name: 'Diária',
    }),
    branch('Entrou na Fila', {
      product_id: 'p2',
      product_name: 'Furadeira',
      value: '50',
      pacote_name: 'Diária',
    }),
  ],
  [
    'Entrou na Fila by the hour',
    () => analytics().logEntrouFila(deliveryProduto, null, { valorPorHora: 10 }),
    track('Entrou na Fila', {
      item_id: 'p2',
      item_name: 'Furadeira',
      value: 10,
      pacote_name: null,
    }),
    branch('Entrou na Fila', {
      product_id: 'p2',
      product_name: 'Furadeira',
      value: '10',
      pacote_name: '',
    }),
  ],
  [
    'Abriu Ajuda Delivery',
    () => analytics().logAbriuAjudaDelivery(2),
    track('Abriu Ajuda Delivery', { slide: 2 }),
    branch('Abriu Ajuda Delivery', { slide: '2' }),
  ],
  [
    'AntiFraude Inicio',
    () => analytics().logInitAntiFraude(),
    track('AntiFraude Inicio'),
    branch('AntiFraude Inicio'),
  ],
  [
    'AntiFraude Sucesso',
    () => analytics().logAntiFraudeSucesso(),
    track('AntiFraude Sucesso'),
    branch('AntiFraude Sucesso'),
  ],
  [
    'AntiFraude Falha',
    () => analytics().logAntiFraudeFalha(),
    track('AntiFraude Falha'),
    branch('AntiFraude Falha'),
  ],
  [
    'Deep Link with one UTM parameter; not for attribution',
    () =>
      analytics().logDeeplink({
        link: 'https://zelvo.com.br/?lockerId=l1',
        utmParameters: { utm_source: 'qr', utm_id: CANARY },
      }),
    track('Deep Link', {
      url: 'https://zelvo.com.br/?lockerId=l1',
      utm_campaign: '',
      utm_content: '',
      utm_medium: '',
      utm_source: 'qr',
      utm_term: '',
    }),
  ],
  [
    'Deep Link without UTM parameters: five empty ones',
    () => analytics().logDeeplink({ link: 'https://zelvo.com.br/', utmParameters: {} }),
    track('Deep Link', {
      url: 'https://zelvo.com.br/',
      utm_campaign: '',
      utm_content: '',
      utm_medium: '',
      utm_source: '',
      utm_term: '',
    }),
  ],
];

/**
 * Publishes on the stream that beforeEach handed to the service, without going through a login. It
 * must therefore run after that setup.
 */
function signedIn(user: User): void {
  LoginStore.instance.userStream.add(user);
}

describe('the event catalogue', () => {
  // The rating entry expects this user's id, name and phone. setUserIdListen is not called in this
  // group, so signing in adds no identify record to the lists compared below.
  beforeEach(() => signedIn(new User({ id: 'u1', nome: 'Ana', celular: '+5511999990000' })));

  // The first argument is the title, used only by %s. The rest parameter gathers the expected
  // records into an array, so a missing, extra or reordered record fails the comparison.
  test.each(CATALOGUE)('%s', (_, act, ...expected) => {
    act();
    expect(ports.analytics).toEqual(expected);
  });

  test('nothing beyond the catalogue reaches a sink, and no operation fails its caller', () => {
    for (const [, act] of CATALOGUE) expect(act).not.toThrow();
    // All the operations have run against the same ports by now. Searching the serialised list
    // finds the canary at whatever depth it sits, for example inside an item of products.
    expect(JSON.stringify(ports.analytics)).not.toContain(CANARY);

    const broken = () => {
      throw new Error('sink down');
    };
    // The proxies answer every property with a function that throws, so each sink method fails
    // without having to be listed here and a newly used one is covered too.
    setPorts({
      eventTracking: new Proxy({}, { get: () => broken }) as EventTrackingPort,
      attribution: new Proxy({}, { get: () => broken }) as AttributionPort,
    });
    for (const [, act] of CATALOGUE) expect(act).not.toThrow();
    // These two operations are not in CATALOGUE, so the loop above does not reach them.
    expect(() => analytics().screen('/')).not.toThrow();
    expect(() => analytics().initTrack()).not.toThrow();
    // A missing locker checks that an error while reading the input is contained as well, not just
    // one thrown by a sink.
    expect(() => analytics().logViewItemList(undefined as never)).not.toThrow();
  });

  test('screen views carry the route and an empty category', () => {
    analytics().screen('/alugar');
    // A screen view has the shape of a tracked event apart from its type, which is overwritten
    // after the spread. The list holds this one record, so attribution receives no screen views.
    expect(ports.analytics).toEqual([{ ...track('/alugar', { category: '' }), type: 'screen' }]);
  });
});

describe('identifying the user', () => {
  // Starts from blank values and lets each case override them, at the top level and inside extras.
  // birthday, id and oldId have no blank: a case must name them, and a user without a date of
  // birth is expected to have no birthday at all.
  const traits = (fields: Record<string, unknown>, extras: Record<string, unknown>) => ({
    firstName: '',
    phone: '',
    email: '',
    ...fields,
    extras: { cpf: '', passaporte: '', estrangeiro: false, ...extras },
  });

  // anonimo selects the sequence. False gives alias, attribution identity and identify; true gives
  // an attribution logout and identify; undefined gives identify alone. Months in the Date
  // constructor count from zero, so new Date(1990, 4, 1) is 1 May, expected as '1990-05-01'. That
  // date is local midnight, so formatting it in UTC would give the day before in zones ahead of
  // UTC.
  test.each([
    [
      'a phone user: aliased, the attribution identity set, identified with every trait',
      new User({
        id: 'u1',
        nome: 'Ana',
        celular: '+5511999990000',
        anonimo: false,
        cpf: '52998224725',
        passaporte: 'BR123',
        estrangeiro: true,
        dataNascimento: new Date(1990, 4, 1),
        email: 'ana@example.com',
      }),
      [
        { sink: 'rudderstack', type: 'alias', name: null, properties: {}, userId: 'u1' },
        { sink: 'branch', type: 'identity', name: null, properties: {}, userId: 'u1' },
        {
          sink: 'rudderstack',
          type: 'identify',
          name: null,
          userId: 'u1',
          properties: traits(
            {
              firstName: 'Ana',
              phone: '+5511999990000',
              email: 'ana@example.com',
              birthday: '1990-05-01',
              id: 'u1',
              oldId: 'u1',
            },
            { cpf: '52998224725', passaporte: 'BR123', estrangeiro: true },
          ),
        },
      ],
    ],
    [
      'a phone user without date of birth nor CPF: no "birthday", "cpf" empty',
      new User({ id: 'u2', nome: 'Bia', anonimo: false }),
      [
        { sink: 'rudderstack', type: 'alias', name: null, properties: {}, userId: 'u2' },
        { sink: 'branch', type: 'identity', name: null, properties: {}, userId: 'u2' },
        {
          sink: 'rudderstack',
          type: 'identify',
          name: null,
          userId: 'u2',
          properties: traits({ firstName: 'Bia', id: 'u2', oldId: 'u2' }, {}),
        },
      ],
    ],
    [
      'an anonymous user: the attribution identity ends, no alias',
      new User({ id: 'anon', anonimo: true }),
      [
        { sink: 'branch', type: 'logout', name: null, properties: {}, userId: null },
        {
          sink: 'rudderstack',
          type: 'identify',
          name: null,
          userId: 'anon',
          properties: traits({ id: 'anon', oldId: 'anon' }, {}),
        },
      ],
    ],
    [
      'a user whose "anonimo" is unknown: identified only',
      new User({ id: 'u3' }),
      [
        {
          sink: 'rudderstack',
          type: 'identify',
          name: null,
          userId: 'u3',
          properties: traits({ id: 'u3', oldId: 'u3' }, {}),
        },
      ],
    ],
  ])('%s', (_, user, expected) => {
    // The user is published before the listening starts, so the expected records also show that
    // the current user is identified, not just those who come later.
    signedIn(user);
    analytics().setUserIdListen();
    expect(ports.analytics).toEqual(expected);
  });

  test('an SMS sign-in leaves neither the code nor the ID token in analytics or crash reports', async () => {
    const phone = '+5511988887777';
    // Tells the fake which code is right for this number. The wrong one tried below differs only
    // in its last digit.
    ports.auth.codes.set(phone, '918273');
    // Makes the profile read fail with a token in the error's message, so the report of that
    // failure is one of the places where the token could turn up.
    ports.db.failReads = new Error(`profile read failed for Bearer token-uid-${phone}`);
    analytics().setUserIdListen();
    await ports.auth.signInAnonymously();
    await LoginStore.instance.sendToken('11988887777');
    // The test plays the platform's part and announces that the code was sent. This comes after
    // sendToken, which registers the callbacks, and before the codes are tried.
    ports.auth.verifyCalls.at(-1)!.callbacks.codeSent(phone, null);
    await expect(LoginStore.instance.sendCode('918270')).rejects.toThrow('Código inválido');
    // The code is right, but the profile read was set to fail, so a rejection is tolerated here:
    // the test is about what gets recorded, not about how the sign-in ends.
    await LoginStore.instance.sendCode('918273').catch(() => undefined);
    // Lets the pending asynchronous work finish, so that late records are part of what is
    // inspected.
    await flush();
    const token = (await ports.auth.getIdToken())!;
    // This check and the next guard against an empty success: with no identify record and no
    // crash, the searches below would pass without having looked at anything.
    expect(ports.analytics.some((r) => r.type === 'identify')).toBe(true);
    expect(ports.crashes.length).toBeGreaterThan(0);
    // Crashes go through crashReportOf first, so the text searched is the report built from each
    // error and not the raw error, which may still hold the token.
    const sent = JSON.stringify([ports.analytics, ports.crashes.map((e) => crashReportOf(e))]);
    // The pattern matches both codes, the wrong 918270 and the right 918273.
    expect(sent).not.toMatch(/91827[03]/);
    expect(sent).not.toContain(token);
  });

  test('every user published from then on is identified, once however often it is wired', () => {
    analytics().setUserIdListen();
    // Wired twice on purpose. If each call added a listener, the ids would come out as a, a, b, b.
    analytics().setUserIdListen();
    signedIn(new User({ id: 'a', anonimo: true }));
    signedIn(new User({ id: 'b', anonimo: true }));
    // Anonymous users also leave an attribution logout, so the list is narrowed to the identify
    // records before comparing.
    const identified = ports.analytics.filter((r) => r.type === 'identify').map((r) => r.userId);
    expect(identified).toEqual(['a', 'b']);
  });
});

describe('client settings', () => {
  // Surrounding blanks are removed, while plain http, a port and a path are kept as given. A host
  // without a scheme gives undefined, and so does an empty or absent setting.
  test.each([
    ['https://zelvoxyz.dataplane.rudderstack.com', 'https://zelvoxyz.dataplane.rudderstack.com'],
    [' http://127.0.0.1:8787/v1 ', 'http://127.0.0.1:8787/v1'],
    ['zelvo.dataplane.com', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('data plane %j gives %j (otherwise the client default)', (text, url) => {
    // toBe tells undefined from null and from an empty string, so a rejected text must come back
    // as exactly undefined.
    expect(dataPlaneUrlOf(text)).toBe(url);
  });
});
