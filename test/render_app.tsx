import { act, render, screen } from '@testing-library/react-native';
import { type ComponentType, isValidElement } from 'react';
import { Text } from 'react-native';

import { AppRoot } from '../src/app/app_root';
import type { RouteDefinition } from '../src/app/routes';
import { navigatorKey, resetNavigationState } from '../src/navigation/navigation';
import type { RouteName } from '../src/navigation/route_names';
import type { AuthUser } from '../src/platform/auth/types';
import { LoginStore } from '../src/stores/login_store';
import { dialogHost } from '../src/ui/dialogs';
import { MessengerHost, messengerKey } from '../src/ui/messenger';
import { type FakePorts, installFakePorts } from './fake_ports';

export interface RenderAppOptions {
  /**
   * The routes to register: a component, or a route name alone for a page that only shows
   * "page <name>". The first is "/" unless listed. Default: the app's own route table.
   */
  routes?: readonly (RouteName | { name: RouteName; component: ComponentType })[];
  /** The signed-in user; an anonymous one when not given. */
  user?: Partial<AuthUser> & { uid: string };
  /** Runs after the fake ports are installed and before anything renders. */
  setUp?: (ports: FakePorts) => void | Promise<void>;
}

export interface RenderedApp {
  ports: FakePorts;
  /** The route names on the stack, bottom first. */
  stack(): string[];
}

const page = (name: string) =>
  function Page() {
    return <Text>{`page ${name}`}</Text>;
  };

/**
 * Renders the application root and its snackbars over fake ports, with a fresh login store,
 * navigator state, dialogs and messenger, and waits for the first route to show.
 */
export async function renderApp(options: RenderAppOptions = {}): Promise<RenderedApp> {
  const ports = installFakePorts();
  resetNavigationState();
  LoginStore.resetInstance();
  act(() => {
    dialogHost.clear();
    messengerKey.clear();
  });
  if (options.user) {
    ports.auth.setUser({
      displayName: null,
      phoneNumber: null,
      isAnonymous: false,
      ...options.user,
    });
  } else {
    await ports.auth.signInAnonymously();
  }
  await options.setUp?.(ports);
  const routes: RouteDefinition[] | undefined = options.routes?.map((route) =>
    typeof route === 'string'
      ? { name: route, component: page(route), options: { animation: 'none' } }
      : { ...route, options: { animation: 'none' } },
  );
  if (routes && !routes.some((route) => route.name === '/')) {
    routes.unshift({ name: '/', component: page('/'), options: { animation: 'none' } });
  }
  // The messenger sits above the application root, as in the app.
  render(
    <MessengerHost>
      <AppRoot routes={routes} />
    </MessengerHost>,
  );
  await act(async () => {
    for (let turn = 0; turn < 100 && !navigatorKey.getRootState(); turn += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
  if (!navigatorKey.getRootState()) throw new Error('The navigator did not start');
  return { ports, stack: () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [] };
}

/**
 * The text of the snackbar on screen, or null: the messenger's host sits above the root that
 * `renderApp` draws, so tests read the messenger itself.
 */
export function snackbarText(): string | null {
  const content = messengerKey.value?.content;
  if (content === undefined || content === null) return null;
  if (typeof content === 'string') return content;
  return isValidElement<{ children?: unknown }>(content) ? String(content.props.children) : null;
}

export { screen };
