/*
 * Drives the page scaffold inside the real `AppRoot`, with one route per variant of its props, and
 * checks what each way of leaving a page does to the navigation stack. The system back button is
 * simulated: a spy collects the registered handlers in `backHandlers` and `pressSystemBack` runs
 * them. The spy must be in place before the render, or handlers registered by then would be
 * missing from the list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { AppRoot } from '../../app/app_root';
import { navigatorKey, pushNamed, resetNavigationState } from '../../navigation/navigation';
import type { RouteDefinition } from '../../app/routes';
import { LoginStore } from '../../stores/login_store';
import { installFakePorts } from '../../../test/fake_ports';
import { ZelvoScaffold, type ZelvoScaffoldProps } from '../zelvo_scaffold';

/**
 * `props` is spread last, so a route can override the default title and body as well as add flags.
 */
const page = (name: string, props: Partial<ZelvoScaffoldProps> = {}): RouteDefinition => ({
  name: name as RouteDefinition['name'],
  component: function Page() {
    return (
      <ZelvoScaffold title={`Página ${name}`} body={<Text>{`corpo ${name}`}</Text>} {...props} />
    );
  },
  options: { animation: 'none' },
});

const routes = [
  page('/'),
  page('/sobre'),
  page('/carteira'),
  page('/ajuda', { showClose: true }),
  page('/cc', { canGoBack: false }),
  page('/termos-de-uso', { loading: true }),
];

const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

/** The system back button: the newest handler first, until one takes the press. */
let backHandlers: (() => boolean | null | undefined)[] = [];
const pressSystemBack = () =>
  act(() => {
    // A truthy result means the handler took the press, which ends the loop. The list is copied
    // first because `reverse` works in place and would upset the registration order.
    for (const handler of [...backHandlers].reverse()) if (handler()) return;
  });

beforeEach(async () => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    // Removal goes by function identity and builds a new list, so an unmounted page no longer
    // answers the back button.
    return { remove: () => void (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
  const ports = installFakePorts();
  resetNavigationState();
  LoginStore.resetInstance();
  await ports.auth.signInAnonymously();
  render(<AppRoot routes={routes} />);
  await screen.findByText('corpo /');
});

afterEach(() => jest.restoreAllMocks());

test('on "/" the small logo leads the app bar; above it the back button and the system back pop', async () => {
  expect(screen.getByRole('image', { name: 'Zelvo' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  // `void` drops the result of `pushNamed` instead of waiting for it; the async `act` lets the new
  // page render before the next step.
  await act(async () => void pushNamed('/sobre'));
  await act(async () => void pushNamed('/carteira'));
  expect(screen.getByRole('header', { name: 'Página /carteira' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  expect(stack()).toEqual(['/', '/sobre']);
  pressSystemBack();
  expect(stack()).toEqual(['/']);
});

test('with canGoBack false there is no back button and the system back is ignored', async () => {
  await act(async () => void pushNamed('/sobre'));
  await act(async () => void pushNamed('/cc'));
  expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  // Pressed twice, because the handler has to take every press: if one slipped through, the stack
  // would lose "/cc".
  pressSystemBack();
  pressSystemBack();
  expect(stack()).toEqual(['/', '/sobre', '/cc']);
  const options = navigatorKey.container?.getCurrentOptions() as { gestureEnabled?: boolean };
  // The swipe back is a separate way out that does not go through the back handlers, so it must be
  // switched off in the screen options.
  expect(options.gestureEnabled).toBe(false);
});

test('showClose three levels above "/" closes all three', async () => {
  await act(async () => void pushNamed('/sobre'));
  await act(async () => void pushNamed('/carteira'));
  await act(async () => void pushNamed('/ajuda'));
  expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  // Closing goes straight to the root of the stack, whereas the back button removes one page.
  expect(stack()).toEqual(['/']);
});

test('loading covers the page with a busy overlay and hides the page from screen readers', async () => {
  await act(async () => void pushNamed('/termos-de-uso'));
  expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeBusy();
  // Default queries skip elements hidden from screen readers, so nothing is found here, while the
  // next query finds the text. The page stays mounted under the overlay and is only hidden.
  expect(screen.queryByText('corpo /termos-de-uso')).toBeNull();
  expect(screen.getByText('corpo /termos-de-uso', { includeHiddenElements: true })).toBeTruthy();
});
