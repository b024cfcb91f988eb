/*
 * Renders the home screen in the app with its repositories stubbed, and checks the address in the
 * title, the rentals in progress and the way to the search. The home helper stubs address, rentals
 * and product, renders, and hands back the rentals spy so that tests can count the requests. The
 * stubs sit on shared repository instances and must be in place before rendering, since loading
 * starts when the page opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Coordenadas } from '../../models/coordenadas';
import { Endereco } from '../../models/endereco';
import { RentModel } from '../../models/rent_model';
import { EnderecoRepository } from '../../repositories/endereco_repository';
import { ProdutosRepositoryFacade } from '../../repositories/produtos_repository_facade';
import { RentRepository } from '../../repositories/rent_repository';
import { UserRepository } from '../../repositories/user_repository';
import { flush } from '../../../test/fake_ports';
import { renderApp } from '../../../test/render_app';
import { HomeScreen } from '../home_screen';
import { aProduto } from '../../../test/fixtures';

const ANA = { uid: 'ana', phoneNumber: '+5521988887777', isAnonymous: false };
const locacao = RentModel.fromJson({
  id: 'r1',
  tipo: 'zelvo',
  dataHoraSolicitado: '2026-12-20T10:00:00.000Z',
  status: 'confirmada',
  produto: { id: 'prod-guarda-chuva' },
  locker: { id: 'locker-paulista' },
  usuarioId: 'ana',
  numeroMinutos: 0,
  taxaEmbutida: 0,
});

afterEach(() => jest.restoreAllMocks());

async function home(user: typeof ANA | undefined, endereco: Endereco) {
  jest.spyOn(EnderecoRepository.instance, 'get').mockResolvedValue(endereco);
  const rentals = jest
    .spyOn(RentRepository.instance, 'getLocacoesEmAndamento')
    .mockResolvedValue([locacao]);
  // The rental above carries no more than its product's id, so the product is answered separately,
  // under the same id.
  jest
    .spyOn(ProdutosRepositoryFacade.instance, 'getProduto')
    .mockResolvedValue(aProduto({ id: 'prod-guarda-chuva' }));
  await renderApp({ routes: [{ name: '/', component: HomeScreen }], user });
  // Lets the stubbed answers reach the screen before a test looks at it.
  await act(flush);
  return rentals;
}

test.each<[string, Endereco, string]>([
  [
    'an address',
    new Endereco({
      logradouro: 'Rua Augusta',
      numero: '100',
      distrito: 'Consolação',
      cidade: 'São Paulo',
      estado: 'SP',
      posicao: Coordenadas.zero,
    }),
    'Rua Augusta, 100 - Consolação, São Paulo - SP',
  ],
  [
    'an address found nowhere (no text)',
    new Endereco({ auto: true, posicao: Coordenadas.zero }),
    '',
  ],
])('the title is the address chip: %s', async (_what, endereco, text) => {
  await home(undefined, endereco);
  expect(screen.getByRole('button', { name: /^Endereço de entrega/ })).toBeTruthy();
  // Exact matching makes the second row pass only when the chip shows no text at all.
  expect(screen.getByTestId('endereco-app-bar-texto')).toHaveTextContent(text, { exact: true });
});

test.each<[string, typeof ANA | undefined, number]>([
  ['a phone user sees the rentals in progress, loaded when the page opens', ANA, 1],
  ['an anonymous user has none to ask for', undefined, 0],
])('%s', async (_what, user, asked) => {
  const rentals = await home(user, new Endereco({ auto: true, posicao: Coordenadas.zero }));
  expect(rentals).toHaveBeenCalledTimes(asked);
  // The same number serves as the expected call count and as the sign that the section should be
  // visible.
  expect(screen.queryByText('Minhas locações') !== null).toBe(asked === 1);
  if (asked) expect(screen.getByRole('button', { name: 'Guarda-chuva' })).toBeTruthy();
});

test("a phone user's rentals are asked for at opening, not after the profile read; its answer asks nothing more", async () => {
  // The placeholder is replaced as soon as the promise below is constructed, so the real resolver
  // is in hand before the page opens.
  let answerProfile: (profile: null) => void = () => undefined;
  jest
    .spyOn(UserRepository.instance, 'get')
    .mockReturnValue(new Promise((resolve) => (answerProfile = resolve)));
  const rentals = await home(ANA, new Endereco({ auto: true, posicao: Coordenadas.zero }));
  // The profile read is still pending here, so this call cannot have waited for it. A load tied to
  // the profile would count 0 now, and a load repeated on its answer would count 2 below.
  expect(rentals).toHaveBeenCalledTimes(1);
  await act(async () => {
    answerProfile(null);
    await flush();
  });
  expect(rentals).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Guarda-chuva' })).toBeTruthy();
});

test('the home opens on "Delivery", whose search field is a button that opens the search', async () => {
  jest
    .spyOn(EnderecoRepository.instance, 'get')
    .mockResolvedValue(new Endereco({ auto: true, posicao: Coordenadas.zero }));
  // Rendered directly instead of through home, because this test needs '/search' among the routes
  // and the stack to see the push.
  const { stack } = await renderApp({
    routes: [{ name: '/', component: HomeScreen }, '/search'],
  });
  await act(flush);
  expect(screen.getByRole('tab', { name: 'Delivery' })).toBeSelected();
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'O que você quer hoje?' })),
  );
  await act(flush);
  expect(stack()).toEqual(['/', '/search']);
});
