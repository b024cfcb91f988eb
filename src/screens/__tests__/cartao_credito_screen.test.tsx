/*
 * Drives the card registration screen inside the app, with the tokeniser faked and the card
 * repository stubbed. Before each test a home page is shown and '/cc' is opened on top of it; the
 * tests then fill the fields, press the button and look at messages, requests, navigation and the
 * value the page closed with. A save runs from validation to the tokeniser, then to addOrReplace,
 * then to a second get, and the tests stop that chain at different points.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CartaoCreditoException } from '../../errors/cartao_credito_exception';
import { CartaoCreditoModel } from '../../models/cartao_credito_model';
import type { PaymentTokenResponse } from '../../models/payment_token';
import { pop, pushNamed } from '../../navigation/navigation';
import { CartaoCreditoRepository } from '../../repositories/cartao_credito_repository';
import { CARTAO_INVALIDO } from '../../services/iugu_service';
import { CartaoStore } from '../../stores/cartao_store';
import { useStore } from '../../stores/store_provider';
import { messengerKey } from '../../ui/messenger';
import { MENSAGENS_CARTAO as M } from '../../utils/card_rules';
import type { FakePorts } from '../../../test/fake_ports';
import { renderApp, snackbarText } from '../../../test/render_app';
import { EXPIRY_YEAR } from '../../../test/wallet_fixtures';
import { CartaoCreditoScreen } from '../cartao_credito_screen';

const NOVO = new CartaoCreditoModel({ brand: 'VISA', displayNumber: 'XXXX-XXXX-XXXX-1111' });

/** Holds the card holder, as the app's pages do, so its state outlives the registration page. */
function Home() {
  useStore(CartaoStore);
  return <Text>home</Text>;
}

let ports: FakePorts;
let stack: () => string[];
let get: jest.SpyInstance;
let addOrReplace: jest.SpyInstance;
let closedWith: unknown;

beforeEach(async () => {
  // Both spies go in before renderApp because opening the app already calls get once; undefined
  // means that no card is stored yet.
  get = jest.spyOn(CartaoCreditoRepository.instance, 'get').mockResolvedValue(undefined);
  addOrReplace = jest
    .spyOn(CartaoCreditoRepository.instance, 'addOrReplace')
    .mockResolvedValue(undefined);
  ({ ports, stack } = await renderApp({
    user: { uid: 'u1', phoneNumber: '+5511999990000' },
    setUp: (fakes) => {
      fakes.remoteConfig.active = { iugu_id: 'CONTA-IUGU' };
    },
    routes: [
      { name: '/', component: Home },
      { name: '/cc', component: CartaoCreditoScreen },
    ],
  }));
  await screen.findByText('home');
  // The string 'open' marks a page that has not closed: the promise from pushNamed settles with
  // the page's result, which then overwrites it. That promise is left unawaited below, since
  // waiting for the page to close would hang the setup.
  closedWith = 'open';
  await act(async () => {
    void pushNamed('/cc').then((result) => (closedWith = result));
  });
  await screen.findByText('Dados do cartão');
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => messengerKey.clear());
});

const field = (label: string) => screen.getByLabelText(label);
const fill = (values: Partial<Record<'Nome' | 'Número' | 'Vencimento' | 'CVV', string>>) => {
  for (const [label, text] of Object.entries(values)) fireEvent.changeText(field(label), text);
};
const messages = () => screen.queryAllByRole('alert').map((a) => a.props.children as string);

async function adicionar() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    // The timer fires after the promise callbacks already queued, so a chain of stubbed answers
    // has settled before act ends and a test asserts anything.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const GOOD = {
  Nome: ' Maria da Silva ',
  Número: '4111111111111111',
  Vencimento: `12${EXPIRY_YEAR}`,
  CVV: '123',
};

test('an empty form: a message under each field, and nothing is sent', async () => {
  await adicionar();
  expect(messages()).toEqual([M.nomeVazio, M.numeroVazio, M.vencimentoVazio, M.cvvVazio]);
  expect(ports.cardTokenisation.requests).toHaveLength(0);
});

test.each([
  ['a number that fails its check digit', { Número: '4111 1111 1111 1112' }, M.numeroInvalido],
  ['an expiry of six characters', { Vencimento: '12/203' }, M.vencimentoCurto],
  ['a past expiry', { Vencimento: '01/2020' }, M.vencimentoInvalido],
  ['a short security code', { CVV: '12' }, M.cvvInvalido],
  ['four digits for a Visa', { CVV: '1234' }, M.cvvInvalido],
])('%s: its message, and nothing reaches the tokeniser', async (_case, bad, message) => {
  // The bad field overrides GOOD's, so just one message may appear. In the first row the last
  // digit goes from 1 to 2, which takes the check sum from 30 to 31, no longer a multiple of ten;
  // in the last, 1234 is refused because the number is still GOOD's Visa.
  fill({ ...GOOD, ...bad });
  await adicionar();
  expect(messages()).toEqual([message]);
  expect(ports.cardTokenisation.requests).toHaveLength(0);
});

