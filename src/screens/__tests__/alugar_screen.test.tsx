import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { FlatList } from 'react-native';

import { deferred } from '../../../test/deferred';
import { flush, type FakePorts } from '../../../test/fake_ports';
import { renderApp } from '../../../test/render_app';
import {
  CONFIG_UNICO,
  endereco,
  furadeira,
  locker,
  patinete,
  valorPatinete,
} from '../../../test/renting_fixtures';
import { TransportError } from '../../clients/transport_error';
import { Endereco } from '../../models/endereco';
import { ProdutoDeliveryModel, type ProdutoModel } from '../../models/produto_model';
import { User } from '../../models/user';
import { navigatorKey, pushNamed } from '../../navigation/navigation';
import type { AlugarScreenArguments } from '../../navigation/route_names';
import { ConfigRepository } from '../../repositories/config_repository';
import { ProdutosRepositoryFacade } from '../../repositories/produtos_repository_facade';
import { ValorRepository } from '../../repositories/valor_repository';
import { ProdutoPropriedadeRepository } from '../../repositories/produto_propriedade_repository';
import { TaxaEntrega } from '../../models/taxa_entrega';
import { EnderecoRepository } from '../../repositories/endereco_repository';
import { EnderecoStore } from '../../stores/endereco_store';
import { useStore } from '../../stores/store_provider';
import { dialogHost } from '../../ui/dialogs';
import { messengerKey } from '../../ui/messenger';
import { clock } from '../../utils/clock';
import {
  AlugarScreen,
  escolher,
  FALHA_AO_CARREGAR_PRODUTO,
  JA_ABRIU_AJUDA,
  type Escolha,
} from '../alugar_screen';
import { FilaRepository } from '../../repositories/fila_repository';
import { EntrarFilaScreen, horasDoSlider } from '../entrar_fila_screen';

const logged = new User({ id: 'u1', nome: 'Maria', anonimo: false });
const guest = new User({ id: 'a1', anonimo: true });
/**
 * The flag is set on a clone, since the fixture itself also serves as the valid address in these
 * rows.
 */
const auto = Object.assign(endereco.clone(), { auto: true });
const semNumero = new Endereco({ logradouro: 'Rua Augusta', posicao: endereco.posicao });

describe('escolher', () => {
  // The order of the checks shows in the rows: for a locker, being unavailable comes before the
  // login, so a guest gets "nada"; for a delivery the same guest is sent to the login, and an
  // unavailable product still reaches "verificarDelivery".
  test.each<[string, 'zelvo' | 'delivery', boolean, User, Endereco | undefined, Escolha['kind']]>([
    ['locker, available, logged', 'zelvo', true, logged, undefined, 'armario'],
    ['locker, unavailable, logged', 'zelvo', false, logged, endereco, 'nada'],
    ['locker, available, guest', 'zelvo', true, guest, endereco, 'login'],
    ['locker, unavailable, guest', 'zelvo', false, guest, endereco, 'nada'],
    ['delivery, unavailable, guest', 'delivery', false, guest, endereco, 'login'],
    ['delivery, no address', 'delivery', true, logged, undefined, 'nada'],
    ['delivery, automatic address', 'delivery', true, logged, auto, 'confirmarEndereco'],
    ['delivery, address without number', 'delivery', true, logged, semNumero, 'mudarEndereco'],
    ['delivery, valid address', 'delivery', true, logged, endereco, 'verificarDelivery'],
    [
      'delivery, unavailable, valid address',
      'delivery',
      false,
      logged,
      endereco,
      'verificarDelivery',
    ],
  ])('%s', (_what, tipo, disponivel, user, address, kind) => {
    expect(escolher(tipo, disponivel, user, address).kind).toBe(kind);
  });
});

describe('horasDoSlider', () => {
  // The fraction is cut and not rounded: 47.99 gives 47, where rounding would give 48.
  test.each([
    [1, 1],
    [1.9, 1],
    [12.7, 12],
    [47.99, 47],
    [48, 48],
  ])('%d is %d hours', (value, horas) => {
    expect(horasDoSlider(value)).toBe(horas);
  });
});

/** The root's address holder, caught by the home page. */
const caught: { enderecos?: EnderecoStore } = {};
/**
 * Home stays mounted below the pushed screens, so the store it caught is the one they use and a
 * case can change the address under an open screen.
 */
