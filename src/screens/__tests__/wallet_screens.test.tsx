/*
 * Renders the wallet and payment-method screens inside the app for a signed-in user and checks
 * what they show and where their buttons lead. The repository singletons are spied on, so each
 * test decides what the card, balance and coupon calls answer. show() opens a screen over home and
 * stores the reader of the route stack in a variable shared by both groups, so it has to run
 * before stack() is called. Spies are set before show(), because the screens may ask for their
 * data as soon as they mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UsarCupomException } from '../../errors/usar_cupom_exception';
import { CartaoCreditoModel } from '../../models/cartao_credito_model';
import { UsoCupom } from '../../models/uso_cupom';
import { pop, pushNamed } from '../../navigation/navigation';
import { CartaoCreditoRepository } from '../../repositories/cartao_credito_repository';
import { CarteiraRepository } from '../../repositories/carteira_repository';
import { CupomRepository } from '../../repositories/cupom_repository';
import { messengerKey } from '../../ui/messenger';
import { clock } from '../../utils/clock';
import { deferred } from '../../../test/deferred';
import { renderApp, snackbarText } from '../../../test/render_app';
import { CarteiraScreen } from '../carteira_screen';
import { MetodoPagamentoScreen } from '../metodo_pagamento_screen';

/**
 * Gives the route names from the bottom of the stack to the top; undefined until show() has run.
 */
let stack: () => string[];

/**
 * Home stays below the opened screen, so pop() has somewhere to go and the stack reads, for
 * example, ['/', '/carteira']. The routes listed by name alone are destinations that the tests
 * only look up in the stack.
 */
async function show(name: '/carteira' | '/metodo-pagamento') {
  ({ stack } = await renderApp({
    user: { uid: 'u1', phoneNumber: '+5511999990000' },
    routes: [
      {
        name: '/',
        component: function Home() {
          return <Text>home</Text>;
        },
      },
      { name: '/carteira', component: CarteiraScreen },
      { name: '/metodo-pagamento', component: MetodoPagamentoScreen },
      '/cc',
      '/carregar-carteira',
    ],
  }));
  await screen.findByText('home');
  // void drops the promise of pushNamed, so act does not wait for that promise to settle.
  await act(async () => void pushNamed(name));
}

