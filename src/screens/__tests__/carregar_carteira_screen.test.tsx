/*
 * Tests the wallet recharge from choosing a plan to the page that each payment answer leads to.
 * `open` stubs the balance, the card, the plans and the charge, renders the app on a small home
 * page and pushes the recharge screen over it. `buy` then chooses a plan and pays through the
 * payment sheet, and the tests check the route stack, the texts, the snackbar and the crash
 * reports. The stubs have to be in place before rendering, because the home page asks for the
 * balance as soon as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { Charge } from '../../models/charge';
import type { CartaoCreditoModel } from '../../models/cartao_credito_model';
import { FormatError } from '../../models/format_error';
import { PlanoRecargaModel } from '../../models/plano_recarga_model';
import { pushNamed } from '../../navigation/navigation';
import { CartaoCreditoRepository } from '../../repositories/cartao_credito_repository';
import { CarteiraRepository } from '../../repositories/carteira_repository';
import { PlanoRecargaRepository } from '../../repositories/plano_recarga_repository';
import { CarregarCarteiraService } from '../../services/carregar_carteira_service';
import { SaldoStore } from '../../stores/saldo_store';
import { useStore } from '../../stores/store_provider';
import { messengerKey } from '../../ui/messenger';
import { VISA_4242 } from '../../../test/wallet_fixtures';
import type { FakePorts } from '../../../test/fake_ports';
import { renderApp, snackbarText } from '../../../test/render_app';
import { CarregarCarteiraScreen } from '../carregar-carteira/carregar_carteira_screen';
import { PagamentoFalhaScreen } from '../carregar-carteira/pagamento_falha_screen';
import { PagamentoSucessoScreen } from '../carregar-carteira/pagamento_sucesso_screen';

/**
 * The bonus decides the row's label: 50 + 5 reads 'R$ 50,00, Receba R$ 55,00', while the plan with
 * no bonus reads just 'R$ 20,00'.
 */
const PLANOS = [
  new PlanoRecargaModel({ id: 'plano-20', valor: 20, bonus: 0, jwt: 'jwt-20' }),
  new PlanoRecargaModel({ id: 'plano-50', valor: 50, bonus: 5, jwt: 'jwt-50' }),
];
/**
 * The defaults describe a charge that was accepted but neither credited nor given a Pix code,
 * which is itself one of the failing cases. `fields` is spread last, so a test names only what
 * differs.
 */
const charge = (fields: Partial<Charge>): Charge => ({
  cobranca_id: 'c1',
  sucesso: true,
  carregado: false,
  valor_pagamento: 50,
  valor_carga: 55,
  ...fields,
});

/** The page below the recharge; it loads the balance, as the wallet screen does. */
function Home() {
  const saldo = useStore(SaldoStore);
  // `void` drops the promise, since an effect may return only a cleanup function or nothing.
  useEffect(() => void saldo.refresh(), [saldo]);
  return <Text>home</Text>;
}

let ports: FakePorts;
let stack: () => string[];
let charges: jest.SpyInstance;

