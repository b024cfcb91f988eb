/*
 * Walks through login by phone on fake ports: a number is typed, the fake auth service records the
 * request, the tests themselves fire its codeSent or verificationFailed callback, and the code
 * screen then signs in. The outcome decides where the flow ends: back at the start for a user with
 * a name, on registration for a new one, or on one of the login screens after a failure. The ports
 * and stack that the helpers rely on are assigned when the app is rendered, so openLogin comes
 * first and reachCodeScreen continues from it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthError } from '../../platform/auth/types';
import { CartaoStore } from '../../stores/cartao_store';
import { EnderecoStore } from '../../stores/endereco_store';
import { LoginState, LoginStore } from '../../stores/login_store';
import { messengerKey } from '../../ui/messenger';
import { type FakePorts, flush } from '../../../test/fake_ports';
import { renderApp } from '../../../test/render_app';
import { CodeScreen } from '../login/code_screen';
import { LoginScreen } from '../login/login_screen';
import { UserScreen } from '../login/user_screen';

const PHONE = '+5511987654321';
let ports: FakePorts;
let stack: () => string[];

const ROUTES = [
  { name: '/login' as const, component: LoginScreen },
  { name: '/login/code' as const, component: CodeScreen },
  { name: '/user' as const, component: UserScreen },
];

/** The app over fake ports with the login screen opened from "/", as the menu opens it. */
async function openLogin(setUp?: (ports: FakePorts) => void) {
  ({ ports, stack } = await renderApp({
    routes: ROUTES,
    setUp: (fakes) => {
      // Makes 123456 the code that goes with this number. It is set before the test's own hook
      // runs, so that hook can still change it.
      fakes.auth.codes.set(PHONE, '123456');
      setUp?.(fakes);
    },
  }));
  // The call is not awaited; finding the field below is what confirms that the screen is up.
  await act(async () => void LoginStore.instance.goToLogin());
  await screen.findByLabelText('Celular');
}

const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });
const text = (label: string) => field(label).props.value as string;
const alerts = () => screen.queryAllByRole('alert').map((a) => a.props.children as unknown);

async function press(name: string) {
  await act(async () => fireEvent.press(button(name)));
}

/** Types one character at a time onto what the field shows. */
function type(label: string, characters: string) {
  // Each key is added to the masked text now on screen, not to the raw characters, so the mask has
  // to cope with its own output, as it does with a real keyboard.
  for (const character of characters) fireEvent.changeText(field(label), text(label) + character);
}

/** The phone screen sends the number and the service answers "code sent". */
async function reachCodeScreen() {
  fireEvent.changeText(field('Celular'), '11987654321');
  await press('Enviar código');
  // The request stays unanswered until a callback is called by hand. PHONE goes in as the first
  // argument, the same key under which openLogin registered the code.
  await act(async () => ports.auth.verifyCalls.at(-1)!.callbacks.codeSent(PHONE, null));
  await screen.findByLabelText('Código');
}

afterEach(() => {
  jest.restoreAllMocks();
  act(() => messengerKey.clear());
});

describe('the phone screen', () => {
  test('shows the heading, masks the digits as typed and refuses letters and a twelfth digit', async () => {
    await openLogin();
    expect(screen.getByRole('header', { name: 'login' })).toBeTruthy();
    expect(screen.getByText('Iniciar sessão com celular e código de validação')).toBeTruthy();
    // Twelve digits and two letters: the a and the x are refused, and the final 0 is dropped
    // because eleven digits are already there.
    type('Celular', '11a98765x43210');
    expect(text('Celular')).toBe('(11) 98765-4321');
  });

  test.each([
    ['pasted', (t: string) => fireEvent.changeText(field('Celular'), t)],
    ['typed key by key', (t: string) => type('Celular', t)],
  ])('a "+55" number %s keeps its 11 digits', async (_how, enter) => {
    await openLogin();
    // The text has 13 digits. If the 55 counted toward the limit of 11, the last two digits would
    // be lost and 55119876543 would remain, so the country code has to be taken off.
    enter('+55 11 98765-4321');
    expect(text('Celular')).toBe('(11) 98765-4321');
  });

  test('fewer than 11 digits: "Informe seu celular" under the field and nothing sent', async () => {
    await openLogin();
    fireEvent.changeText(field('Celular'), '1198765432');
    await press('Enviar código');
    expect(alerts()).toEqual(['Informe seu celular']);
    expect(ports.auth.verifyCalls).toEqual([]);
  });

  test('"Enviar código" sends the 11 digits, reads "Aguarde..." while waiting, then opens the code screen', async () => {
    await openLogin();
    fireEvent.changeText(field('Celular'), '(11) 98765-4321');
    await press('Enviar código');
    // The field's eleven digits are sent without the mask and with +55 in front.
    expect(ports.auth.verifyCalls.map((c) => c.phoneNumber)).toEqual([PHONE]);
    expect(button('Aguarde...')).toBeDisabled();
    await act(async () => ports.auth.verifyCalls[0]!.callbacks.codeSent(PHONE, null));
    expect(stack()).toEqual(['/', '/login', '/login/code']);

    // Back on the phone screen the button is enabled again, the number still there.
    await press('Voltar');
    expect(stack()).toEqual(['/', '/login']);
    expect(button('Enviar código')).toBeEnabled();
    expect(text('Celular')).toBe('(11) 98765-4321');
  });

  test("a refused SMS shows the service's message once and enables the button again", async () => {
    await openLogin();
    fireEvent.changeText(field('Celular'), '11987654321');
    await press('Enviar código');
    await act(async () =>
      ports.auth.verifyCalls[0]!.callbacks.verificationFailed(
        new AuthError('quota-exceeded', 'Limite de SMS'),
      ),
    );
    expect(screen.getAllByText('Erro ao enviar SMS: Limite de SMS')).toHaveLength(1);
    expect(button('Enviar código')).toBeEnabled();
    expect(stack()).toEqual(['/', '/login']);
    expect(text('Celular')).toBe('(11) 98765-4321');
  });

  test('a "code" state from an earlier flow does not open the code screen by itself', async () => {
    ({ ports, stack } = await renderApp({ routes: ROUTES }));
    await act(async () => {
      // Added before the phone screen is opened, so it is a leftover by the time that screen
      // appears. A screen that took it for news would jump to '/login/code' at once.
      LoginStore.instance.stateStream.add(LoginState.code);
    });
    await act(async () => void LoginStore.instance.goToLogin());
    await screen.findByLabelText('Celular');
    expect(stack()).toEqual(['/', '/login']);
  });
});

