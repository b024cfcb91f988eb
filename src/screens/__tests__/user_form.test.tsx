/*
 * Runs the profile form in the rendered app against fake auth and database ports, from opening it
 * to what a save stores. `openProfile` signs a user in, seeds a profile document if given one, and
 * opens the form straight from "/" or on top of the login screen. It sets the shared `ports` and
 * `stack`, so each test awaits it first. The small helpers then find fields by label, fill them,
 * press controls and read the alerts, and the tests compare these with the stored `user` document
 * and the stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pushNamed } from '../../navigation/navigation';
import type { AuthUser } from '../../platform/auth/types';
import { LoginStore } from '../../stores/login_store';
import { messengerKey } from '../../ui/messenger';
import type { FakePorts } from '../../../test/fake_ports';
import { renderApp } from '../../../test/render_app';
import { LoginScreen } from '../login/login_screen';
import { UserScreen } from '../login/user_screen';

const PHONE = '+5511987654321';
const NEW_USER: AuthUser = {
  uid: 'joao',
  displayName: null,
  phoneNumber: PHONE,
  isAnonymous: false,
};
const MARIA: AuthUser = {
  uid: 'maria',
  displayName: 'Maria Demo',
  phoneNumber: '+5511999990000',
  isAnonymous: false,
};
/**
 * The CPF is stored with its punctuation here, which lets the tests see that a save sends back
 * digits only: '529.982.247-25' becomes '52998224725'.
 */
const MARIA_PROFILE = {
  uuid: 'maria',
  nome: 'Maria Demo',
  celular: '+5511999990000',
  anonimo: false,
  cpf: '529.982.247-25',
  passaporte: null,
  estrangeiro: false,
  dataNascimento: '1990-05-17T00:00:00.000',
  email: 'maria.demo@example.com',
};

let ports: FakePorts;
let stack: () => string[];

/**
 * The profile form as "Dados de Perfil" opens it from "/" (`viaLogin`: as the registration step,
 * over the phone screen).
 */
async function openProfile(
  user: AuthUser,
  profile?: Record<string, unknown>,
  { viaLogin = false } = {},
) {
  ({ ports, stack } = await renderApp({
    routes: [
      { name: '/login', component: LoginScreen },
      { name: '/user', component: UserScreen },
    ],
    user,
    setUp: async (fakes) => {
      if (profile) await fakes.db.set('user', user.uid, profile);
    },
  }));
  // The form opens with the latest user, as read with its profile.
  await waitFor(() => expect(LoginStore.instance.userStream.valueOrNull?.id).toBe(user.uid));
  // Pushed before the form so that it lies beneath it, as in a registration.
  if (viaLogin) await act(async () => void pushNamed('/login'));
  await act(async () => void pushNamed('/user'));
  await screen.findByRole('header', { name: 'Cadastro' });
}

const field = (label: string) => screen.getByLabelText(label);
const text = (label: string) => field(label).props.value as string;
/**
 * The messages in the order they are rendered, so comparing the list also checks the order of the
 * fields.
 */
const alerts = () => screen.queryAllByRole('alert').map((a) => a.props.children as unknown);
const fill = (values: Record<string, string>) => {
  for (const [label, value] of Object.entries(values)) fireEvent.changeText(field(label), value);
};
async function press(name: string, role: 'button' | 'checkbox' = 'button') {
  await act(async () => fireEvent.press(screen.getByRole(role, { name })));
}

// `messengerKey` is shared by the whole module, so a message left by a failed save could still be
// there in the next test.
afterEach(() => act(() => messengerKey.clear()));

/**
 * The birth date is typed day first: '05/11/1990' is 5 November and is saved as 1990-11-05.
 */
const JOAO = {
  Nome: 'João da Silva',
  'E-mail': 'joao@example.com',
  CPF: '529.982.247-25',
  Nascimento: '05/11/1990',
};

