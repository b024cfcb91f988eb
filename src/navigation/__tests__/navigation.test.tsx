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

const routes: RouteDefinition[] = ['/', '/a', '/login', '/login/code', '/user'].map((name) => ({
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
  await act(async () => void pushNamed('/a'));
  await act(async () => replaceNamed('/user'));
  await act(async () => pop());
  await act(async () => void pushNamed('/login'));
  await act(async () => pushNamedAndRemoveUntilHome('/a'));
  expect(stack()).toEqual(['/', '/a']);
  expect(ports.screens).toEqual(['/', '/a', '/', '/login', '/a']);
});

it('pushNamed settles with the value the route is closed with', async () => {
  let closed: unknown = 'pending';
  await act(async () => {
    void pushNamed('/a').then((value) => (closed = value));
  });
  await act(async () => pop('ok'));
  expect(closed).toBe('ok');
});

describe('the login flow', () => {
  it('goToLogin publishes initial and settles when the login route is gone; backFromLogin closes everything above it', async () => {
    let done = false;
    await act(async () => void pushNamed('/a'));
    await act(async () => {
      void LoginStore.instance.goToLogin().then(() => (done = true));
    });
    await act(async () => void pushNamed('/login/code'));
    await act(async () => void pushNamed('/user'));
    expect(LoginStore.instance.state).toBe('initial');
    await act(async () => LoginStore.instance.backFromLogin());
    expect(stack()).toEqual(['/', '/a']);
    expect(done).toBe(true);
  });

  it('backFromLogin without a login route stops at the first route', async () => {
    await act(async () => void pushNamed('/a'));
    await act(async () => void pushNamed('/user'));
    await act(async () => LoginStore.instance.backFromLogin());
    expect(stack()).toEqual(['/']);
  });

  it('popUntilName keeps the named route', async () => {
    await act(async () => void pushNamed('/a'));
    await act(async () => void pushNamed('/user'));
    await act(async () => void pushNamed('/login'));
    await act(async () => popUntilName('/a'));
    expect(stack()).toEqual(['/', '/a']);
  });
});
