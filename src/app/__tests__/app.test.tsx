/*
 * Mounts the start-up component over fake platform ports and follows it from the splash to the
 * application, or to the failure snackbar. The successful starts go through `started`, which
 * returns once both the sign-in and the application module are done; the tests then read what
 * start-up left in the ports or on screen. The failure tests use fake timers instead, because the
 * snackbar is scheduled seconds ahead. Ports, navigation, login store and messenger live outside
 * the rendered tree, so they are reset before each test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { App } from '../app';
import { FALHA_AO_INICIAR } from '../app_init';
import * as appRootLoader from '../app_root_loader';
import { messengerKey } from '../../ui/messenger';
import { resetNavigationState } from '../../navigation/navigation';
import { LoginStore } from '../../stores/login_store';
import { type FakePorts, installFakePorts } from '../../../test/fake_ports';

let ports: FakePorts;

// The application bundle is a module tree of its own; loading it once here keeps its first
// (cold) transform out of the tests' time limits.
beforeAll(() => {
  jest.requireActual('../app_root');
}, 120_000);

beforeEach(() => {
  ports = installFakePorts();
  resetNavigationState();
  LoginStore.resetInstance();
  act(() => messengerKey.clear());
});

async function started() {
  render(<App initialLink={null} />);
  expect(screen.getByTestId('splash')).toBeTruthy();
  // The root replaces the splash only after the sign-in chain and the module load have both
  // settled, hence a wait longer than the library's default.
  await screen.findByTestId('app-root', {}, { timeout: 5_000 });
}

it('signs in anonymously when nobody is signed in, then replaces the splash', async () => {
  await started();
  expect(ports.auth.currentUser?.isAnonymous).toBe(true);
  expect(screen.queryByTestId('splash')).toBeNull();
  // `pushAuth` subscribes the topic before `appInit` ends the loading state, so it is already
  // there once the root shows.
  expect(ports.push.topics).toContain(`usuarioId-${ports.auth.currentUser!.uid}`);
});

it('signs nobody in when a user is kept', async () => {
  // Must be set before the render: `appInit` looks at `currentUser` once, after `auth.ready()`.
  ports.auth.setUser({ uid: 'kept', displayName: null, phoneNumber: null, isAnonymous: true });
  const signIn = jest.spyOn(ports.auth, 'signInAnonymously');
  await started();
  expect(signIn).not.toHaveBeenCalled();
  expect(ports.auth.currentUser?.uid).toBe('kept');
});

it('starts the behaviour-analytics session with geolocation only when the location is granted', async () => {
  ports.setLocationPermission('denied');
  await started();
  // The exact list also proves an absence: one more entry, for geolocation say, would fail it.
  expect(ports.behavior).toEqual(['allowAppList', 'start:sandboxappkey0000000']);
});

it.each([
  ['title and body', { title: 'Locação', body: 'Sua porta abriu' }, ['Locação', 'Sua porta abriu']],
  ['a body only', { title: undefined, body: 'Sua porta abriu' }, ['Sua porta abriu']],
])('a foreground push with %s shows them', async (_, notification, texts) => {
  await started();
  // Start-up registers the message listener, so the push is delivered only after `started`.
  act(() => ports.push.deliver({ messageId: 'm', data: {}, notification }));
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  if (notification.title) {
    expect(screen.getByText(notification.title)).toHaveStyle({ fontWeight: '700' });
  }
});

it('a data-only push shows no snackbar', async () => {
  await started();
  act(() => ports.push.deliver({ messageId: 'm', data: { event: 'LocacaoConfirmada' } }));
  expect(screen.queryByTestId('snackbar')).toBeNull();
});

describe('a start-up failure', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('keeps the splash and shows the failure 5 s later, for 4 s', async () => {
    // The rejected sign-in makes `appInit` schedule the snackbar and rethrow before
    // `setLoading(false)`, which is why the splash stays.
    ports.auth.failNext.signInAnonymously = new Error('network-request-failed');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<App initialLink={null} />);
    await act(async () => {
      // The steps straddle both limits: 4900 ms is before the snackbar at 5000, 5100 is after it,
      // and 9100 is past its end at 9000.
      await jest.advanceTimersByTimeAsync(4900);
    });
    expect(screen.queryByText(FALHA_AO_INICIAR)).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByText(FALHA_AO_INICIAR)).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4000);
    });
    expect(screen.queryByText(FALHA_AO_INICIAR)).toBeNull();
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  it('without the application bundle the splash stays and the failure shows 5 s later', async () => {
    // The sign-in succeeds here, so loading ends; the splash stays only because no root component
    // was ever set.
    jest
      .spyOn(appRootLoader, 'loadAppRoot')
      .mockRejectedValue(new Error('Loading module /app_root.js failed.'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<App initialLink={null} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5100);
    });
    expect(screen.getByText(FALHA_AO_INICIAR)).toBeTruthy();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('app-root')).toBeNull();
    expect(error).toHaveBeenCalledWith('The application could not be loaded', expect.any(Error));
  });
});