function Home() {
  const enderecos = useStore(EnderecoStore);
  useEffect(() => {
    caught.enderecos = enderecos;
  }, [enderecos]);
  return null;
}

describe('AlugarScreen', () => {
  let ports: FakePorts;
  let stack: () => string[];
  let getProduto: jest.SpyInstance;
  let timers: { ms: number; run: () => void }[];

  const unavailable = ProdutoDeliveryModel.fromJson({
    id: 'p-trena',
    nome: 'Trena a laser',
    disponivel: false,
    transporte: 'MOTO',
  });

  async function open(
    args: AlugarScreenArguments,
    {
      address = endereco as Endereco | null,
      setUp = (_f: FakePorts) => undefined,
      reload = undefined as Promise<ProdutoModel> | undefined,
    } = {},
  ) {
    timers = [];
    jest.spyOn(clock, 'after').mockImplementation((ms, run) => {
      timers.push({ ms, run });
      return () => undefined;
    });
    jest.spyOn(ValorRepository.instance, 'getValor').mockResolvedValue(valorPatinete);
    jest
      .spyOn(ProdutoPropriedadeRepository.instance, 'getProdutoSeHouver')
      .mockResolvedValue(undefined);
    getProduto = jest.spyOn(ProdutosRepositoryFacade.instance, 'getProduto');
    getProduto.mockImplementation(async (_e, _l, id: string) =>
      id === furadeira.id ? furadeira : id === unavailable.id ? unavailable : patinete,
    );
    if (reload) getProduto.mockReturnValue(reload);
    ({ ports, stack } = await renderApp({
      routes: [
        { name: '/', component: Home },
        { name: '/alugar', component: AlugarScreen },
        { name: '/alugar/delivery/fila', component: EntrarFilaScreen },
        '/alugar/armario',
        '/alugar/delivery',
        '/login',
      ],
      user: { uid: 'u1', phoneNumber: '+5511999990000', displayName: 'Maria' },
      setUp: (fakes) => {
        fakes.db.docs.set('config/unico', CONFIG_UNICO);
        fakes.db.docs.set('user/u1', { uuid: 'u1', nome: 'Maria', anonimo: false });
        if (address) fakes.db.docs.set('endereco/u1', { ...address.toJson() });
        setUp(fakes);
      },
    }));
    await act(async () => void pushNamed('/alugar', args));
  }

  /** The dialogs open, by label. */
  const dialogs = () => dialogHost.value.map((dialog) => dialog.options.label);

  afterEach(() => jest.restoreAllMocks());

  test('a locker card leads to its checkout with the product shown, the locker, package and prices', async () => {
    await open({ tipo: 'zelvo', locker, produto: patinete });
    // The second button stands for the first package, as the pacote expected below shows.
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Selecionar' })[1]!),
    );
    expect(stack()).toEqual(['/', '/alugar', '/alugar/armario']);
    expect(navigatorKey.getRootState()!.routes[2]!.params).toEqual({
      produto: patinete,
      locker,
      pacote: valorPatinete.pacotes[0],
      valor: valorPatinete,
    });
    // With cache false the facade skips its stored entries and fetches, so a product seen earlier
    // in the run is loaded anew.
    expect(getProduto).toHaveBeenCalledWith(endereco, 'L1', patinete.id, 'zelvo', { cache: false });
    // A locker product asks for no help timer even though the preference is unset.
    expect(timers).toEqual([]);
  });

  test('the delivery help opens by itself 300 ms after the first delivery product, once ever', async () => {
    await open({ tipo: 'delivery', produto: furadeira });
    await act(async () => undefined);
    expect(timers.map((t) => t.ms)).toEqual([300]);
    expect(dialogs()).toEqual([]);
    await act(async () => timers[0]!.run());
    expect(dialogs()).toEqual(['Como funciona o delivery']);
    expect(await ports.preferences.getString(JA_ABRIU_AJUDA)).toBe('true');
    act(() => dialogHost.clear());

    // Emptied so that a timer asked for on the second visit would show up by itself; none does,
    // because the stored preference is now "true".
    timers.length = 0;
    await act(async () => navigatorKey.container!.goBack());
    await act(async () => void pushNamed('/alugar', { tipo: 'delivery', produto: furadeira }));
    await act(async () => undefined);
    expect(timers).toEqual([]);
  });

  test('a help whose screen is gone by then does not open', async () => {
    await open({ tipo: 'delivery', produto: furadeira });
    await act(async () => undefined);
    await act(async () => navigatorKey.container!.goBack());
    // The timer still runs after the screen has gone, because the fake clock's cancel does
    // nothing; the help therefore has to check for itself that its screen is there. The preference
    // stays unset, so a later visit can still show it.
    await act(async () => timers[0]!.run());
    expect(dialogs()).toEqual([]);
    expect(await ports.preferences.getString(JA_ABRIU_AJUDA)).toBeNull();
  });

  test('an unavailable delivery product offers the queue, which opens the queue screen', async () => {
    // The preference is set before the page opens, so the help is not asked for and cannot cover
    // the queue button.
    await open(
      { tipo: 'delivery', produto: unavailable },
      { setUp: (f) => void f.preferences.setString(JA_ABRIU_AJUDA, 'true') },
    );
    const fila = screen.getAllByRole('button', { name: 'Entrar na Fila' })[0]!;
    await act(async () => fireEvent.press(fila));
    expect(stack()).toEqual(['/', '/alugar', '/alugar/delivery/fila']);
    expect(screen.getByText('1 Hr')).toBeTruthy();
    expect(ports.analytics.map((a) => a.name)).toContain('Produto Nao Disponivel');
  });

  test('a failed reload keeps the argument’s product and says so', async () => {
    await open({ tipo: 'zelvo', locker, produto: patinete });
    // Queued after the first opening has made its own fetch, so the rejection falls to the second
    // one alone.
    getProduto.mockRejectedValueOnce(
      new TransportError({ kind: 'other', message: 'offline', method: 'GET', path: '/' }),
    );
    navigatorKey.container!.goBack();
    await act(async () => void pushNamed('/alugar', { tipo: 'zelvo', locker, produto: patinete }));
    expect(messengerKey.value?.text).toBe(FALHA_AO_CARREGAR_PRODUTO);
    expect(screen.getAllByText('Patinete elétrico').length).toBeGreaterThan(0);
  });

  test('the product read again keeps the cards and their page; only what changed redraws', async () => {
    const reload = deferred<ProdutoModel>();
    await open(
      { tipo: 'delivery', produto: furadeira },
      {
        reload: reload.promise,
        setUp: (f) => void f.preferences.setString(JA_ABRIU_AJUDA, 'true'),
      },
    );
    // The argument's product is priced while the reload is on its way; the user goes to the
    // hourly card.
    const pager = () => screen.UNSAFE_getByType(FlatList);
    const before = pager();
    const pageWidth = before.props.snapToInterval as number;
    expect(before.props.contentOffset.x).toBe(pageWidth);
    act(() => fireEvent.scroll(before, { nativeEvent: { contentOffset: { x: 0, y: 0 } } }));
    expect(pager().props.contentOffset.x).toBe(0);

    // The reread product costs a new fee to bring (held until the test says) and is sold out.
    const fees = deferred<TaxaEntrega>();
    jest.spyOn(ConfigRepository.instance, 'getTaxaEntrega').mockReturnValue(fees.promise);
    await act(async () =>
      reload.resolve(
        ProdutoDeliveryModel.fromJson({
          id: furadeira.id,
          nome: furadeira.nome,
          disponivel: false,
          transporte: 'MOTO',
        }),
      ),
    );
    expect(screen.queryByTestId('zelvo-shimmer')).toBeNull();
    expect(pager()).toBe(before);
    expect(pager().props.contentOffset.x).toBe(0);
    expect(screen.getAllByRole('button', { name: /^Entrar na Fila/ })).toHaveLength(3);
    expect(screen.getAllByText('R$ 10,00')).toHaveLength(3);

    await act(async () => fees.resolve(new TaxaEntrega({ valor: 14, valorComDesconto: 14 })));
    expect(screen.getAllByText('R$ 14,00')).toHaveLength(3);
    expect(screen.queryByText('R$ 10,00')).toBeNull();
    expect(pager()).toBe(before);
    expect(pager().props.contentOffset.x).toBe(0);
  });

  test('without an address at opening, the product is reloaded on the first address', async () => {
    // The promise stays pending, so the store gets no address from its own loading and the one
    // given by update is the first.
    jest
      .spyOn(EnderecoRepository.instance, 'get')
      .mockReturnValue(new Promise<Endereco>(() => undefined));
    await open({ tipo: 'delivery', produto: furadeira }, { address: null });
    expect(getProduto).not.toHaveBeenCalled();
    await act(async () => caught.enderecos!.update(endereco));
    expect(getProduto).toHaveBeenCalledTimes(1);
    expect(getProduto).toHaveBeenCalledWith(endereco, undefined, furadeira.id, 'delivery', {
      cache: false,
    });
  });

  describe('EntrarFilaScreen', () => {
    const openQueue = async (setUp?: (f: FakePorts) => void) => {
      await open(
        { tipo: 'delivery', produto: unavailable },
        {
          setUp: (f) => {
            void f.preferences.setString(JA_ABRIU_AJUDA, 'true');
            setUp?.(f);
          },
        },
      );
      await act(
        async () =>
          void pushNamed('/alugar/delivery/fila', { produto: unavailable, valor: valorPatinete }),
      );
    };
    const slider = () => screen.getByLabelText('Tempo máximo que aceita esperar', { exact: true });

    test('the slider shows whole hours; joining stores them, logs, and goes home with the message', async () => {
      await openQueue();
      expect(slider().props['aria-valuetext']).toBe('1 hora');
      // 12.7 is cut to 12, the number that the text, the spoken value and the stored hrMaxima
      // share.
      act(() => fireEvent(slider(), 'valueChange', 12.7));
      expect(screen.getByText('12 Hr')).toBeTruthy();
      expect(slider().props['aria-valuetext']).toBe('12 horas');
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Entrar na Fila' })),
      );
      expect(stack()).toEqual(['/']);
      expect(messengerKey.value?.text).toBe('Você foi incluído na fila com sucesso!');
      const fila = ports.db.doc('produtoFila', 'p-trena')!.fila as Record<string, unknown>[];
      expect(fila).toHaveLength(1);
      // The pacote is null because openQueue passes none in the route's arguments.
      expect(fila[0]).toMatchObject({ pacote: null, hrMaxima: 12, endereco: endereco.toJson() });
      expect(ports.analytics.map((a) => a.name)).toContain('Entrou na Fila');
    });

    test('two quick taps add one entry', async () => {
      await openQueue();
      const add = jest.spyOn(FilaRepository.instance, 'add');
      const button = screen.getByRole('button', { name: 'Entrar na Fila' });
      // Both before the button has redrawn.
      await act(async () => {
        fireEvent.press(button);
        fireEvent.press(button);
        await flush();
      });
      expect(stack()).toEqual(['/']);
      expect(add).toHaveBeenCalledTimes(1);
      expect(ports.db.doc('produtoFila', 'p-trena')!.fila).toHaveLength(1);
    });

    test('the address read again while the queue is open keeps the hours the user set', async () => {
      await openQueue();
      act(() => fireEvent(slider(), 'valueChange', 30.2));
      const outra = new Endereco({ ...endereco, logradouro: 'Rua da Consolação', numero: '200' });
      await act(async () => caught.enderecos!.update(outra));
      await act(async () => caught.enderecos!.refresh('u1'));
      expect(screen.getByText('30 Hr')).toBeTruthy();
      expect(slider().props.value).toBe(30);
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Entrar na Fila' })),
      );
      const fila = ports.db.doc('produtoFila', 'p-trena')!.fila as Record<string, unknown>[];
      expect(fila[0]).toMatchObject({ hrMaxima: 30, endereco: outra.toJson() });
    });

    test('a failed write leaves the screen with the button usable again and shows nothing', async () => {
      await openQueue();
      // Set once the screen is open, so its own loading has succeeded and the join is what fails.
      ports.db.failReads = new Error('offline');
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Entrar na Fila' })),
      );
      expect(stack()).toEqual(['/', '/alugar', '/alugar/delivery/fila']);
      expect(messengerKey.value).toBeNull();
      // The failure reaches only the crash report; the user can press again because the button is
      // neither disabled nor busy.
      expect(ports.crashes).toEqual([new Error('offline')]);
      const button = screen.getByRole('button', { name: 'Entrar na Fila' });
      expect(button.props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    });
  });
});
