/*
 * Drives the product list of one locker through the rendered app, with the repository call
 * replaced by a spy. Each test hands `open` the answer that the spy gives, then reads the tiles,
 * the navigation stack or the recorded analytics. `open` also fills the shared `ports` and
 * `stack`, so it has to run before `viewed` or `stack()` is used. The answers range from a full or
 * empty list to a failure and a promise that settles only after the page has been left.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type ProdutoModel } from '../../models/produto_model';
import { pop, pushNamed } from '../../navigation/navigation';
import { LockerProdutosRepository } from '../../repositories/locker_produtos_repository';
import { dialogHost } from '../../ui/dialogs';
import { flush, type FakePorts } from '../../../test/fake_ports';
import { renderApp } from '../../../test/render_app';
import { ProdutosScreen } from '../produtos_screen';
import { aLocker, aProduto } from '../../../test/fixtures';

const locker = (nome: string) =>
  aLocker({ id: 'locker-x', nome, endereco: 'Rua X', localizacao: { lat: 0, lng: 0 } });
const produto = (id: string, fields: Record<string, unknown> = {}) =>
  aProduto({ id, nome: `Produto ${id}`, ...fields });

let ports: FakePorts;
let stack: () => string[];

afterEach(() => {
  // The spy sits on a singleton that outlives the test, so it is put back here before the next one
  // installs its own.
  jest.restoreAllMocks();
  act(() => dialogHost.clear());
});

/** The locker's page opened over "/" with the repository answering `answer`. */
async function open(nome: string, answer: () => Promise<readonly ProdutoModel[]>) {
  // Installed before the app renders and the page is pushed, so the screen's very first request
  // already meets the spy.
  const asked = jest
    .spyOn(LockerProdutosRepository.instance, 'getProdutosFromLocker')
    .mockImplementation(answer);
  ({ ports, stack } = await renderApp({
    routes: [{ name: '/localizacao/produtos', component: ProdutosScreen }, '/alugar'],
  }));
  // The result of the push is dropped, not awaited. The flush after it lets an answer that is
  // ready reach the screen, while a pending one leaves the page loading.
  await act(async () => void pushNamed('/localizacao/produtos', locker(nome)));
  await act(flush);
  return asked;
}

const viewed = () => ports.analytics.filter((r) => r.name === 'Product List Viewed');
const tiles = () => screen.queryAllByTestId('produto-tile');
const border = (index: number) =>
  StyleSheet.flatten(tiles()[index]!.props.style as object) as { borderColor?: string };

test('the title is the name in lower case; tiles in answer order, "alugado" on the rented one, borders in "cor"; viewed once', async () => {
  await open('SHOPPING Norte', async () => [
    produto('a', { cor: 'FF0000' }),
    produto('b', { disponivel: false }),
  ]);
  expect(screen.getByRole('header', { name: 'shopping norte' })).toBeTruthy();
  expect(
    tiles().map((t) => [
      within(t).getByText(/^Produto/).props.children,
      within(t).queryByText('alugado') !== null,
    ]),
  ).toEqual([
    ['Produto a', false],
    ['Produto b', true],
  ]);
  expect(screen.getAllByText('alugado')).toHaveLength(1);
  // 'FF0000' comes out as '#ff0000ff': lower case, with a "#" in front and full opacity appended.
  // Product b passes no `cor` and is expected in '#222051ff'.
  expect([border(0).borderColor, border(1).borderColor]).toEqual(['#ff0000ff', '#222051ff']);
  expect(viewed()).toHaveLength(1);
  // The logged name keeps its capitals; the lower case is for the title alone.
  expect(viewed()[0]!.properties).toEqual({ list_id: 'locker-x', list_name: 'SHOPPING Norte' });
});

test('a rented product still opens the rent screen for this locker', async () => {
  await open('Sé', async () => [produto('b', { disponivel: false })]);
  await act(async () => fireEvent.press(tiles()[0]!));
  await act(flush);
  expect(stack()).toEqual(['/', '/localizacao/produtos', '/alugar']);
});

test('an empty locker shows only the recommendation panel, which opens the recommendation', async () => {
  await open('Sé', async () => []);
  expect(tiles()).toHaveLength(0);
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'recomendar um produto!' })),
  );
  expect(screen.getByText('Recomende um produto')).toBeTruthy();
});

test('a failed first load shows the failure view, and "Tentar novamente" asks again', async () => {
  // Read at the time of each request, so flipping it changes the next answer without a new spy.
  let fail = true;
  const asked = await open('Sé', async () => {
    if (fail) throw new Error('offline');
    return [produto('a')];
  });
  expect(
    screen.getByText('Não foi possível carregar os produtos.\nTente novamente mais tarde.'),
  ).toBeTruthy();
  fail = false;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
  await act(flush);
  expect(asked).toHaveBeenCalledTimes(2);
  expect(tiles()).toHaveLength(1);
  // Two requests but one event: a failure followed by a list counts as a single view.
  expect(viewed()).toHaveLength(1);
});

test('a failed pull keeps the list shown', async () => {
  let fail = false;
  const asked = await open('Sé', async () => {
    if (fail) throw new Error('offline');
    return [produto('a'), produto('b')];
  });
  fail = true;
  const scroll = screen.getByTestId('produtos-scroll');
  // Calls the handler held by the `refreshControl` element directly; no pull gesture is simulated.
  await act(async () => scroll.props.refreshControl.props.onRefresh());
  await act(flush);
  expect(asked).toHaveBeenCalledTimes(2);
  expect(tiles()).toHaveLength(2);
  expect(
    screen.queryByText('Não foi possível carregar os produtos.\nTente novamente mais tarde.'),
  ).toBeNull();
});

test('leaving while the list loads discards the answer', async () => {
  let answer: (list: readonly ProdutoModel[]) => void = () => {};
  // Hands the promise's `resolve` out to the test, which can then answer at a moment of its
  // choosing.
  await open('Sé', () => new Promise((resolve) => (answer = resolve)));
  expect(screen.getByLabelText('Carregando')).toBeTruthy();
  await act(async () => pop());
  await act(flush);
  // The answer has to come after the pop; sent earlier, it would be an ordinary load and prove
  // nothing about leaving.
  await act(async () => answer([produto('a')]));
  await waitFor(() => expect(stack()).toEqual(['/']));
  expect(tiles()).toHaveLength(0);
});
