/*
 * Runs `lazyScreen` inside the real root and navigator, with a plain home and a lazy '/sobre' as
 * the only routes. Each test passes its own loader to decide when the module arrives or fails,
 * opens the page with `pushNamed`, and reads the outcome from the text that `Loaded` prints. Every
 * `renderWith` builds a new lazy screen, so a module cached in one test's closure never reaches
 * the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRoot } from '../app_root';
import { lazyScreen, FALHA_AO_ABRIR_PAGINA, type ScreenLoader } from '../lazy_screen';
import type { RouteDefinition } from '../routes';
import { navigatorKey, pushNamed, resetNavigationState } from '../../navigation/navigation';
import { useScreenFrame } from '../../navigation/screen_frame';
import { LoginStore } from '../../stores/login_store';
import { deferred } from '../../../test/deferred';
import { installFakePorts } from '../../../test/fake_ports';

/** A page that shows what its frame says of it. */
function Loaded() {
  const frame = useScreenFrame();
  // Without `?? null` a missing argument would print as "undefined", since
  // `JSON.stringify(undefined)` gives no string; the tests expect "null".
  return <Text>{`carregada ${frame.name} ${JSON.stringify(frame.argument ?? null)}`}</Text>;
}

function Home() {
  return <Text>início</Text>;
}

function renderWith(load: ScreenLoader) {
  const routes: RouteDefinition[] = [
    { name: '/', component: Home, options: { animation: 'none' } },
    { name: '/sobre', component: lazyScreen(load), options: { animation: 'none' } },
  ];
  render(<AppRoot routes={routes} />);
}

/**
 * Route names from the bottom of the stack to the top; undefined while no navigator is attached.
 */
const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

beforeEach(async () => {
  const ports = installFakePorts();
  resetNavigationState();
  LoginStore.resetInstance();
  // `AppRoot` is rendered directly, without `appInit`, so the user that start-up would have signed
  // in is provided here.
  await ports.auth.signInAnonymously();
});

afterEach(() => jest.restoreAllMocks());

test('the page frame shows while the screen loads, then the screen with its argument', async () => {
  const module = deferred<typeof Loaded>();
  const load = jest.fn(() => module.promise);
  renderWith(load);
  await screen.findByText('início');
  // Declaring the route loads nothing: the loader runs in an effect of the screen's first mount.
  expect(load).not.toHaveBeenCalled();

  // `void` drops the result of `pushNamed`, so `act` does not wait for it and the placeholder can
  // be checked while the module is still pending.
  await act(async () => void pushNamed('/sobre', { id: 7 } as never));
  expect(screen.getByTestId('screen-placeholder')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();

  await act(async () => module.resolve(Loaded));
  expect(screen.getByText('carregada /sobre {"id":7}')).toBeTruthy();
  expect(screen.queryByTestId('screen-placeholder')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a second visit draws the loaded screen at once, without loading it again', async () => {
  const load = jest.fn(() => Promise.resolve(Loaded));
  renderWith(load);
  await screen.findByText('início');
  await act(async () => void pushNamed('/sobre'));
  await screen.findByText('carregada /sobre null');
  await act(async () => void pushNamed('/sobre'));
  // The first '/sobre' lies hidden under the second, so hidden elements must be included to count
  // both.
  expect(
    screen.getAllByText('carregada /sobre null', { includeHiddenElements: true }),
  ).toHaveLength(2);
  expect(screen.queryByTestId('screen-placeholder')).toBeNull();
  expect(stack()).toEqual(['/', '/sobre', '/sobre']);
  // The second mount starts with the module kept in `loaded`, so its effect returns before asking
  // the loader.
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load shows the failure with "Tentar novamente", which loads the screen again', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Exactly two answers are prepared, a failure and then the screen; a third call would get
  // undefined.
  const load = jest
    .fn<Promise<typeof Loaded>, []>()
    .mockRejectedValueOnce(new Error('Loading module /ajuda_screen.js failed.'))
    .mockResolvedValueOnce(Loaded);
  renderWith(load);
  await screen.findByText('início');
  await act(async () => void pushNamed('/sobre'));

  expect(await screen.findByText(FALHA_AO_ABRIR_PAGINA)).toBeTruthy();
  expect(screen.getByTestId('failure-view')).toBeTruthy();
  // Untitled, like the placeholder: the screen's title comes with its module.
  expect(screen.queryByRole('header')).toBeNull();
  expect(warn).toHaveBeenCalledWith('A screen could not be loaded', expect.any(Error));
  // The way back stays open.
  expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();

  // The press resets `failed`, which runs the effect again; the rejection had already cleared the
  // pending promise, so the loader is really called a second time.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
  expect(await screen.findByText('carregada /sobre null')).toBeTruthy();
  expect(screen.queryByText(FALHA_AO_ABRIR_PAGINA)).toBeNull();
  expect(load).toHaveBeenCalledTimes(2);
});
