/*
 * Exercises the catalogue side of the app: the strip of ongoing rentals, the product detail with
 * its tabs and video, and the recommendation and delivery-help dialogs. Views are mounted as the
 * only route of a test app, with repositories replaced by spies and platform services by fake
 * ports whose records the tests read back. Dialogs are opened from outside the tree once an app is
 * mounted. Most steps end in a flush inside act, because the views ask for data after they mount
 * and the result has to be rendered before anything is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { TransportError } from '../../clients/transport_error';
import { Endereco, EnderecoFake } from '../../models/endereco';
import { Coordenadas } from '../../models/coordenadas';
import { ProdutoModel } from '../../models/produto_model';
import {
  ProdutoPropriedadeModel,
  ProdutoPropriedadePropriedadeModel,
} from '../../models/produto_propriedade_model';
import { RentModel } from '../../models/rent_model';
import * as orientation from '../../platform/orientation';
import { ProdutoPropriedadeRepository } from '../../repositories/produto_propriedade_repository';
import { ProdutosRepositoryFacade } from '../../repositories/produtos_repository_facade';
import { RentRepository } from '../../repositories/rent_repository';
import { LocacoesEmAndamentoStore } from '../../stores/locacoes_em_andamento_store';
import { LoginStore } from '../../stores/login_store';
import { flush } from '../../../test/fake_ports';
import { renderApp, snackbarText } from '../../../test/render_app';
import { AjudaModal } from '../delivery/ajuda_modal';
import { LocacoesEmAndamento } from '../locacoes_em_andamento';
import { IndicarProduto } from '../produtos/indicar_produto';
import { ProdutoDetalhe } from '../produtos/produto_detalhe';
import { aProduto } from '../../../test/fixtures';

// Repository instances are shared between tests, so a spy left in place would answer in the next
// one.
afterEach(() => jest.restoreAllMocks());

/**
 * Mounts the content full size at "/" and flushes pending work, so requests that answer at once
 * are already drawn when this returns. Tests that write under a user id must pass a user.
 */
async function show(content: React.ReactElement, user?: { uid: string }) {
  const Page = () => <View style={{ flex: 1 }}>{content}</View>;
  const rendered = await renderApp({ routes: [{ name: '/', component: Page }], user });
  // The login store follows the signed-in user from its first lookup on.
  void LoginStore.instance;
  await act(flush);
  return rendered;
}

/**
 * Builds a rental from JSON, as the repository's data would arrive. The given fields are spread
 * last and so replace the defaults, including a null that clears a start time.
 */
function rental(id: string, fields: Record<string, unknown>) {
  return RentModel.fromJson({
    id,
    tipo: 'zelvo',
    dataHoraSolicitado: '2026-12-20T10:00:00.000Z',
    status: 'em_andamento',
    produto: { id: 'prod-guarda-chuva' },
    usuarioId: 'ana',
    numeroMinutos: 0,
    taxaEmbutida: 0,
    ...fields,
  });
}