test('a new user: the read-only phone, the four messages, then the profile saved and the flow left', async () => {
  await openProfile(NEW_USER, undefined, { viaLogin: true });
  expect(text('Celular')).toBe('(11) 98765-4321');
  expect(field('Celular')).toHaveProp('editable', false);
  expect(field('CPF')).toHaveProp('editable', true);

  // Every value breaks one rule: a name of blanks only, an address without "@", a CPF whose last
  // check digit is 4 instead of 5, and a 31 February.
  fill({
    Nome: '  ',
    'E-mail': 'joao.example.com',
    CPF: '529.982.247-24',
    Nascimento: '31/02/2000',
  });
  await press('Continuar');
  expect(alerts()).toEqual([
    'Digite seu nome',
    'E-mail inválido',
    'CPF inválido',
    'Data de nascimento inválida',
  ]);
  // A refused form writes nothing at all, not even the fields that need no correction.
  expect(ports.db.doc('user', 'joao')).toBeUndefined();

  fill(JOAO);
  await press('Continuar');
  // What is stored differs from what is shown: the phone keeps its international form, the CPF
  // loses its punctuation, and the passport that was never asked for is an empty string.
  expect(ports.db.doc('user', 'joao')).toEqual({
    uuid: 'joao',
    nome: 'João da Silva',
    celular: PHONE,
    anonimo: false,
    cpf: '52998224725',
    passaporte: '',
    estrangeiro: false,
    dataNascimento: '1990-11-05T00:00:00.000',
    email: 'joao@example.com',
  });
  expect(ports.auth.currentUser?.displayName).toBe('João da Silva');
  // Both the form and the login screen below it are gone.
  expect(stack()).toEqual(['/']);
});

test('letters and extra digits never enter the CPF and birth date', async () => {
  await openProfile(NEW_USER);
  // Non-digits are dropped and the rest is cut to length before formatting. The CPF has 13 digits
  // here and keeps the first 11; the date has 9 and keeps 8, so 051119901 reads 05/11/1990.
  fill({ CPF: '529a982.247-2599', Nascimento: '05/x11/19901' });
  expect(text('CPF')).toBe('529.982.247-25');
  expect(text('Nascimento')).toBe('05/11/1990');
});

test('a logged-in user: the stored CPF is read-only and sent back as its digits, the birth date shown', async () => {
  await openProfile(MARIA, MARIA_PROFILE);
  expect(text('CPF')).toBe('529.982.247-25');
  expect(field('CPF')).toHaveProp('editable', false);
  expect(text('Nascimento')).toBe('17/05/1990');
  fill({ 'E-mail': 'maria@example.com' });
  await press('Continuar');
  expect(ports.db.doc('user', 'maria')).toMatchObject({
    cpf: '52998224725',
    email: 'maria@example.com',
    dataNascimento: '1990-05-17T00:00:00.000',
  });
  expect(stack()).toEqual(['/']);
});

test('"Estrangeiro" shows the passport instead of the CPF, checks it, and sends the stored CPF', async () => {
  await openProfile(MARIA, MARIA_PROFILE);
  await press('Estrangeiro', 'checkbox');
  expect(screen.getByRole('checkbox', { name: 'Estrangeiro' })).toBeChecked();
  expect(screen.queryByLabelText('CPF')).toBeNull();
  await press('Continuar');
  expect(alerts()).toEqual(['Informe seu passaporte']);

  fill({ Passaporte: 'AB123456' });
  await press('Continuar');
  // The CPF field is no longer on screen, yet its stored value is still sent, as digits.
  expect(ports.db.doc('user', 'maria')).toMatchObject({
    estrangeiro: true,
    passaporte: 'AB123456',
    cpf: '52998224725',
  });
});

test('a logged-in foreigner without a CPF who unticks "Estrangeiro" can type one, and it is checked', async () => {
  await openProfile(MARIA, {
    ...MARIA_PROFILE,
    cpf: null,
    estrangeiro: true,
    passaporte: 'AB123456',
  });
  expect(screen.queryByLabelText('CPF')).toBeNull();
  await press('Estrangeiro', 'checkbox');
  // Editable because the profile holds no CPF; one that is already stored would be read-only.
  expect(field('CPF')).toHaveProp('editable', true);
  await press('Continuar');
  expect(alerts()).toEqual(['Informe seu CPF']);
  fill({ CPF: '52998224725' });
  await press('Continuar');
  // The passport survives the untick, although its number is no longer required.
  expect(ports.db.doc('user', 'maria')).toMatchObject({
    estrangeiro: false,
    cpf: '52998224725',
    passaporte: 'AB123456',
  });
});

test.each([
  ['from the menu, the profile screen shows the error itself', false],
  ['in the login flow, the phone screen below shows it, once', true],
])('a failed save keeps the form filled and "Continuar" enabled; %s', async (_, viaLogin) => {
  await openProfile(NEW_USER, undefined, { viaLogin });
  // Set only once the form is open, so that the save is the write that fails.
  ports.db.failWrites = new Error('offline');
  fill(JOAO);
  await press('Continuar');
  // In the login flow two screens are mounted that could show the error, so the count catches a
  // message shown twice.
  expect(screen.getAllByText('Erro ao editar usuário: offline')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled();
  expect(text('Nome')).toBe('João da Silva');
  expect(text('CPF')).toBe('529.982.247-25');
  expect(stack().at(-1)).toBe('/user');
  // The failure is also reported as a crash, once, besides being shown to the user.
  expect(ports.crashes).toHaveLength(1);
});