async function press(element: ReturnType<typeof screen.getByRole>) {
  await act(async () => {
    fireEvent.press(element);
    // Waiting for a zero-delay timer lets the promise callbacks already queued by the press run
    // inside act, so their state updates are rendered before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

afterEach(() => {
  jest.restoreAllMocks();
  // The messenger is a module-level object that outlives a test, so a snackbar left in it could be
  // read by the next one.
  act(() => messengerKey.clear());
});

describe('MetodoPagamentoScreen by the card state', () => {
  // A new deferred for each test keeps the card request pending until the test resolves or rejects
  // it, which is what makes the loading state observable.
  let answer: ReturnType<typeof deferred<CartaoCreditoModel | undefined>>;
  beforeEach(async () => {
    answer = deferred();
    jest.spyOn(CartaoCreditoRepository.instance, 'get').mockReturnValue(answer.promise);
    await show('/metodo-pagamento');
    await screen.findByText('Meu cartão de crédito');
  });

  // While shimmering the panel keeps its place but is hidden from screen readers.
  const placeholder = () => {
    for (const text of ['Nome do titular', '**** 1231', '12/2023']) {
      expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
    }
  };
  const link = (name: string) => screen.getByRole('link', { name });

  test('loading: the placeholder panel shimmering, and "Trocar cartão de crédito"', () => {
    expect(screen.getByTestId('zelvo-shimmer')).toBeTruthy();
    placeholder();
    expect(link('Trocar cartão de crédito')).toBeTruthy();
  });

  test('failed: the placeholder panel without shimmer', async () => {
    await act(async () => answer.reject(new Error('Erro ao buscar cartão. 500')));
    expect(screen.queryByTestId('zelvo-shimmer')).toBeNull();
    placeholder();
    expect(link('Trocar cartão de crédito')).toBeTruthy();
  });

  test('no card: only the heading and "Adicionar cartão de crédito", which opens "/cc"', async () => {
    await act(async () => answer.resolve(undefined));
    expect(screen.queryByText('Nome do titular')).toBeNull();
    // The pattern matches the placeholder's "**** 1231" as well as the digits of a real card, so
    // neither may be on screen.
    expect(screen.queryByText(/^\*\*\*\* /)).toBeNull();
    await press(link('Adicionar cartão de crédito'));
    expect(stack()).toEqual(['/', '/metodo-pagamento', '/cc']);
  });

  test('a card: its brand lower-cased, holder, last four digits and expiry', async () => {
    await act(async () =>
      answer.resolve(
        new CartaoCreditoModel({
          brand: 'VISA',
          holderName: 'MARIA DEMO',
          displayNumber: 'XXXX-XXXX-XXXX-4242',
          month: 3,
          year: 2027,
        }),
      ),
    );
    // The model's values are reshaped for display: 'VISA' gives the icon id ending in "visa",
    // 'XXXX-XXXX-XXXX-4242' gives "**** 4242", and month 3 with year 2027 gives "03/2027".
    expect(screen.getByTestId('credit-card-icon-visa')).toBeTruthy();
    expect(screen.getByText('MARIA DEMO')).toBeTruthy();
    expect(screen.getByText('**** 4242')).toBeTruthy();
    expect(screen.getByText('03/2027')).toBeTruthy();
    expect(link('Trocar cartão de crédito')).toBeTruthy();
  });
});

describe('CarteiraScreen', () => {
  let saldo: jest.SpyInstance;
  let usarCupom: jest.SpyInstance;
  beforeEach(() => {
    saldo = jest.spyOn(CarteiraRepository.instance, 'getMeuSaldo').mockResolvedValue(20);
    // A bare spy still calls the real method, so each coupon test sets its own answer before
    // pressing the button.
    usarCupom = jest.spyOn(CupomRepository.instance, 'usarCupom');
  });

  test('the balance is fetched each time the wallet opens; both ways in open the recharge', async () => {
    await show('/carteira');
    expect(await screen.findByText('R$ 20,00')).toBeTruthy();
    // A different answer for the second opening tells a new fetch from a remembered value: 20
    // shows first, then 35.5 as "R$ 35,50".
    saldo.mockResolvedValue(35.5);
    await act(async () => pop());
    await act(async () => void pushNamed('/carteira'));
    expect(await screen.findByText('R$ 35,50')).toBeTruthy();
    expect(saldo).toHaveBeenCalledTimes(2);
    await press(
      screen.getByRole('button', { name: 'Comprar créditos. Pague via Pix ou Cartão de Crédito' }),
    );
    expect(stack()).toEqual(['/', '/carteira', '/carregar-carteira']);
    // Going back to the wallet first makes the second button start from the same stack, so both
    // presses must end in the same three routes.
    await act(async () => pop());
    await press(screen.getByRole('button', { name: 'Compre créditos e ganhe bônus nas recargas' }));
    expect(stack()).toEqual(['/', '/carteira', '/carregar-carteira']);
  });

  test('a coupon adds its credit at once and shows it for 3 s', async () => {
    usarCupom.mockResolvedValue(new UsoCupom({ credito: 10 }));
    await show('/carteira');
    await screen.findByText('R$ 20,00');
    // The 3 s on the app's clock run when the test says.
    const after = clock.after.bind(clock);
    const due: (() => void)[] = [];
    // The real method was bound beforehand because calling clock.after from inside its own
    // replacement would recurse. Only the 3000 ms callback is held back in due; other delays still
    // run on the real clock.
    jest.spyOn(clock, 'after').mockImplementation((ms, run) => {
      if (ms !== 3000) return after(ms, run);
      due.push(run);
      return () => undefined;
    });
    fireEvent.changeText(screen.getByLabelText('Cupom'), 'BEMVINDO10');
    await press(screen.getByRole('button', { name: 'Adicionar' }));
    expect(usarCupom).toHaveBeenCalledWith('BEMVINDO10');
    // The mocked balance still answers 20, so 30 can only come from adding the coupon's 10 on the
    // screen.
    expect(screen.getByText('R$ 30,00')).toBeTruthy();
    expect(screen.getByText('+ R$ 10,00')).toBeTruthy();
    expect(due).toHaveLength(1);
    // Running the held callback stands for the 3 s passing; the credit line must then be gone and
    // the field empty.
    await act(async () => due[0]!());
    expect(screen.queryByText('+ R$ 10,00')).toBeNull();
    expect(screen.getByLabelText('Cupom')).toHaveDisplayValue('');
  });

  test.each([
    ['a refused coupon keeps its code and says why', 'XYZ', 'Cupom inválido', 'XYZ'],
    ['a blank coupon sends nothing', '   ', null, '   '],
  ])('%s', async (_case, codigo, text, kept) => {
    // Both rows get the rejection, but the blank code must never reach it.
    usarCupom.mockRejectedValue(new UsarCupomException('Cupom inválido'));
    await show('/carteira');
    await screen.findByText('R$ 20,00');
    fireEvent.changeText(screen.getByLabelText('Cupom'), codigo);
    await press(screen.getByRole('button', { name: 'Adicionar' }));
    // The expected message doubles as the flag for a call: a text means one request and a
    // snackbar, null means neither.
    expect(usarCupom).toHaveBeenCalledTimes(text ? 1 : 0);
    expect(snackbarText()).toBe(text);
    expect(screen.getByLabelText('Cupom')).toHaveDisplayValue(kept);
    expect(screen.getByText('R$ 20,00')).toBeTruthy();
  });

  test('a balance that cannot be fetched: the failure view, whose retry brings it', async () => {
    // Only the first read fails. The retry falls back to the 20 set in beforeEach.
    saldo.mockRejectedValueOnce(new Error('offline'));
    await show('/carteira');
    await press(await screen.findByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('R$ 20,00')).toBeTruthy();
  });
});
