/*
 * Checks the help page and the terms of use, which both show an HTML text from remote config, by
 * running the same tests over each with its own key. The fake port separates text that is already
 * active from text a fetch would bring, and it counts fetches. From these a test sets up one case:
 * text ready, text arriving late, a failing network or no text at all. The page is then rendered
 * as the app's only route and must end in either the text or a failure view with a retry button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot } from '../../app/app_root';
import { resetNavigationState } from '../../navigation/navigation';
import { LoginStore } from '../../stores/login_store';
import { type FakePorts, flush, installFakePorts } from '../../../test/fake_ports';
import { AjudaScreen } from '../ajuda_screen';
import { TermosDeUsoScreen } from '../termos_de_uso_screen';

let ports: FakePorts;

// The fake ports are installed before the stores are reset and the sign-in is made, since the
// sign-in goes through the new ports. The navigation state and the login store are shared between
// tests, so leftovers would leak into the next one.
beforeEach(async () => {
  ports = installFakePorts();
  resetNavigationState();
  LoginStore.resetInstance();
  await ports.auth.signInAnonymously();
  // The repository's line for a failed fetch.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const pages = [
  ['the help page', AjudaScreen, 'ajuda'],
  ['the terms of use', TermosDeUsoScreen, 'termo_de_uso'],
] as const;

/** Renders the page as the app's only route, and lets the stack finish opening it. */
async function show(component: (typeof pages)[number][1]) {
  render(<AppRoot routes={[{ name: '/', component, options: { animation: 'none' } }]} />);
  // Waits 20 ms of real time inside act, so state updates made while the route opens are applied
  // before the test looks.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

describe.each(pages)('%s', (_, component, key) => {
  test('shows the text the start-up fetched, and fetches nothing more', async () => {
    // Active text is what the app already holds, so the page can show it with the fetch count
    // still at 0.
    ports.remoteConfig.active = { [key]: '<p>Texto remoto.</p>' };
    await show(component);
    expect(await screen.findByText('Texto remoto.')).toBeTruthy();
    expect(ports.remoteConfig.fetches).toBe(0);
  });

  test('without the text it fetches it once more, with a progress indicator meanwhile', async () => {
    let answer = () => undefined as void;
    // Taken before the spy replaces the method. Looked up inside the mock instead, it would be the
    // mock itself and the fetch would never finish.
    const fetched = ports.remoteConfig.fetchAndActivate.bind(ports.remoteConfig);
    jest
      .spyOn(ports.remoteConfig, 'fetchAndActivate')
      .mockImplementation(
        () => new Promise<boolean>((resolve) => (answer = () => resolve(fetched()))),
      );
    ports.remoteConfig.remote = { [key]: '<p>Texto buscado agora.</p>' };
    await show(component);
    expect(screen.getByTestId('remote-text-loading')).toBeTruthy();
    await act(async () => answer());
    expect(await screen.findByText('Texto buscado agora.')).toBeTruthy();
    expect(screen.queryByTestId('remote-text-loading')).toBeNull();
    // The held call reached the real fake once, so one fetch served both the loading state and the
    // text.
    expect(ports.remoteConfig.fetches).toBe(1);
  });

  test('a failed fetch ends in the failure view; "Tentar novamente" then shows the text', async () => {
    ports.remoteConfig.failFetch = new Error('Network request failed');
    await show(component);
    expect(await screen.findByText('Não foi possível carregar.')).toBeTruthy();
    expect(screen.queryByTestId('remote-text-loading')).toBeNull();

    // Still without network: the failure view stays.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })),
    );
    await act(flush);
    expect(screen.getByText('Não foi possível carregar.')).toBeTruthy();

    // The network comes back and the text exists from here on, so the next press is the first one
    // that can succeed.
    ports.remoteConfig.failFetch = null;
    ports.remoteConfig.remote = { [key]: '<p>De volta.</p>' };
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })),
    );
    expect(await screen.findByText('De volta.')).toBeTruthy();
    expect(screen.queryByText('Não foi possível carregar.')).toBeNull();
    // Three fetches: the one on opening, the retry that failed and the retry that brought the
    // text.
    expect(ports.remoteConfig.fetches).toBe(3);
  });

  test('a fetch that brings no text is a failure too, not a blank page', async () => {
    // Neither active nor remote text is set here, so the fetch raises no error and yet the key
    // stays without a text.
    await show(component);
    expect(await screen.findByText('Não foi possível carregar.')).toBeTruthy();
  });
});
