/*
 * Runs the menu inside the real `AppRoot` with stub pages and reads the outcome from the
 * navigation stack and the button labels. `openMenu` prepares each test: fake ports, navigation
 * state, login store, user, then the render. The card state travels through the module variable
 * `cartao`, so a test that needs another state must set it before it calls `openMenu`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRoot } from '../../app/app_root';
import { navigatorKey, resetNavigationState } from '../../navigation/navigation';
import type { RouteDefinition } from '../../app/routes';
import { LoginStore } from '../../stores/login_store';
import { type FakePorts, installFakePorts } from '../../../test/fake_ports';
import { type CardStateSource, type CardStateView, NavBar } from '../nav_bar';

const ANA = {
  uid: 'ana',
  displayName: 'Ana Souza',
  phoneNumber: '+5521988887777',
  isAnonymous: false,
};

function cardSource(value: CardStateView): CardStateSource {
  // The subscription never notifies, so the card state stays fixed for as long as the menu is
  // mounted.
  return { value, subscribe: () => () => undefined };
}

let cartao: CardStateSource = cardSource({ kind: 'initial' });

const pages = [
  '/user',
  '/carteira',
  '/cc',
  '/metodo-pagamento',
  '/ajuda',
  '/termos-de-uso',
  '/sobre',
  '/login',
];
function Menu() {
  // The variable is read at render time. The route table below is built once, so a source captured
  // there would be the same in all tests.
  return <NavBar cartao={cartao} />;
}
/**
 * Makes a new component type per call. It is called while the route table is built, not during a
 * render, so a page keeps its type and is not remounted by a re-render.
 */
const page = (name: string) =>
  function Page() {
    return <Text>{`page ${name}`}</Text>;
  };
const routes: RouteDefinition[] = [
  { name: '/', component: Menu, options: { animation: 'none' } },
  ...pages.map((name) => ({
    name: name as RouteDefinition['name'],
    component: page(name),
    options: { animation: 'none' as const },
  })),
];

/** Taps and lets the page transition run to its end. */
async function tap(button: ReturnType<typeof screen.getByRole>) {
  await act(async () => {
    fireEvent.press(button);
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
/**
 * The labels come in tree order, so comparing the whole list checks the order of the entries and
 * also that no other button is present.
 */
const entries = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

let ports: FakePorts;

/**
 * A null user means an anonymous session, not the absence of one. The final wait is for "Ajuda"
 * because both kinds of user have that entry.
 */
async function openMenu(user: typeof ANA | null) {
  ports = installFakePorts();
  resetNavigationState();
  LoginStore.resetInstance();
  if (user) ports.auth.setUser(user);
  else await ports.auth.signInAnonymously();
  LoginStore.instance.subscribeUserTopicListen();
  render(<AppRoot routes={routes} />);
  await screen.findByRole('button', { name: 'Ajuda' });
}

// Puts the default back, so a state chosen by a card test does not reach the tests after it.
afterEach(() => {
  cartao = cardSource({ kind: 'initial' });
});

describe('a user who is not logged in', () => {
  beforeEach(() => openMenu(null));

  test('sees "Ajuda", "Termos de uso", "Sobre" and "Entrar", and no divider', () => {
    expect(entries()).toEqual(['Ajuda', 'Termos de uso', 'Sobre', 'Entrar']);
    expect(screen.queryByTestId('nav-bar-divider')).toBeNull();
  });

  test('"Entrar" opens the login', async () => {
    await tap(screen.getByRole('button', { name: 'Entrar' }));
    expect(stack()).toEqual(['/', '/login']);
  });
});

describe('a logged-in user', () => {
  beforeEach(() => openMenu(ANA));

  test('sees the name and phone above the profile, wallet and card entries, a divider, then the rest', async () => {
    // This one has to wait: `openMenu` returns as soon as "Ajuda" is there, which the anonymous
    // menu shows too.
    expect(await screen.findByText('Ana Souza')).toBeTruthy();
    expect(screen.getByText('+5521988887777')).toBeTruthy();
    expect(entries()).toEqual([
      'Dados de Perfil',
      'Carteira Virtual',
      'Método de pagamento',
      'Ajuda',
      'Termos de uso',
      'Sobre',
      'Sair',
    ]);
    expect(screen.getByTestId('nav-bar-divider')).toBeTruthy();
  });

  test.each([
    ['Dados de Perfil', '/user'],
    ['Carteira Virtual', '/carteira'],
    ['Ajuda', '/ajuda'],
    ['Termos de uso', '/termos-de-uso'],
    ['Sobre', '/sobre'],
  ])('"%s" pushes %s', async (entry, route) => {
    const button = await screen.findByRole('button', { name: entry });
    await tap(button);
    expect(stack()).toEqual(['/', route]);
  });

  test('"Sair" logs out: an anonymous user follows and the menu shows "Entrar"', async () => {
    const button = await screen.findByRole('button', { name: 'Sair' });
    await tap(button);
    expect(ports.auth.currentUser?.isAnonymous).toBe(true);
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
  });
});

describe('"Método de pagamento" by the card state', () => {
  // Two states get special treatment: `loading` blocks the tap, and `loaded` with a null value
  // leads to registration. A failed or unasked state says nothing about a card, so it goes to the
  // payment page like a known card.
  test.each<[string, CardStateView, string[]]>([
    ['still loading: nothing happens', { kind: 'loading' }, ['/']],
    ['loaded without a card: card registration', { kind: 'loaded', value: null }, ['/', '/cc']],
    ['loaded with a card', { kind: 'loaded', value: { id: 'c1' } }, ['/', '/metodo-pagamento']],
    ['failed', { kind: 'failed' }, ['/', '/metodo-pagamento']],
    ['not asked yet', { kind: 'initial' }, ['/', '/metodo-pagamento']],
  ])('%s', async (_, state, expected) => {
    cartao = cardSource(state);
    // Called here and not in a `beforeEach`, because the card state of the row must be in place
    // before the menu renders.
    await openMenu(ANA);
    const button = await screen.findByRole('button', { name: 'Método de pagamento' });
    await tap(button);
    expect(stack()).toEqual(expected);
  });
});