async function open(
  answer: Charge | Error,
  {
    planos = PLANOS,
    cartao = VISA_4242,
  }: { planos?: unknown; cartao?: CartaoCreditoModel | null } = {},
) {
  jest.spyOn(CarteiraRepository.instance, 'getMeuSaldo').mockResolvedValue(20);
  // A default applies only to `undefined`, so a test passes `null` to say "no card"; it is turned
  // into `undefined` here for the repository.
  jest.spyOn(CartaoCreditoRepository.instance, 'get').mockResolvedValue(cartao ?? undefined);
  const getPlanos = jest.spyOn(PlanoRecargaRepository.instance, 'getPlanos');
  // Given an error, only the first request fails. The next one gets the usual plans, so a retry
  // can succeed.
  if (planos instanceof Error) getPlanos.mockRejectedValueOnce(planos).mockResolvedValue(PLANOS);
  else getPlanos.mockResolvedValue(planos as PlanoRecargaModel[]);
  // Spying on the prototype catches the call on whichever instance the screen uses. The function
  // is async, so the `throw` becomes a rejected promise, as a failed request would.
  charges = jest.spyOn(CarregarCarteiraService.prototype, 'charge').mockImplementation(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  ({ ports, stack } = await renderApp({
    user: { uid: 'u1', phoneNumber: '+5511999990000' },
    routes: [
      { name: '/', component: Home },
      { name: '/carregar-carteira', component: CarregarCarteiraScreen },
      { name: '/carteira/pagamento-sucesso', component: PagamentoSucessoScreen },
      { name: '/carteira/pagamento-falha', component: PagamentoFalhaScreen },
      '/pix',
      '/cc',
    ],
  }));
  // The home page must be up before the push, so that '/' lies beneath the recharge page in every
  // stack compared below.
  await screen.findByText('home');
  await act(async () => void pushNamed('/carregar-carteira'));
  await screen.findByText('Recarregue agora');
}

const comprar = () => screen.getByRole('button', { name: 'Comprar créditos' });

/**
 * The zero timeout inside `act` lets promise callbacks started by the press finish, and their
 * state updates land, before the test looks at the screen. It relies on real timers.
 */
async function press(element: ReturnType<typeof screen.getByRole>) {
  await act(async () => {
    fireEvent.press(element);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Chooses plano-50 and pays it with the given row of the sheet. */
async function buy(row: string) {
  await press(await screen.findByRole('radio', { name: 'R$ 50,00, Receba R$ 55,00' }));
  await press(comprar());
  await screen.findByRole('header', { name: 'Método de pagamento' });
  await press(await screen.findByRole('button', { name: row }));
}

afterEach(() => {
  jest.restoreAllMocks();
  // The snackbar's timer would outlive the test.
  act(() => messengerKey.clear());
});

test('before a plan is chosen the total is R$ 0,00 and "Comprar créditos" is off', async () => {
  await open(charge({}));
  expect(screen.getByText('R$ 0,00')).toBeTruthy();
  expect(comprar()).toBeDisabled();
  await press(screen.getByRole('radio', { name: 'R$ 20,00' }));
  // The plan's row and the total.
  expect(screen.getAllByText('R$ 20,00')).toHaveLength(2);
  expect(comprar()).toBeEnabled();
});

describe('the purchase, by its answer', () => {
  test('credited: the balance grows by "valor_carga", the success screen shows "valor_pagamento"', async () => {
    await open(charge({ carregado: true }));
    await buy('Cartão de crédito, 4242');
    expect(charges).toHaveBeenCalledWith(PLANOS[1], 'cartao');
    expect(await screen.findByText('Pagamento efetuado com sucesso')).toBeTruthy();
    expect(screen.getByText('R$ 50,00')).toBeTruthy();
    // The balance started at 20 and grows by the 55 credited, not by the 50 paid: 20 + 55 = 75.
    expect(screen.getByText('R$ 75,00')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Método de pagamento' })).toBeNull();
    await press(screen.getByRole('button', { name: 'Continuar' }));
    // "Continuar" removes the recharge page along with the success page, so going back cannot
    // return to a finished purchase.
    expect(stack()).toEqual(['/']);
  });

  test('a Pix code: the Pix screen with the charge, the balance untouched', async () => {
    const pix = charge({ pix: '000201…6304ABCD' });
    await open(pix);
    await buy('Pix');
    expect(charges).toHaveBeenCalledWith(PLANOS[1], 'pix');
    // A route given to `renderApp` as a bare string shows 'page ' and its name, enough to tell
    // that it was reached.
    expect(await screen.findByText('page /pix')).toBeTruthy();
    expect(stack()).toEqual(['/', '/carregar-carteira', '/pix']);
  });

  test('refused: the failure screen; "Tentar novamente" returns with the plan still chosen', async () => {
    await open(charge({ sucesso: false }));
    await buy('Cartão de crédito, 4242');
    expect(await screen.findByText('Erro ao efetuar pagamento')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Tentar novamente' }));
    // Only the failure page is taken off. The recharge page beneath it was never rebuilt, which is
    // why the plan is still chosen.
    expect(stack()).toEqual(['/', '/carregar-carteira']);
    expect(
      screen.getByRole('radio', { name: 'R$ 50,00, Receba R$ 55,00' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
  });

  // Each of the three is recorded as a crash, but a malformed answer shows no snackbar. The plan
  // stays chosen, so the user can pay again without starting over.
  test.each([
    ['accepted, yet neither credited nor Pix', charge({}), true],
    ['a failed request', new Error('Erro ao carregar carteira POST failed with status 422'), true],
    ['a malformed answer', new FormatError('valor_carga', 'number', undefined), false],
  ])('%s: the screen stays as it was', async (_case, answer, snackbar) => {
    await open(answer);
    await buy('Cartão de crédito, 4242');
    expect(stack()).toEqual(['/', '/carregar-carteira']);
    // The loading state has to be lifted on failure too, or the screen would stay blocked.
    expect(screen.queryByTestId('zelvo-scaffold-loading')).toBeNull();
    expect(snackbarText()).toBe(snackbar ? 'Erro ao carregar créditos' : null);
    expect(ports.crashes).toHaveLength(1);
    expect(
      screen.getByRole('radio', { name: 'R$ 50,00, Receba R$ 55,00' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
  });
});

test('without a stored card the card row cannot pay; its link closes the sheet and adds a card', async () => {
  await open(charge({ carregado: true }), { cartao: null });
  await press(await screen.findByRole('radio', { name: 'R$ 20,00' }));
  await press(comprar());
  await screen.findByRole('header', { name: 'Método de pagamento' });
  expect(screen.getByRole('button', { name: 'Pix' })).toBeTruthy();
  // The pattern ends in a comma and a space, so it matches only a row that names a card, such as
  // 'Cartão de crédito, 4242'.
  expect(screen.queryByRole('button', { name: /Cartão de crédito, / })).toBeNull();
  await press(screen.getByRole('link', { name: 'Adicionar cartão' }));
  expect(charges).not.toHaveBeenCalled();
  // The sheet must close before the card page opens; the stack below shows that page directly over
  // the recharge.
  expect(screen.queryByRole('header', { name: 'Método de pagamento' })).toBeNull();
  expect(stack()).toEqual(['/', '/carregar-carteira', '/cc']);
});

test('plans that cannot be loaded end in the failure view, whose retry brings them', async () => {
  // The error serves the first request only, so the press on "Tentar novamente" below gets
  // `PLANOS`.
  await open(charge({}), { planos: new Error('offline') });
  await press(await screen.findByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByRole('radio', { name: 'R$ 20,00' })).toBeTruthy();
});

test('no plans offered: an empty state, not a shimmer', async () => {
  await open(charge({}), { planos: [] });
  expect(await screen.findByText('Nenhum plano de recarga disponível no momento.')).toBeTruthy();
  // An empty list is a finished answer: were it taken for "not loaded yet", the shimmer would
  // never end.
  expect(screen.queryByTestId('zelvo-shimmer')).toBeNull();
});
