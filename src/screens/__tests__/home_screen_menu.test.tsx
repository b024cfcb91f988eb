/*
 * Mounts the app root, opens the side menu from the home screen and checks where "Método de
 * pagamento" leads for each outcome of the card fetch. The test holds the fetch open and keeps its
 * resolve and reject functions, so one run sees the entry busy first and settled afterwards.
 * Navigation state and the login store are shared between cases, so both are reset before the user
 * is set and the root rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRoot } from '../../app/app_root';
import { navigatorKey, resetNavigationState } from '../../navigation/navigation';
import type { RouteDefinition } from '../../app/routes';
import { CartaoCreditoModel } from '../../models/cartao_credito_model';
import { CartaoCreditoRepository } from '../../repositories/cartao_credito_repository';
import { LoginStore } from '../../stores/login_store';
import { installFakePorts } from '../../../test/fake_ports';
import { HomeScreen } from '../home_screen';

const ANA = {
  uid: 'ana',
  displayName: 'Ana Souza',
  phoneNumber: '+5521988887777',
  isAnonymous: false,
};

const page = (name: string) =>
  function Page() {
    return <Text>{`page ${name}`}</Text>;
  };
const routes: RouteDefinition[] = [
  { name: '/', component: HomeScreen, options: { animation: 'none' } },
  ...(['/cc', '/metodo-pagamento'] as const).map((name) => ({
    name,
    component: page(name),
    options: { animation: 'none' as const },
  })),
];

/**
 * Gives undefined, not an exception, while there is no root state, so a comparison then fails with
 * a readable difference.
 */
const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

/**
 * The 50 ms pause gives a navigation time to happen; without it, the check that a busy entry leads
 * nowhere could pass too early.
 */
async function tap(element: ReturnType<typeof screen.getByRole>) {
  await act(async () => {
    fireEvent.press(element);
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

afterEach(() => jest.restoreAllMocks());

// The home page hands the root's card holder to the menu, which follows it while open.
test.each<[string, (answer: Answer) => void, string]>([
  ['no stored card: card registration', (a) => a.resolve(undefined), '/cc'],
  [
    'a stored card: the payment-method screen',
    (a) => a.resolve(new CartaoCreditoModel({ brand: 'visa', displayNumber: '****4242' })),
    '/metodo-pagamento',
  ],
  [
    'a failed fetch: the payment-method screen',
    (a) => a.reject(new Error('Erro ao buscar cartão. 500')),
    '/metodo-pagamento',
  ],
])('"Método de pagamento" does nothing while the card loads; then %s', async (_, settle, route) => {
  const ports = installFakePorts();
  resetNavigationState();
  LoginStore.resetInstance();
  ports.auth.setUser(ANA);
  // Subscribes once the fake auth service already holds ANA.
  LoginStore.instance.subscribeUserTopicListen();
  // Assigned as soon as the promise below is constructed, so it is set before the root renders and
  // asks for the card.
  let answer!: Answer;
  const get = jest.spyOn(CartaoCreditoRepository.instance, 'get').mockReturnValue(
    new Promise((resolve, reject) => {
      answer = { resolve, reject };
    }),
  );
  render(<AppRoot routes={routes} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));

  const entry = await screen.findByRole('button', { name: 'Método de pagamento' });
  expect(entry).toBeBusy();
  await tap(entry);
  expect(stack()).toEqual(['/']);
  expect(screen.getByTestId('side-menu')).toBeTruthy();

  await act(async () => settle(answer));
  const settled = screen.getByRole('button', { name: 'Método de pagamento' });
  expect(settled).not.toBeBusy();
  await tap(settled);
  expect(stack()).toEqual(['/', route]);
  // Opening the menu and pressing its entry twice must not ask for the card again.
  expect(get).toHaveBeenCalledTimes(1);
});

/**
 * The two ends of the pending card fetch. Resolving with undefined means no stored card and leads
 * to "/cc"; a rejection leads to the same screen as a stored card.
 */
interface Answer {
  resolve(cartao: CartaoCreditoModel | undefined): void;
  reject(error: Error): void;
}
