/*
 * Checks the about page: the version and build it shows, and the deletion of a user's data. A
 * helper renders the app for a given user, waits until the login store knows that user and only
 * then opens the page. The version tests vary what the fake package port answers. The deletion
 * tests go through the confirmation dialog and make the fake auth port wait, succeed or fail, then
 * compare the dialog, the row, the current user and the crash reports.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pushNamed } from '../../navigation/navigation';
import { AuthError, type AuthUser } from '../../platform/auth/types';
import { LoginStore } from '../../stores/login_store';
import { messengerKey } from '../../ui/messenger';
import type { FakePorts } from '../../../test/fake_ports';
import { renderApp } from '../../../test/render_app';
import { LoginScreen } from '../login/login_screen';
import { SobreScreen } from '../sobre_screen';

/**
 * Has a name and is not anonymous; the tests below show that the deletion row needs both.
 */
const ANA: AuthUser = {
  uid: 'ana',
  displayName: 'Ana',
  phoneNumber: '+5521988887777',
  isAnonymous: false,
};

let ports: FakePorts;
let stack: () => string[];

/** "Sobre" opened from "/" by the given user (anonymous when none). */
async function openSobre(user?: AuthUser, setUp?: (ports: FakePorts) => void) {
  ({ ports, stack } = await renderApp({
    routes: [
      { name: '/sobre', component: SobreScreen },
      { name: '/login', component: LoginScreen },
    ],
    user,
    setUp,
  }));
  // Passes once the stream holds a value. Opening the page earlier could show it without a user
  // and make the checks on the deletion row depend on timing.
  await waitFor(() => expect(LoginStore.instance.userStream.valueOrNull).toBeDefined());
  await act(async () => void pushNamed('/sobre'));
  await screen.findByRole('header', { name: 'Sobre' });
}

/**
 * Matches only the start of the name, so further text in the row's label does not matter. It
 * returns null when the row is absent, which some tests expect.
 */
const row = () => screen.queryByRole('button', { name: /^Exclusão de dados/ });
const action = (name: string) => screen.getByRole('button', { name });
async function press(name: string) {
  // The row is found by its prefix and the dialog's buttons by their exact names, hence the two
  // ways.
  await act(async () => fireEvent.press(name === 'Exclusão de dados' ? row()! : action(name)));
}
const dialog = () => screen.queryByText('Deseja deletar seus dados?');

afterEach(() => {
  jest.restoreAllMocks();
  act(() => messengerKey.clear());
});

test('before the platform answers, "Versão" and "Build" read "Unknown"; the package is asked once', async () => {
  // A read that never finishes keeps the page in the state it has before any answer.
  await openSobre(undefined, (fakes) => (fakes.packageInfo.info = 'never'));
  expect(screen.getAllByText('Unknown')).toHaveLength(2);
  expect(ports.packageInfo.reads).toBe(1);
});

// An empty build number is a real answer, so it reads "Not set" and must not be confused with
// "Unknown", which means that no answer came.
test('the version, and "Not set" for an empty build number', async () => {
  await openSobre(undefined, (fakes) => {
    fakes.packageInfo.info = {
      appName: 'Zelvo',
      packageName: 'br.com.zelvo.app',
      version: '1.0.0',
      buildNumber: '',
      buildSignature: '',
    };
  });
  expect(await screen.findByText('1.0.0')).toBeTruthy();
  expect(screen.getByText('Not set')).toBeTruthy();
  expect(screen.getByText('Versão')).toBeTruthy();
  expect(screen.getByText('Build')).toBeTruthy();
});

test('a package read that fails keeps "Unknown" and is reported', async () => {
  await openSobre(undefined, (fakes) => (fakes.packageInfo.info = new Error('no package')));
  // The report is awaited first, so the texts are checked after the failure has been handled and
  // not merely before it.
  await waitFor(() => expect(ports.crashes).toHaveLength(1));
  expect(screen.getAllByText('Unknown')).toHaveLength(2);
});

