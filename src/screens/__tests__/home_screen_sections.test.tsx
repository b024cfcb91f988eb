/*
 * Drives the "Delivery" and "Armário" tabs of the home screen against stubbed repositories:
 * category filter, lockers, retry after a failure, and address analytics. `home` installs the
 * stubs before rendering and returns several spies along with what `renderApp` gives, so a test
 * can check both the screen and the requests behind it. Product names are built from the requested
 * category, so a button's name tells which request filled the list. The rentals request is set to
 * reject throughout, so the other sections have to load without it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CategoriaModel } from '../../models/categoria_model';
import { Coordenadas } from '../../models/coordenadas';
import { Endereco } from '../../models/endereco';
import { LockerModel } from '../../models/locker_model';
import { ProdutoDeliveryModel } from '../../models/produto_model';
import { CategoriaRepository } from '../../repositories/categoria_repository';
import { EnderecoRepository } from '../../repositories/endereco_repository';
import { LockerRepository } from '../../repositories/locker_repository';
import { ProdutoDeliveryRepository } from '../../repositories/produto_delivery_repository';
import { RentRepository } from '../../repositories/rent_repository';
import { flush } from '../../../test/fake_ports';
import { renderApp } from '../../../test/render_app';
import { HomeScreen } from '../home_screen';

const ANA = { uid: 'ana', phoneNumber: '+5521988887777', isAnonymous: false };
const endereco = new Endereco({
  logradouro: 'Rua Augusta',
  numero: '100',
  distrito: 'Consolação',
  cidade: 'São Paulo',
  estado: 'SP',
  posicao: new Coordenadas(-23.55, -46.65),
});
/**
 * Label and id differ on purpose of the checks: the checkbox reads "Alfa", while the product
 * request must carry "cat-Alfa".
 */
const categorias = ['Alfa', 'Beta'].map(
  (nome) => new CategoriaModel(`cat-${nome}`, nome, { kind: 'transparent' }),
);
const entregue = (nome: string) =>
  ProdutoDeliveryModel.fromJson({ id: nome, nome, disponivel: true, transporte: 'MOTO' });
/**
 * Lies 0.016 degrees of longitude east of `endereco`, about 1.6 km at this latitude.
 */
const sé = LockerModel.fromJson({
  id: 'locker-se',
  nome: 'Zelvo Sé',
  endereco: 'Praça da Sé',
  localizacao: { lat: -23.5503, lng: -46.634 },
});

afterEach(() => jest.restoreAllMocks());

/**
 * Each omitted loader falls back to an answer that succeeds: the two categories, or the single
 * locker. A test passes its own loader only for the request it wants to control.
 */
async function home(
  options: {
    lockers?: () => Promise<readonly LockerModel[]>;
    categorias?: () => Promise<readonly CategoriaModel[]>;
    user?: typeof ANA;
  } = {},
) {
  jest.spyOn(EnderecoRepository.instance, 'get').mockResolvedValue(endereco);
  const produtos = jest
    .spyOn(ProdutoDeliveryRepository.instance, 'getAll')
    .mockImplementation(async (_token, categoriaId) => [
      entregue(categoriaId === undefined ? 'Todos' : `Só ${categoriaId}`),
    ]);
  jest
    .spyOn(CategoriaRepository.instance, 'getAll')
    .mockImplementation(options.categorias ?? (async () => categorias));
  const lockers = jest
    .spyOn(LockerRepository.instance, 'getAllLockers')
    .mockImplementation(options.lockers ?? (async () => [sé]));
  const rentals = jest.spyOn(RentRepository.instance, 'getLocacoesEmAndamento');
  rentals.mockRejectedValue(new Error('500'));
  const app = await renderApp({
    routes: [{ name: '/', component: HomeScreen }],
    user: options.user,
  });
  await act(flush);
  return { ...app, produtos, lockers, rentals };
}

/**
 * The first act delivers the press, the second lets the requests it started settle, so callers can
 * assert straight after it.
 */
const tap = async (element: ReturnType<typeof screen.getByRole>) => {
  await act(async () => fireEvent.press(element));
  await act(flush);
};

