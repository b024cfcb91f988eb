import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { AppRoot } from '../../app/app_root';
import {
  navigatorKey,
  pop,
  popUntilName,
  pushNamed,
  pushNamedAndRemoveUntilHome,
  replaceNamed,
  resetNavigationState,
  UnknownRouteError,
} from '../navigation';
import type { RouteDefinition } from '../../app/routes';
import { LoginStore } from '../../stores/login_store';
import { type FakePorts, installFakePorts } from '../../../test/fake_ports';

const page = (name: string) =>
  function TestPage() {
    return (
      <View>
        <Text>{`page ${name}`}</Text>
      </View>
    );
  };

const routes: RouteDefinition[] = [
  '/',
  '/sobre',
  '/login',
  '/login/code',
  '/user',
  '/pagina-nao-encontrada',
].map((name) => ({
  name: name as RouteDefinition['name'],
  component: page(name),
  options: { animation: 'none' },
}));

const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
let ports: FakePorts;

beforeEach(async () => {
  ports = installFakePorts();
  resetNavigationState();
  LoginStore.resetInstance();
  await ports.auth.signInAnonymously();
  render(<AppRoot routes={routes} />);
  await screen.findByText('page /');
});

it('reports screen views for pushes and pops of named routes, not for replacements', async () => {
  await act(async () => void pushNamed('/sobre'));
  await act(async () => replaceNamed('/user'));
  await act(async () => pop());
  await act(async () => void pushNamed('/login'));
  await act(async () => pushNamedAndRemoveUntilHome('/sobre'));
  expect(stack()).toEqual(['/', '/sobre']);
  expect(ports.screens).toEqual(['/', '/sobre', '/', '/login', '/sobre']);
});

it('pushNamed settles with the value the route is closed with', async () => {
  let closed: unknown = 'pending';
  await act(async () => {
    void pushNamed('/sobre').then((value) => (closed = value));
  });
  await act(async () => pop('ok'));
  expect(closed).toBe('ok');
});

describe('the login flow', () => {
  it('goToLogin publishes initial and settles when the login route is gone; backFromLogin closes everything above it', async () => {
    let done = false;
    await act(async () => void pushNamed('/sobre'));
    await act(async () => {
      void LoginStore.instance.goToLogin().then(() => (done = true));
    });
    await act(async () => void pushNamed('/login/code'));
    await act(async () => void pushNamed('/user'));
    expect(LoginStore.instance.state).toBe('initial');
    await act(async () => LoginStore.instance.backFromLogin());
    expect(stack()).toEqual(['/', '/sobre']);
    expect(done).toBe(true);
  });

  it('backFromLogin without a login route stops at the first route', async () => {
    await act(async () => void pushNamed('/sobre'));
    await act(async () => void pushNamed('/user'));
    await act(async () => LoginStore.instance.backFromLogin());
    expect(stack()).toEqual(['/']);
  });

  it('popUntilName keeps the named route', async () => {
    await act(async () => void pushNamed('/sobre'));
    await act(async () => void pushNamed('/user'));
    await act(async () => void pushNamed('/login'));
    await act(async () => popUntilName('/sobre'));
    expect(stack()).toEqual(['/', '/sobre']);
  });
});

it('popping several routes at once reports one screen view, the page uncovered', async () => {
  await act(async () => void pushNamed('/sobre'));
  await act(async () => void pushNamed('/user'));
  await act(async () => void pushNamed('/login'));
  ports.screens.length = 0;
  await act(async () => popUntilName('/'));
  expect(stack()).toEqual(['/']);
  expect(ports.screens).toEqual(['/']);
});

describe('route names', () => {
  it('a name outside the route table throws in development and tests', () => {
    expect(() => pushNamed('/carteria' as never)).toThrow(UnknownRouteError);
    expect(stack()).toEqual(['/']);
  });

  it('in a release build it is reported and the page-not-found page shows', async () => {
    const dev = __DEV__;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      await act(async () => void pushNamed('/carteria' as never));
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    }
    expect(ports.crashes.map(String)).toEqual([
      'UnknownRouteError: No route named /carteria in the route table',
    ]);
    expect(stack()).toEqual(['/', '/pagina-nao-encontrada']);
  });

  it('a route of the table without a screen yet warns, pushes nothing and settles empty', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(pushNamed('/carteira')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('No screen for the route /carteira yet');
    expect(stack()).toEqual(['/']);
    warn.mockRestore();
  });
});