// Being signed in by phone is not enough: without a display name the row stays hidden.
test.each([
  ['an anonymous user', undefined],
  ['a phone user without a name', { ...ANA, displayName: null }],
])('%s sees no "Exclusão de dados"', async (_, user) => {
  await openSobre(user);
  expect(await screen.findByText('Versão')).toBeTruthy();
  expect(row()).toBeNull();
});

describe('a logged-in user', () => {
  test('"Cancelar" closes the dialog and deletes nothing', async () => {
    await openSobre(ANA);
    await press('Exclusão de dados');
    expect(dialog()).toBeTruthy();
    expect(screen.getByText('Depois de feito, você perderá todos os seus dados.')).toBeTruthy();
    await press('Cancelar');
    expect(dialog()).toBeNull();
    // The fake lists the uids it deleted, so an empty list proves that cancelling never got as far
    // as a deletion.
    expect(ports.auth.deleted).toEqual([]);
    expect(row()).toBeTruthy();
  });

  test('"Apagar meus dados": the actions wait while deleting, then the dialog and the row are gone', async () => {
    await openSobre(ANA);
    let finish = () => undefined as void;
    // Bound before the spy takes its place, so that finish can still run the fake's own deletion.
    const deleteUser = ports.auth.deleteCurrentUser.bind(ports.auth);
    jest
      .spyOn(ports.auth, 'deleteCurrentUser')
      .mockImplementation(
        () => new Promise<void>((resolve) => (finish = () => resolve(deleteUser()))),
      );
    await press('Exclusão de dados');
    await press('Apagar meus dados');
    // The deletion is held open here. Both buttons are disabled, so it can be neither started
    // twice nor dismissed halfway.
    expect(action('Apagar meus dados')).toBeDisabled();
    expect(action('Cancelar')).toBeDisabled();

    await act(async () => finish());
    await waitFor(() => expect(dialog()).toBeNull());
    expect(ports.auth.deleted).toEqual(['ana']);
    // After the deletion the session goes on as an anonymous user, which is what removes the row
    // while the page itself stays open.
    expect(ports.auth.currentUser).toMatchObject({ isAnonymous: true });
    expect(row()).toBeNull();
    expect(stack()).toEqual(['/', '/sobre']);
  });

  test('a deletion that needs a recent sign-in: the snackbar, the dialog closed, the login screen', async () => {
    await openSobre(ANA);
    // Set after the page has opened, so it is the deletion that meets the error.
    ports.auth.failNext.deleteCurrentUser = new AuthError('requires-recent-login', 'Too old');
    await press('Exclusão de dados');
    await press('Apagar meus dados');
    expect(screen.getByText('É necessário se logar novamente para apagar seus dados')).toBeTruthy();
    expect(dialog()).toBeNull();
    // The login screen is pushed over the about page rather than replacing it, so going back
    // returns there.
    await waitFor(() => expect(stack()).toEqual(['/', '/sobre', '/login']));
    expect(ports.auth.deleted).toEqual([]);
  });

  // Unlike the stale sign-in, these errors are not solved by logging in again, so the dialog stays
  // for another try.
  test.each([
    ['a refusal of the service', new AuthError('internal-error', 'Falha simulada')],
    ['a network failure', new TypeError('Failed to fetch')],
  ])(
    '%s: the dialog stays with its actions enabled, the snackbar says so, reported',
    async (_, error) => {
      await openSobre(ANA);
      ports.auth.failNext.deleteCurrentUser = error;
      await press('Exclusão de dados');
      await press('Apagar meus dados');
      expect(screen.getByText('Não foi possível apagar seus dados. Tente novamente.')).toBeTruthy();
      expect(dialog()).toBeTruthy();
      expect(action('Apagar meus dados')).toBeEnabled();
      expect(ports.auth.currentUser).toMatchObject({ uid: 'ana', isAnonymous: false });
      // The error is reported once and unchanged, whether it came from the auth service or from
      // the network.
      expect(ports.crashes).toEqual([error]);
    },
  );
});