test('a category tap filters the list from page 1; a second tap clears it; back from "Armário" the strip still marks the filter', async () => {
  const { produtos } = await home();
  expect(screen.getByRole('button', { name: 'Todos' })).toBeTruthy();
  await tap(screen.getByRole('checkbox', { name: 'Alfa' }));
  expect(screen.getByRole('button', { name: 'Só cat-Alfa' })).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'Alfa' })).toBeChecked();

  // The checkbox cannot be found while "Armário" is selected, so finding it checked on return
  // shows that the filter outlives the tab change.
  await tap(screen.getByRole('tab', { name: 'Armário' }));
  expect(screen.queryByRole('checkbox', { name: 'Alfa' })).toBeNull();
  await tap(screen.getByRole('tab', { name: 'Delivery' }));
  expect(screen.getByRole('checkbox', { name: 'Alfa' })).toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'Beta' })).not.toBeChecked();

  await tap(screen.getByRole('checkbox', { name: 'Alfa' }));
  expect(screen.getByRole('checkbox', { name: 'Alfa' })).not.toBeChecked();
  expect(screen.getByRole('button', { name: 'Todos' })).toBeTruthy();
  // The skipped first argument is the token. The three calls are the opening, the filter and its
  // removal, each from page 1; the trip to "Armário" and back adds none.
  expect(produtos.mock.calls.map(([, categoriaId, page]) => [categoriaId, page])).toEqual([
    [undefined, 1],
    ['cat-Alfa', 1],
    [undefined, 1],
  ]);
});

test('the lockers wait for the position only: a failed rentals request leaves "Armário" its lockers', async () => {
  const { rentals } = await home({ user: ANA });
  // Confirms that the failing request was really made; otherwise the lockers appearing below would
  // prove nothing.
  expect(rentals).toHaveBeenCalled();
  await tap(screen.getByRole('tab', { name: 'Armário' }));
  // The fixture is named "Zelvo Sé", but the button's label starts with the name in capitals.
  expect(screen.getByRole('button', { name: /^ZELVO SÉ/ })).toBeTruthy();
});

test.each<[string, 'lockers' | 'categorias', string, string]>([
  ['lockers', 'lockers', 'Armário', 'Não foi possível carregar os armários.'],
  ['categories', 'categorias', 'Delivery', 'Não foi possível carregar as categorias.'],
])(
  'failing %s: the failure view takes the placeholders\' place; "Tentar novamente" loads them',
  async (_what, which, tab, message) => {
    // Read at call time by `answer`, so flipping it later makes the same stub succeed for the
    // retry.
    let fail = true;
    const answer = async () => {
      if (fail) throw new Error('500');
      return which === 'lockers' ? [sé] : categorias;
    };
    // `answer` returns lockers or categories depending on `which`, a union that fits neither
    // option's type; the cast gets it past the compiler.
    const { ports } = await home(
      which === 'lockers' ? { lockers: answer as never } : { categorias: answer as never },
    );
    await tap(screen.getByRole('tab', { name: tab }));
    expect(screen.getByText(message)).toBeTruthy();
    expect(ports.crashes.length).toBeGreaterThan(0);
    fail = false;
    await tap(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(screen.queryByText(message)).toBeNull();
    expect(
      screen.getByRole(which === 'lockers' ? 'button' : 'checkbox', {
        name: which === 'lockers' ? /^ZELVO SÉ/ : 'Alfa',
      }),
    ).toBeTruthy();
  },
);

test('each address is reported for the tab selected when it comes', async () => {
  const { ports } = await home();
  // Filters the recorded events afresh on each call, so it can be compared before and after a tab
  // change. Only one sink is read, so the same event sent to another would not be counted.
  const viewed = () =>
    ports.analytics
      .filter((a) => a.sink === 'rudderstack' && a.name?.startsWith('Visualizar'))
      .map((a) => [a.name, (a.properties as { location: string }).location]);
  expect(viewed()).toEqual([['Visualizar Delivery', endereco.descricao]]);
  // A tab change alone reports nothing.
  await tap(screen.getByRole('tab', { name: 'Armário' }));
  expect(viewed()).toHaveLength(1);
});