/** dd/MM/yyyy HH:mm in local time. */
function localShort(date: Date): string {
  // getMonth counts from 0, so December gives 11 and needs the + 1 to print 12. Expected text is
  // computed from the same Date instead of being typed in, which keeps the test independent of the
  // machine's time zone.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

describe('the rentals strip', () => {
  const guardaChuva = rental('r1', {
    locker: { id: 'locker-paulista' },
    dataHoraInicio: '2026-12-20T17:35:00.000Z',
  });
  // A confirmed delivery that has neither a locker nor a start time, in contrast to the first
  // rental.
  const furadeira = rental('r2', {
    tipo: 'delivery',
    status: 'confirmada',
    produto: { id: 'prod-furadeira' },
    dataHoraInicio: null,
  });

  it("shows the rentals in the holder's order, each product asked once; a failed reload keeps them", async () => {
    // The first refresh gets both rentals and the second one fails; the order of these two calls
    // is the scenario.
    const answers = jest
      .spyOn(RentRepository.instance, 'getLocacoesEmAndamento')
      .mockResolvedValueOnce([guardaChuva, furadeira])
      .mockRejectedValueOnce(new Error('malformed'));
    // Ignores the address and the locker and names the product by its id, so a card showing the
    // wrong name would reveal mixed-up requests.
    const produto = jest
      .spyOn(ProdutosRepositoryFacade.instance, 'getProduto')
      .mockImplementation(async (_e, _l, id) =>
        aProduto({ id, nome: id === 'prod-furadeira' ? 'Furadeira de impacto' : 'Guarda-chuva' }),
      );
    const store = new LocacoesEmAndamentoStore();
    const onPress = jest.fn();
    await show(<LocacoesEmAndamento locacoes={store} onPress={onPress} />);
    // Before the first refresh the store holds no rentals, and the strip leaves out its heading
    // too.
    expect(screen.queryByText('Minhas locações')).toBeNull();

    // Two waits are needed: the refresh brings in the rentals, and the flush lets the product
    // requests of the new cards finish.
    await act(() => store.refresh());
    await act(flush);
    const cards = screen.getAllByRole('button');
    // Collects the children of the host "Text" nodes of each card; the composite Text components
    // around them have another type and would count the same text twice. The second card has no
    // date line because its start time is null.
    expect(
      cards.map((card) =>
        card.findAll((n) => (n.type as unknown) === 'Text').map((n) => n.props.children),
      ),
    ).toEqual([
      [localShort(guardaChuva.dataHoraInicio!), 'Guarda-chuva'],
      ['Furadeira de impacto'],
    ]);
    // Exactly one request per rental, with address, locker id, product id and type in that order.
    // The delivery has no locker, so undefined is passed in its place.
    expect(produto.mock.calls).toEqual([
      [expect.any(EnderecoFake), 'locker-paulista', 'prod-guarda-chuva', 'zelvo'],
      [expect.any(EnderecoFake), undefined, 'prod-furadeira', 'delivery'],
    ]);

    // The rejection reaches the caller of refresh, while the two cards stay and no product is
    // asked for again: the count is still 2 afterwards.
    await act(() => expect(store.refresh()).rejects.toThrow('malformed'));
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(produto).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getAllByRole('button')[1]!);
    expect(onPress).toHaveBeenCalledWith(furadeira);
    expect(answers).toHaveBeenCalledTimes(2);
  });

  it('a card whose product cannot be loaded keeps its stand-by look, named for what it is', async () => {
    jest.spyOn(RentRepository.instance, 'getLocacoesEmAndamento').mockResolvedValue([furadeira]);
    jest.spyOn(ProdutosRepositoryFacade.instance, 'getProduto').mockRejectedValue(new Error('404'));
    const store = new LocacoesEmAndamentoStore();
    // The store is filled before the view mounts, so the cards are there from the first render.
    await store.refresh();
    const { ports } = await show(<LocacoesEmAndamento locacoes={store} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Locação em andamento' })).toBeTruthy();
    // The failed product request is also reported as a crash, once, and does not only show in the
    // card.
    expect(ports.crashes).toEqual([new Error('404')]);
  });
});

describe('ProdutoDetalhe', () => {
  const prop = (tipo: 'chip' | 'aba', titulo: string, valor: string) =>
    new ProdutoPropriedadePropriedadeModel(titulo.toLowerCase(), titulo, '/icone.svg', tipo, valor);
  const produto = aProduto({ id: 'prod-furadeira', nome: 'Furadeira' });
  // Tab labels in display order. Hidden elements are included, so tabs under the loading state are
  // found as well.
  const tabs = () =>
    screen
      .queryAllByRole('tab', { includeHiddenElements: true })
      .map((tab) => tab.props.accessibilityLabel);

  it('while the description loads: two tabs and two empty chips under the shimmer', async () => {
    jest
      .spyOn(ProdutoPropriedadeRepository.instance, 'getProduto')
      .mockReturnValue(new Promise(() => undefined));
    await show(<ProdutoDetalhe produto={produto} />);
    expect(tabs()).toEqual(['Descrição', 'Instruções']);
    // The two chips, the tab bar and the tab page shimmer; the photo does not.
    expect(screen.getAllByTestId('zelvo-shimmer')).toHaveLength(4);
    expect(screen.getByLabelText('Furadeira')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Assista como usar' })).toBeNull();
  });

  // Columns: name, the repository's answer, the expected tab labels, whether the video button
  // shows, and the failure text or null. An Error as the answer is thrown by the repository. The
  // two failing rows differ on purpose: a response with status 404 means that there is no
  // description and shows no error, while any other failure does.
  test.each<[string, ProdutoPropriedadeModel | Error, string[], boolean, string | null]>([
    [
      'three tabs, no chips, no video',
      new ProdutoPropriedadeModel('p', '', '', [
        prop('aba', 'Descrição', '<p>Uma</p>'),
        prop('aba', 'Instruções', '<p>Duas</p>'),
        prop('aba', 'Itens', '<p>Três</p>'),
      ]),
      ['Descrição', 'Instruções', 'Itens'],
      false,
      null,
    ],
    [
      'chips and a video',
      new ProdutoPropriedadeModel('p', 'https://youtu.be/Zelvo0Furad', '', [
        prop('chip', 'Potência', '650 W'),
        prop('aba', 'Descrição', '<p>Uma</p>'),
      ]),
      ['Descrição'],
      true,
      null,
    ],
    [
      'no description (404): the photo alone',
      new TransportError({
        kind: 'badResponse',
        method: 'GET',
        path: '/produtos/p',
        message: '404',
        response: { status: 404, headers: {}, data: {} },
      }),
      [],
      false,
      null,
    ],
    [
      'a failure: the failure view',
      new Error('500'),
      [],
      false,
      'Não foi possível carregar a descrição.',
    ],
  ])('%s', async (_what, answer, expectedTabs, video, failure) => {
    const get = jest.spyOn(ProdutoPropriedadeRepository.instance, 'getProduto');
    if (answer instanceof Error) get.mockRejectedValue(answer);
    else get.mockResolvedValue(answer);
    await show(<ProdutoDetalhe produto={produto} />);
    expect(tabs()).toEqual(expectedTabs);
    expect(screen.queryAllByTestId('zelvo-shimmer')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Assista como usar' }) !== null).toBe(video);
    if (failure) expect(screen.getByText(failure)).toBeTruthy();
    // Narrowing by type first keeps getChips off the error rows; only the row with the "Potência"
    // chip gets this far.
    if (answer instanceof ProdutoPropriedadeModel && answer.getChips().length > 0) {
      expect(screen.getByText('650 W')).toBeTruthy();
    }
    expect(get).toHaveBeenCalledWith('prod-furadeira');
  });

  it('a product without an id asks nothing and shows its photo alone', async () => {
    // The spy has no stubbed answer, as the point is that it is never called. The absent shimmer
    // shows that the view does not wait for a description either.
    const get = jest.spyOn(ProdutoPropriedadeRepository.instance, 'getProduto');
    await show(
      <ProdutoDetalhe produto={ProdutoModel.create({ nome: 'Sem id', disponivel: true })} />,
    );
    expect(get).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId('zelvo-shimmer')).toEqual([]);
  });

  // "Zelvo0Furad" has the eleven characters that youtubeVideoId requires, and the link names a
  // watch path on a known host. The host vimeo.com is in neither of its host sets, so that link
  // yields no id.
  test.each([
    ['a YouTube link', 'https://www.youtube.com/watch?v=Zelvo0Furad', 'Zelvo0Furad'],
    ['a link without a video id', 'https://vimeo.com/123', undefined],
  ])(
    'the video of %s: covered until it plays, closed when it ends, then portrait',
    async (_w, url, id) => {
      jest
        .spyOn(ProdutoPropriedadeRepository.instance, 'getProduto')
        .mockResolvedValue(new ProdutoPropriedadeModel('p', url, '', []));
      // Replaced by a no-op that counts, so the return to portrait can be checked without touching
      // the device orientation.
      const portrait = jest.spyOn(orientation, 'lockPortrait').mockImplementation(() => undefined);
      const { ports } = await show(<ProdutoDetalhe produto={produto} />);
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Assista como usar' }));
        await flush();
      });
      // Without an id the player is never loaded, so no end event can come and the dialog is
      // closed with its own button.
      if (id === undefined) {
        expect(screen.getByText('Vídeo indisponível')).toBeTruthy();
        expect(ports.videoPlayer.loads).toBe(0);
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'Fechar vídeo' }));
          await flush();
        });
      } else {
        expect(screen.getByText(`video ${id}`)).toBeTruthy();
        expect(screen.getByTestId('video-cover')).toBeTruthy();
        // The cover goes when the player reports that it plays, and the dialog closes by itself
        // when the player reports the end.
        act(() => ports.videoPlayer.play());
        expect(screen.queryByTestId('video-cover')).toBeNull();
        await act(async () => {
          ports.videoPlayer.end();
          await flush();
        });
      }
      expect(screen.queryByText(/^video /)).toBeNull();
      // Both ways of closing must lock portrait, and exactly once.
      expect(portrait).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the catalogue dialogs', () => {
  const ANA = { uid: 'ana', phoneNumber: '+5521988887777', isAnonymous: false };
  const endereco = new Endereco({
    logradouro: 'Rua Augusta',
    numero: '100',
    posicao: new Coordenadas(-23.5, -46.6),
  });

  // Opens the dialog, types and submits. The dialog's promise is deliberately not awaited, since
  // the dialog must stay open for the typing that follows. The press and the flush share one act,
  // so the write has finished before the caller asserts.
  async function recommend(text: string, options: Parameters<typeof IndicarProduto.dialog>[0]) {
    act(() => void IndicarProduto.dialog(options));
    fireEvent.changeText(screen.getByLabelText('Produto'), text);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Recomendar' }));
      await flush();
    });
  }

  it('a recommendation is stored as typed, with a moment, the address or the locker', async () => {
    const { ports } = await show(<View />, ANA);
    await recommend('  Waffle ', { endereco });
    // This second call finds a single "Produto" field only if the first dialog has closed, since
    // getByLabelText throws on several matches.
    await recommend('Lanterna', { locker: { id: 'locker-se', nome: 'Zelvo Sé' } });
    // Keys start with the collection name, so the prefix picks out the recommendations. A Map
    // iterates in insertion order, which puts "Waffle" before "Lanterna". Outer spaces are kept in
    // the stored name, and the locker's id is stored as lockerId.
    const docs = [...ports.db.docs.entries()].filter(([key]) =>
      key.startsWith('solicitacaoProduto/'),
    );
    expect(docs.map(([, data]) => data)).toEqual([
      {
        userId: 'ana',
        produto: '  Waffle ',
        dataHora: expect.any(Date),
        locker: null,
        endereco: endereco.toJson(),
      },
      {
        userId: 'ana',
        produto: 'Lanterna',
        dataHora: expect.any(Date),
        locker: { lockerId: 'locker-se', nome: 'Zelvo Sé' },
        endereco: null,
      },
    ]);
    expect(snackbarText()).toBe('Produto recomendado com sucesso!');
    expect(screen.queryByRole('button', { name: 'Recomendar' })).toBeNull();
  });

  // Three spaces count as no name, although a name with outer spaces is otherwise stored
  // untouched. The size check covers the whole fake database, not just one collection.
  test.each(['', '   '])('the name %j closes the dialog and writes nothing', async (text) => {
    const { ports } = await show(<View />, ANA);
    await recommend(text, {});
    expect(ports.db.docs.size).toBe(0);
    expect(screen.queryByRole('button', { name: 'Recomendar' })).toBeNull();
  });

  it('a failed write says so, keeps the text and lets "Recomendar" try again', async () => {
    const { ports } = await show(<View />, ANA);
    // Only the first add is rejected; the second one falls through to the fake database's own
    // method.
    const add = jest.spyOn(ports.db, 'add').mockRejectedValueOnce(new Error('unavailable'));
    await recommend('Waffle', {});
    expect(snackbarText()).toBe('Não foi possível recomendar o produto');
    expect(screen.getByLabelText('Produto').props.value).toBe('Waffle');
    const button = screen.getByRole('button', { name: 'Recomendar' });
    // The button must be enabled again after the failure, or the retry below would have no effect.
    expect(button.props.accessibilityState.disabled).toBe(false);
    expect(ports.crashes).toEqual([new Error('unavailable')]);
    await act(async () => {
      fireEvent.press(button);
      await flush();
    });
    expect(add).toHaveBeenCalledTimes(2);
    expect(snackbarText()).toBe('Não foi possível recomendar o produto');
  });

  it('the delivery help logs slide 1 when it opens and every slide a dot turns to', async () => {
    const { ports } = await show(<View />);
    act(() => void AjudaModal.show());
    // The second press on "Passo 5" lands on the slide already shown and must log nothing, so four
    // presses after the opening slide give 1, 3, 5, 1 and not five entries.
    for (const dot of ['Passo 3', 'Passo 5', 'Passo 5', 'Passo 1']) {
      act(() => fireEvent.press(screen.getByRole('button', { name: dot })));
    }
    // Keeps the entries of one sink and one event name, so what other sinks or events record does
    // not disturb the sequence.
    const slides = ports.analytics
      .filter((a) => a.sink === 'rudderstack' && a.name === 'Abriu Ajuda Delivery')
      .map((a) => a.properties.slide);
    expect(slides).toEqual([1, 3, 5, 1]);
    expect(screen.getByRole('button', { name: 'Passo 1' }).props.accessibilityState.selected).toBe(
      true,
    );
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Fechar ajuda' })));
    expect(screen.queryByRole('button', { name: 'Passo 1' })).toBeNull();
  });
});
