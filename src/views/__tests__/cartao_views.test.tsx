/*
 * Renders the payment views with React Native Testing Library and checks what a user sees and
 * where a tap leads. The card icon and the recharge plan are rendered alone, while the stored-card
 * view and the buy-credits button run inside an AppRoot with a few stub routes, so that navigation
 * is real. The card tests share one deferred answer: the view is mounted first, and each test then
 * decides how the pending request ends. Taps that navigate go through a helper that waits out the
 * transition before the route stack is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRoot } from '../../app/app_root';
import { navigatorKey, resetNavigationState } from '../../navigation/navigation';
import type { RouteDefinition } from '../../app/routes';
import type { CartaoCreditoModel } from '../../models/cartao_credito_model';
import { PlanoRecargaModel } from '../../models/plano_recarga_model';
import { CartaoCreditoRepository } from '../../repositories/cartao_credito_repository';
import { deferred } from '../../../test/deferred';
import { VISA_4242 } from '../../../test/wallet_fixtures';
import { installFakePorts } from '../../../test/fake_ports';
import { localeCurrency } from '../../utils/currency';
import { CartaoStore } from '../../stores/cartao_store';
import { useStore } from '../../stores/store_provider';
import { CartaoCredito } from '../cartao_credito';
import { ComprarCreditosContainer } from '../comprar_creditos_container';
import { CreditCardIcon } from '../credit_card_icon';
import { PlanoRecarga } from '../plano_recarga';

describe('CreditCardIcon', () => {
  // Each row gives the brand, the suffix of the icon's testID and its accessible name. Brands
  // without a picture, the empty string among them, fall back to "generic" and "Cartão".
  // "constructor" is in the table because every plain object inherits a property of that name: a
  // bare lookup in an object map would find it and miss the fallback.
  test.each([
    ['visa', 'visa', 'Visa'],
    ['rupay', 'rupay', 'RuPay'],
    ['unionpay', 'unionpay', 'UnionPay'],
    ['discover', 'discover', 'Discover'],
    ['master', 'master', 'Mastercard'],
    ['elo', 'elo', 'Elo'],
    ['hipercard', 'hipercard', 'Hipercard'],
    ['amex', 'amex', 'American Express'],
    ['', 'generic', 'Cartão'],
    ['diners', 'generic', 'Cartão'],
    ['jcb', 'generic', 'Cartão'],
    ['maestro', 'generic', 'Cartão'],
    ['mir', 'generic', 'Cartão'],
    ['hiper', 'generic', 'Cartão'],
    ['mastercard', 'generic', 'Cartão'],
    // Callers lower-case the brand; the icon itself matches names exactly.
    ['VISA', 'generic', 'Cartão'],
    ['constructor', 'generic', 'Cartão'],
  ])('"%s" shows the %s picture, named "%s", 1.5 times as wide as high', (brand, artwork, name) => {
    render(<CreditCardIcon brand={brand} height={22} />);
    const icon = screen.getByRole('image', { name });
    expect(icon.props.testID).toBe(`credit-card-icon-${artwork}`);
    // The width follows from the height: 22 × 1.5 = 33.
    expect(icon).toHaveStyle({ width: 33, height: 22 });
  });
});

/** Taps and lets the page transition run to its end. */
async function tap(element: ReturnType<typeof screen.getByRole>) {
  // The press and the wait share one act, so state updates made during the 50 ms are applied
  // before the caller's next assertion. The wait uses the real setTimeout and would hang under
  // fake timers that nobody advances.
  await act(async () => {
    fireEvent.press(element);
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/**
 * Route names from the bottom of the stack to the top, or undefined while the navigator has no
 * root state.
 */
const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

function page(name: string) {
  return function Page() {
    return <Text>{`page ${name}`}</Text>;
  };
}

/**
 * Mounts the app with the component under test at "/" and a stub page for each further route. The
 * fake ports and the navigation reset come before the render, so the app starts on them and not on
 * what an earlier test left behind. A tap can only reach a route named in "others".
 */
function renderRoutes(home: RouteDefinition['component'], others: string[]) {
  installFakePorts();
  resetNavigationState();
  const routes: RouteDefinition[] = [
    { name: '/', component: home, options: { animation: 'none' } },
    ...others.map((name) => ({
      name: name as RouteDefinition['name'],
      component: page(name),
      options: { animation: 'none' as const },
    })),
  ];
  render(<AppRoot routes={routes} />);
}

describe('CartaoCredito by the card state', () => {
  // Settled by the tests themselves, and created anew before each one, so no answer carries over.
  let answer: ReturnType<typeof deferred<CartaoCreditoModel | undefined>>;

  // The repository is spied on before the app renders, so whichever request the card store makes
  // gets the deferred promise. Waiting for the heading ensures that the view is mounted before a
  // test settles it.
  beforeEach(async () => {
    answer = deferred();
    jest.spyOn(CartaoCreditoRepository.instance, 'get').mockReturnValue(answer.promise);
    renderRoutes(
      function Home() {
        return <CartaoCredito cartao={useStore(CartaoStore)} />;
      },
      ['/cc'],
    );
    await screen.findByText('Cartão de crédito');
  });

  afterEach(() => jest.restoreAllMocks());

  // The placeholder card is a "mastercard", a name with no picture of its own.
  const placeholder = () => {
    expect(screen.getByText('**** 1231')).toBeTruthy();
    expect(screen.getByLabelText('Cartão final 1231')).toBeTruthy();
    expect(screen.getByTestId('credit-card-icon-generic')).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Adicionar cartão' })).toBeNull();
  };

  test('while loading: the placeholder card', placeholder);

  test('a failed fetch: the placeholder card', async () => {
    // Rejecting inside act lets the store's change reach the view before the assertions run.
    await act(async () => answer.reject(new Error('Erro ao buscar cartão. 500')));
    placeholder();
  });

  test('a stored card: its last four digits and the picture of its lower-cased brand', async () => {
    await act(async () => answer.resolve(VISA_4242));
    expect(screen.getByText('**** 4242')).toBeTruthy();
    expect(screen.getByLabelText('Visa final 4242')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Visa' })).toBeTruthy();
    expect(screen.queryByText('**** 1231')).toBeNull();
  });

  test('no stored card: "Adicionar cartão", which opens card registration', async () => {
    await act(async () => answer.resolve(undefined));
    // The asterisks are escaped to match the literal mask, so this rules out any masked number,
    // the placeholder's included.
    expect(screen.queryByText(/\*\*\*\*/)).toBeNull();
    await tap(screen.getByRole('link', { name: 'Adicionar cartão' }));
    expect(stack()).toEqual(['/', '/cc']);
  });
});

describe('PlanoRecarga', () => {
  const plano = (id: string, valor: number, bonus: number) =>
    new PlanoRecargaModel({ id, valor, bonus, jwt: `jwt-${id}` });
  // The selection dot is hidden from accessibility queries, so a lookup without this option could
  // miss it.
  const hidden = { includeHiddenElements: true };
  type Element = ReturnType<typeof screen.getByRole>;
  /** The bordered box around the row: the row's nearest host ancestor. */
  const frame = (row: Element) => {
    // In the rendered tree, host elements have a string as their type and composite components a
    // function or object. The loop climbs past the composites to the first host element, the one
    // that carries the border style.
    let node = row.parent;
    while (node && typeof node.type !== 'string') node = node.parent;
    return node!;
  };

  // The second amount is price plus bonus: 20 + 5 = 25, and 1500 + 250.5 = 1750.5, shown as
  // 1.750,50. With a bonus of 0 the "Receba" text must be absent altogether.
  test.each([
    ['no bonus: only the price', plano('p20', 20, 0), 'R$ 20,00', null],
    [
      'a bonus of 5 on 20: the price, then "Receba" R$ 25,00',
      plano('p20', 20, 5),
      'R$ 20,00',
      'R$ 25,00',
    ],
    [
      '1500 with 250.5: grouped thousands',
      plano('p1500', 1500, 250.5),
      'R$ 1.500,00',
      'R$ 1.750,50',
    ],
  ])('%s', (_, shown, preco, comBonus) => {
    render(<PlanoRecarga plano={shown} onChanged={jest.fn()} formatter={localeCurrency} />);
    // Expected prices are typed with a plain space, but the formatted text has a no-break space
    // after "R$". Replacing the first space is enough, since each price holds just one.
    const nbsp = (text: string) => text.replace(' ', '\u00A0');
    expect(screen.getByText(nbsp(preco))).toBeTruthy();
    if (comBonus) expect(screen.getByText(`Receba ${nbsp(comBonus)}`)).toBeTruthy();
    else expect(screen.queryByText(/Receba/)).toBeNull();
  });

  // The first row's selected plan is a separate instance with the same id, so comparing by
  // reference would leave it unchecked.
  test('the selected plan (same id) is a checked radio with the indicator border; another calls back', () => {
    const onChanged = jest.fn();
    const vinte = plano('p20', 20, 0);
    const cinquenta = plano('p50', 50, 10);
    render(
      <>
        <PlanoRecarga
          plano={vinte}
          planoSelecionado={plano('p20', 20, 0)}
          onChanged={onChanged}
          formatter={localeCurrency}
        />
        <PlanoRecarga
          plano={cinquenta}
          planoSelecionado={vinte}
          onChanged={onChanged}
          formatter={localeCurrency}
        />
      </>,
    );
    const [first, second] = screen.getAllByRole('radio');
    expect(first).toBeChecked();
    expect(second).not.toBeChecked();
    // The label joins the price and the total with bonus, 50 + 10 = 60.
    expect(second).toHaveAccessibleName('R$\u00A050,00, Receba R$\u00A060,00');
    expect(frame(first!)).toHaveStyle({ borderColor: '#BA52FE' });
    expect(frame(second!)).toHaveStyle({ borderColor: '#E0E0E0' });
    // Two rows are on screen but only one dot, so the unselected row draws none.
    expect(screen.getAllByTestId('plano-recarga-dot', hidden)).toHaveLength(1);

    // Pressing the plan that is already selected must not report a change; pressing the other one
    // passes its own model to the callback.
    fireEvent.press(first!);
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.press(second!);
    expect(onChanged).toHaveBeenCalledWith(cinquenta);
  });
});

test('ComprarCreditosContainer runs its action, then opens the wallet recharge', async () => {
  // The expectation runs inside the callback, while the stack is still just "/", which pins the
  // order: the action first, the navigation second.
  const onPress = jest.fn(() => expect(stack()).toEqual(['/']));
  renderRoutes(() => <ComprarCreditosContainer onPress={onPress} />, ['/carregar-carteira']);
  const button = await screen.findByRole('button', {
    name: 'Comprar créditos. Pague via Pix ou Cartão de Crédito',
  });
  expect(screen.getByText('Comprar créditos')).toBeTruthy();
  await tap(button);
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(stack()).toEqual(['/', '/carregar-carteira']);
});
