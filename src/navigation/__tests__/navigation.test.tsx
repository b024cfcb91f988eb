/*
 * Drives the navigation helpers and the login store against an app rendered with a small set of
 * routes, and checks three outcomes: the names on the stack, the screen views recorded, and the
 * values that push promises settle with. The app is rendered anew before each test, which replaces
 * `ports` and `stack`. A push made inside `act` is marked `void` because its promise settles only
 * when that route closes, so waiting for it there would hang.
 */
import { act } from '@testing-library/react-native';

import type { FakePorts } from '../../../test/fake_ports';
import { renderApp, screen } from '../../../test/render_app';
import type { RouteName } from '../route_names';
import { LoginStore } from '../../stores/login_store';
import {
  pop,
  popUntil,
  popUntilName,
  pushNamed,
  pushNamedAndRemoveUntilHome,
  replaceNamed,
  UnknownRouteError,
} from '../navigation';

/**
 * '/carteira' is in the route table but left out here, which makes it the route without a screen
 * in the last test. '/pagina-nao-encontrada' has to be present for the release fallback to have a
 * page to push.
 */
const routes: RouteName[] = [
  '/',
  '/sobre',
  '/login',
  '/login/code',
  '/user',
  '/pagina-nao-encontrada',
];

let ports: FakePorts;
let stack: () => string[];

beforeEach(async () => {
  ({ ports, stack } = await renderApp({ routes }));
  await screen.findByText('page /');
});

// The second '/' comes from the pop that uncovers home; '/user' is missing because it arrived as a
// replacement. The last call resets the stack, but its '/sobre' has a new route key, so it counts
// as a push and is reported.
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
  // Starts at a value no route is closed with, so a promise that never settled can be told from
  // one that settled empty.
  let closed: unknown = 'pending';
  await act(async () => {
    void pushNamed('/sobre').then((value) => (closed = value));
  });
  await act(async () => pop('ok'));
  expect(closed).toBe('ok');
});

// The `false` row matters because a result is handed on unless it is undefined; a plain truthiness
// check would lose it. '/sobre' is the target and stays open, so its promise is still pending and
// adds no entry to `closed`.
test.each([
  ['a result', false],
  ['none', undefined],
])('popUntil with %s closes every route it removes with it', async (_, result) => {
  const closed: Record<string, unknown> = {};
  for (const name of ['/sobre', '/user', '/login'] as const) {
    await act(async () => {
      void pushNamed(name).then((value) => (closed[name] = value));
    });
  }
  await act(async () => popUntil((route) => route.name === '/sobre', result));
  expect(stack()).toEqual(['/', '/sobre']);
  expect(closed).toEqual({ '/user': result, '/login': result });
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
    // The two pages opened after the login page have to go along with it, which leaves only what
    // was there before goToLogin.
    await act(async () => LoginStore.instance.backFromLogin());
    expect(stack()).toEqual(['/', '/sobre']);
    expect(done).toBe(true);
  });

  // With no login page to find, the search runs down to the first route, so '/sobre' is closed
  // too; the first route itself is never popped.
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
  // Drops the views of the initial page and the three pushes, so whatever is recorded next comes
  // from popUntilName alone. The three routes leave in one action with a count of 3, hence one
  // state change and one report.
  ports.screens.length = 0;
  await act(async () => popUntilName('/'));
  expect(stack()).toEqual(['/']);
  expect(ports.screens).toEqual(['/']);
});

describe('route names', () => {
  it('a name outside the route table throws in development and tests', () => {
    // The cast gets the misspelt name past the type check. The error is thrown by the call itself,
    // not through a rejected promise, and before anything is dispatched, so the stack stays as it
    // was.
    expect(() => pushNamed('/carteria' as never)).toThrow(UnknownRouteError);
    expect(stack()).toEqual(['/']);
  });

  it('in a release build it is reported and the page-not-found page shows', async () => {
    const dev = __DEV__;
    // unknownRoute reads `__DEV__` at the time of the call, so switching the global is enough. The
    // `finally` puts it back even if the push throws, or later tests would run in release mode.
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
    // Can be awaited directly, unlike the other pushes, because nothing is dispatched and the
    // promise is already resolved.
    await expect(pushNamed('/carteira')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('No screen for the route /carteira yet');
    expect(stack()).toEqual(['/']);
    warn.mockRestore();
  });
});