test('the masks lay the digits out as they are typed', () => {
  // Each value is one digit too long, and the extra digit is dropped. The code field takes four
  // digits even beside a Visa number; the check on submit is what refuses them.
  fill({ Número: '41111111111111119', Vencimento: `12${EXPIRY_YEAR}1`, CVV: '12345' });
  expect(field('Número')).toHaveDisplayValue('4111 1111 1111 1111');
  expect(field('Vencimento')).toHaveDisplayValue(`12/${EXPIRY_YEAR}`);
  expect(field('CVV')).toHaveDisplayValue('1234');
  // The masked fields bring up the digits' keyboard; the name, the letters'.
  expect(['Nome', 'Número', 'Vencimento', 'CVV'].map((l) => field(l).props.keyboardType)).toEqual([
    undefined,
    'number-pad',
    'number-pad',
    'number-pad',
  ]);
});

test('the brand icon follows the number; a prefix of no brand keeps the last', () => {
  const icon = () => screen.getAllByTestId(/^credit-card-icon-/)[0]!.props.testID as string;
  expect(icon()).toBe('credit-card-icon-generic');
  // The rows run in order on one field, so each starts from the icon left before it: '557' keeps
  // 'master' from '55', while an empty number goes back to 'generic'.
  for (const [numero, artwork] of [
    ['4111', 'visa'],
    ['', 'generic'],
    ['55', 'master'],
    ['557', 'master'],
    ['', 'generic'],
    ['3056 9309', 'generic'],
  ]) {
    fill({ Número: numero! });
    expect(icon()).toBe(`credit-card-icon-${artwork}`);
  }
});

test('a good card: the token is stored, the card fetched again, and the page closes with true', async () => {
  let answer!: (token: PaymentTokenResponse) => void;
  const fake = ports.cardTokenisation;
  // A promise that the test resolves itself holds the save half-way, so the disabled button and
  // the locked field can be observed.
  ports.cardTokenisation.answer = () =>
    new Promise((resolve) => (answer = resolve as (token: PaymentTokenResponse) => void));
  fill(GOOD);
  get.mockResolvedValue(NOVO);
  await adicionar();
  expect(screen.getByRole('button', { name: 'Salvando...' })).toBeDisabled();
  expect(field('Número')).toHaveProp('editable', false);
  expect(fake.requests.map((r) => r.toJson())).toEqual([
    {
      account_id: 'CONTA-IUGU',
      method: 'credit_card',
      test: false,
      data: {
        number: '4111 1111 1111 1111',
        verification_value: '123',
        first_name: 'Maria',
        last_name: 'da Silva',
        month: '12',
        year: String(EXPIRY_YEAR),
      },
    },
  ]);
  // With the held answer removed, the fake builds its ordinary token; left in place, it would give
  // another promise that nothing resolves, and the await would hang.
  fake.answer = undefined;
  await act(async () => {
    answer(await fake.createPaymentToken(fake.requests[0]!));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(addOrReplace).toHaveBeenCalledWith(expect.objectContaining({ id: 'tok_fake_1' }));
  expect(ports.analytics.filter((a) => a.name === 'Card Inserted')).toHaveLength(2);
  expect(get).toHaveBeenCalledTimes(2);
  expect(stack()).toEqual(['/']);
  expect(closedWith).toBe(true);
});

test.each([
  [
    'the tokeniser refuses',
    () => (ports.cardTokenisation.answer = new Error('HTTP 422')),
    CARTAO_INVALIDO,
    1,
  ],
  [
    'the billing API answers 400',
    () => addOrReplace.mockRejectedValue(new CartaoCreditoException('Cartão recusado pelo banco')),
    'Cartão recusado pelo banco',
    0,
  ],
  [
    'the billing API fails otherwise',
    () => addOrReplace.mockRejectedValue(new Error('Erro ao cadastrar cartão 500')),
    'Não foi possível salvar o cartão. Tente novamente.',
    1,
  ],
])('%s: the page stays with the data typed, to try again', async (_case, setUp, text, reports) => {
  // The set-up is a function because the table is built before beforeEach has assigned ports and
  // addOrReplace.
  setUp();
  fill(GOOD);
  await adicionar();
  expect(snackbarText()).toBe(text);
  // A CartaoCreditoException has its own text shown and is not reported; the other two errors are
  // replaced by a fixed text and reported once.
  expect(ports.crashes).toHaveLength(reports);
  expect(stack()).toEqual(['/', '/cc']);
  expect(closedWith).toBe('open');
  expect(field('Nome')).toHaveDisplayValue(' Maria da Silva ');
  expect(field('CVV')).toHaveDisplayValue('123');
  expect(screen.getByRole('button', { name: 'Adicionar' })).toBeEnabled();
  // Neither the report nor the message carries the card.
  for (const crash of ports.crashes) expect(String(crash)).not.toMatch(/4111|123\b/);
});

test('a card stored after the user left the page still refreshes the stored card', async () => {
  let store!: () => void;
  addOrReplace.mockImplementation(() => new Promise<void>((resolve) => (store = resolve)));
  fill(GOOD);
  await adicionar();
  await act(async () => pop());
  expect(stack()).toEqual(['/']);
  get.mockResolvedValue(NOVO);
  await act(async () => {
    store();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // The first call came from opening the app, the second from the late save, as Home still holds
  // the card store. The unchanged stack shows that this save closes no further page.
  expect(get).toHaveBeenCalledTimes(2);
  expect(stack()).toEqual(['/']);
});