describe('the code screen', () => {
  test('an anonymous user at opening only refreshes the address and the card', async () => {
    // Spying on the prototype catches the call whichever store instance the app uses, and the real
    // refresh still runs.
    const endereco = jest.spyOn(EnderecoStore.prototype, 'refresh');
    const cartao = jest.spyOn(CartaoStore.prototype, 'refresh');
    await openLogin();
    await reachCodeScreen();
    const anonymous = ports.auth.currentUser!.uid;
    expect(endereco).toHaveBeenCalledWith(anonymous);
    expect(cartao).toHaveBeenCalled();
    expect(stack()).toEqual(['/', '/login', '/login/code']);
    expect(ports.analytics.filter((r) => r.type === 'track')).toEqual([]);
  });

  test('a code of five digits is refused under the field and nothing is sent; letters never enter', async () => {
    await openLogin();
    await reachCodeScreen();
    const signIn = jest.spyOn(ports.auth, 'signInWithCredential');
    type('Código', '12a345');
    expect(text('Código')).toBe('12345');
    await press('Iniciar sessão');
    expect(alerts()).toEqual(['Informe os 6 dígitos enviados via SMS']);
    expect(signIn).not.toHaveBeenCalled();
  });

  test('a wrong code: "Código inválido", still on the code screen with the code, and a user again', async () => {
    await openLogin();
    await reachCodeScreen();
    fireEvent.changeText(field('Código'), '123455');
    await press('Iniciar sessão');
    expect(screen.getByText('Código inválido')).toBeTruthy();
    expect(stack()).toEqual(['/', '/login', '/login/code']);
    expect(text('Código')).toBe('123455');
    expect(button('Iniciar sessão')).toBeEnabled();
    // The code typed was one digit off the registered 123456. toMatchObject also fails on a null
    // user, so this shows that a refused code leaves the app with an anonymous user and not with
    // none.
    expect(ports.auth.currentUser).toMatchObject({ isAnonymous: true });
  });

  test('another failure: the auth problem text, back on the phone screen with the button enabled, reported', async () => {
    await openLogin();
    await reachCodeScreen();
    // The code typed below is the registered one, so the failure comes from this planted error. It
    // takes the path for errors other than a wrong code: a general text for the user, the original
    // message in the report, and the code screen closed.
    ports.auth.failNext.signIn = new AuthError('session-expired', 'Expired');
    fireEvent.changeText(field('Código'), '123456');
    await press('Iniciar sessão');
    expect(screen.getByText('Houve um problema na autenticação, tente novamente')).toBeTruthy();
    expect(stack()).toEqual(['/', '/login']);
    expect(button('Enviar código')).toBeEnabled();
    expect(String(ports.crashes[0])).toContain('Erro ao efetuar login: Expired');
    expect(ports.auth.currentUser).toMatchObject({ isAnonymous: true });
  });

  test('a returning user with a name goes straight back to where the login started, "Login" logged once', async () => {
    await openLogin((fakes) => {
      // The service knows this number's name.
      jest.spyOn(fakes.auth, 'signInWithCredential').mockImplementation(async () => {
        // The stub replaces the fake's own sign-in, so it must set the current user itself as well
        // as return it. With a displayName the login ends at '/'; the last test signs in through
        // the fake and ends on '/user'.
        const user = {
          uid: 'maria',
          displayName: 'Maria Demo',
          phoneNumber: PHONE,
          isAnonymous: false,
        };
        fakes.auth.setUser(user);
        return user;
      });
    });
    await reachCodeScreen();
    fireEvent.changeText(field('Código'), '123456');
    await press('Iniciar sessão');
    await act(flush);
    expect(stack()).toEqual(['/']);
    // A later user (a token refresh) pops nothing more.
    await act(async () => ports.auth.emitChange());
    expect(stack()).toEqual(['/']);
    const tracked = ports.analytics.filter((r) => r.type === 'track').map((r) => r.name);
    expect(tracked).toEqual(['Login']);
  });

  test('a new user lands on "Cadastro" with the code screen gone; back leads to the phone screen', async () => {
    await openLogin();
    await reachCodeScreen();
    fireEvent.changeText(field('Código'), '123456');
    await press('Iniciar sessão');
    await screen.findByRole('header', { name: 'Cadastro' });
    // '/user' has taken the place of '/login/code', so going back cannot land on a code that was
    // already used. The one tracked event is the registration, with no 'Login' beside it.
    expect(stack()).toEqual(['/', '/login', '/user']);
    expect(text('Celular')).toBe('(11) 98765-4321');
    const tracked = ports.analytics.filter((r) => r.type === 'track');
    expect(tracked.map((r) => [r.name, r.properties])).toEqual([
      ['Complete Registration', { method: 'sms' }],
    ]);
    await press('Voltar');
    expect(stack()).toEqual(['/', '/login']);
  });
});
