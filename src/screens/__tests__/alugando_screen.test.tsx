import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import type { FakePorts } from '../../../test/fake_ports';
import { renderApp } from '../../../test/render_app';
import {
  CONFIG_UNICO,
  endereco,
  furadeira,
  locker,
  patinete,
  rental,
  rentEvent,
  valorPatinete,
} from '../../../test/renting_fixtures';
import { NotificationEvent } from '../../models/notification_event';
import type { RentModel } from '../../models/rent_model';
import { navigatorKey, pushNamed } from '../../navigation/navigation';
import type { AlugandoScreenArguments } from '../../navigation/route_names';
import { RentRepository } from '../../repositories/rent_repository';
import { AntiFraudeFlow } from '../anti-fraude/anti_fraude_flow';
import { LocacoesEmAndamentoStore } from '../../stores/locacoes_em_andamento_store';
import { NotificationStore } from '../../stores/notification_store';
import { messengerKey } from '../../ui/messenger';
import { clock } from '../../utils/clock';
import { _processRentStep, type ProcessRentStep } from '../../views/process_rent';
import { AGUARDANDO_CONEXAO, AlugandoScreen, FALHA_AO_ALUGAR } from '../alugando_screen';

/**
 * With the default data the event names no rental, so the rows built without data check that such
 * an event is taken as the current rental's.
 */
const event = (name: string, data: Record<string, unknown> = {}, message = '') =>
  new NotificationEvent(name, message, data);

describe('_processRentStep', () => {
  const zelvo = { id: 'r1', tipo: 'zelvo' };
  const delivery = { id: 'r1', tipo: 'delivery' };
  // The columns are the row's title, the rental, the event and the expected step. toEqual ignores
  // keys that are undefined, so a row without callback also accepts a step whose callback is
  // undefined.
  test.each<[string, { id: string; tipo: string }, NotificationEvent | null, ProcessRentStep]>([
    [
      'confirmed',
      zelvo,
      event('LocacaoConfirmada'),
      { status: 'processando', message: 'Confirmando autenticidade...' },
    ],
    [
      'anti-fraud passed',
      zelvo,
      event('LocacaoAntiFraudeAprovado'),
      { status: 'processando', message: 'Confirmando pagamento...' },
    ],
    [
      'authorised at a locker',
      zelvo,
      event('LocacaoAutorizada'),
      { status: 'sucesso', message: 'Abrindo porta', callback: 'onSucesso' },
    ],
    [
      'authorised for a delivery',
      delivery,
      event('LocacaoAutorizada'),
      { status: 'sucesso', message: 'Iniciando entrega', callback: 'onSucesso' },
    ],
    ...(['ErroIniciarLocacao', 'LocacaoNaoAutorizada', 'LocacaoAntiFraudeBloqueado'].map(
      (name) =>
        [
          `refused (${name})`,
          zelvo,
          event(name, {}, 'Pagamento recusado'),
          { status: 'falha', message: 'Pagamento recusado', callback: 'onFalha' },
        ] as const,
    ) as [string, { id: string; tipo: string }, NotificationEvent, ProcessRentStep][]),
    [
      'held for an identity check',
      zelvo,
      event('LocacaoAntiFraudeRejeitado'),
      { status: 'processando', message: 'Verificando autenticidade...', callback: 'onAntiFraude' },
    ],
    [
      'another name',
      zelvo,
      event('PixCarteira'),
      { status: 'processando', message: 'Iniciando locação' },
    ],
    ['the store cleared', zelvo, null, { status: 'processando', message: 'Iniciando locação' }],
    [
      'naming this rental',
      zelvo,
      event('LocacaoAutorizada', { locacao: { id: 'r1' } }),
      { status: 'sucesso', message: 'Abrindo porta', callback: 'onSucesso' },
    ],
  ])('%s', (_what, locacao, notification, step) => {
    expect(_processRentStep(locacao, notification)).toEqual(step);
  });

  // Undefined means leave the screen as it is. It differs from the null event in the table, which
  // gives the initial "Iniciando locação" step.
  test('an event of another rental does nothing', () => {
    expect(
      _processRentStep(
        { id: 'r2', tipo: 'zelvo' },
        event('LocacaoAutorizada', { locacao: { id: 'r1' } }),
      ),
    ).toBeUndefined();
  });
});

describe('AlugandoScreen', () => {
  let ports: FakePorts;
  let stack: () => string[];
  let alugar: jest.SpyInstance;
  let refresh: jest.SpyInstance;

  const locker_args: AlugandoScreenArguments = {
    produto: patinete,
    valorPorHora: 12,
    locker,
    pacote: valorPatinete.pacotes[0],
    tipo: 'zelvo',
  };

  async function open(
    args: AlugandoScreenArguments,
    answers: (RentModel | Error | Promise<RentModel>)[],
    change?: (fakes: FakePorts) => void,
  ) {
    alugar = jest.spyOn(RentRepository.instance, 'alugar');
    for (const answer of answers) {
      if (answer instanceof Error) alugar.mockRejectedValueOnce(answer);
      else if (answer instanceof Promise) alugar.mockReturnValueOnce(answer);
      else alugar.mockResolvedValueOnce(answer);
    }
    refresh = jest.spyOn(LocacoesEmAndamentoStore.prototype, 'refresh').mockResolvedValue();
    ({ ports, stack } = await renderApp({
      routes: [{ name: '/alugando', component: AlugandoScreen }, '/locacao'],
      user: { uid: 'u1', phoneNumber: '+5511999990000', displayName: 'Maria' },
      setUp: (fakes) => {
        NotificationStore.resetInstance();
        fakes.db.docs.set('config/unico', CONFIG_UNICO);
        fakes.db.docs.set('lockerUsuario/L1', { usuarios: [] });
        change?.(fakes);
      },
    }));
    await act(async () => void pushNamed('/alugando', args));
  }

  // The synchronous act applies the state change before it returns, so the text can be checked on
  // the next line; work left to promises needs an async act instead.
  const deliver = (name: string, id?: string, message?: string) =>
    act(() => ports.push.deliver(rentEvent(name, id, message)));
  const tracked = () => ports.analytics.filter((a) => a.sink === 'rudderstack').map((a) => a.name);

  afterEach(() => jest.restoreAllMocks());

  test('a locker rental: the events lead to "Abrindo porta" on green, and 3 s later to its details, home below', async () => {
    await open(locker_args, [rental('r1')]);
    expect(await screen.findByText('Iniciando locação')).toBeTruthy();
    expect(alugar).toHaveBeenCalledWith(
      {
        endereco: undefined,
        locker,
        pacote: valorPatinete.pacotes[0],
        produto: patinete,
        tipo: 'zelvo',
      },
      { signal: expect.any(AbortSignal) },
    );
    expect(ports.db.doc('lockerUsuario', 'L1')).toEqual({ usuarios: ['u1'] });
    const timers: { ms: number; run: () => void }[] = [];
    jest.spyOn(clock, 'after').mockImplementation((ms, run) => {
      timers.push({ ms, run });
      return () => undefined;
    });
    deliver('LocacaoConfirmada', 'r1');
    expect(screen.getByText('Confirmando autenticidade...')).toBeTruthy();
    deliver('LocacaoAntiFraudeAprovado', 'r1');
    expect(screen.getByText('Confirmando pagamento...')).toBeTruthy();
    deliver('LocacaoAutorizada', 'r1');
    expect(screen.getByText('Abrindo porta')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Locação autorizada' })).toBeTruthy();
    expect(tracked()).toEqual(expect.arrayContaining(['Checkout Started', 'Order Completed']));
    expect(stack()).toEqual(['/', '/alugando']);
    // A later refusal changes nothing.
    deliver('LocacaoNaoAutorizada', 'r1', 'Recusada');
    expect(screen.queryByText('Recusada')).toBeNull();

    expect(refresh).not.toHaveBeenCalled();
    expect(timers.map((t) => t.ms)).toEqual([3000]);
    await act(async () => timers[0]!.run());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/', '/locacao']);
    const top = navigatorKey.getRootState()!.routes[1]!;
    expect((top.params as { locacao: RentModel }).locacao.id).toBe('r1');
  });

  test('offline, "Aguardando conexão…" under the step it is on; back online the rental goes on', async () => {
    const answer = deferred<RentModel>();
    await open(locker_args, [answer.promise]);
    const waiting = () => screen.queryByText(AGUARDANDO_CONEXAO);
    expect(screen.getByLabelText('Criando a locação')).toBeTruthy();
    expect(waiting()).toBeNull();
    act(() => ports.network.setOnline(false));
    expect(screen.getByLabelText('Criando a locação')).toBeTruthy();
    expect(waiting()).toBeTruthy();
    act(() => ports.network.setOnline(true));
    expect(waiting()).toBeNull();
    await act(async () => answer.resolve(rental('r1')));
    deliver('LocacaoConfirmada', 'r1');

    act(() => ports.network.setOnline(false));
    expect(screen.getByText('Confirmando autenticidade...')).toBeTruthy();
    expect(waiting()).toBeTruthy();
    act(() => ports.network.setOnline(true));
    expect(waiting()).toBeNull();
    deliver('LocacaoAutorizada', 'r1');
    expect(screen.getByText('Abrindo porta')).toBeTruthy();
    // Decided: nothing is waited for any more.
    act(() => ports.network.setOnline(false));
    expect(waiting()).toBeNull();
    expect(alugar).toHaveBeenCalledTimes(1);
  });

  test("the rental's events that came before its answer are taken; others are not", async () => {
    const answer = deferred<RentModel>();
    await open(locker_args, [answer.promise]);
    deliver('LocacaoAntiFraudeAprovado', 'r1');
    deliver('LocacaoConfirmada');
    deliver('LocacaoAutorizada', 'r0');
    await act(async () => answer.resolve(rental('r1')));
    expect(screen.getByText('Confirmando pagamento...')).toBeTruthy();
    deliver('LocacaoAutorizada', 'r1');
    expect(screen.getByText('Abrindo porta')).toBeTruthy();
  });

  test('a late event of an earlier rental opens nothing; one without an id is taken', async () => {
    await open(locker_args, [rental('r2')]);
    await screen.findByText('Iniciando locação');
    // The request was answered with r2, so an authorisation for r1 must leave the first text
    // standing.
    deliver('LocacaoAutorizada', 'r1');
    expect(screen.getByText('Iniciando locação')).toBeTruthy();
    deliver('LocacaoConfirmada');
    expect(screen.getByText('Confirmando autenticidade...')).toBeTruthy();
  });

  test('a refusal shows its message and "FECHAR", which clears the events and goes home', async () => {
    await open(locker_args, [rental('r1')]);
    await screen.findByText('Iniciando locação');
    deliver('LocacaoNaoAutorizada', 'r1', 'Pagamento não autorizado');
    expect(screen.getByText('Pagamento não autorizado')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Locação recusada' })).toBeTruthy();
    // The refusal is final for this screen: even an authorisation of the same rental no longer
    // changes it.
    deliver('LocacaoAutorizada', 'r1');
    expect(screen.queryByText('Abrindo porta')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'FECHAR' })));
    expect(stack()).toEqual(['/']);
    expect(NotificationStore.instance.value).toBeNull();
  });

  test.each<[string, boolean, number, string[]]>([
    ['passed: a second request', true, 2, ['/', '/alugando']],
    ['not passed: home, whose rentals list the one still held', false, 1, ['/']],
  ])('an identity check %s', async (_what, aprovado, requests, routes) => {
    const iniciar = jest.spyOn(AntiFraudeFlow, 'iniciar').mockResolvedValue(aprovado);
    await open(locker_args, [rental('r1'), rental('r2')]);
    await screen.findByText('Iniciando locação');
    await act(async () => {
      ports.push.deliver(rentEvent('LocacaoAntiFraudeRejeitado', 'r1'));
    });
    expect(iniciar).toHaveBeenCalledWith(patinete);
    expect(alugar).toHaveBeenCalledTimes(requests);
    expect(stack()).toEqual(routes);
    expect(refresh).toHaveBeenCalledTimes(aprovado ? 0 : 1);
    if (aprovado) {
      deliver('LocacaoAutorizada', 'r1');
      expect(screen.queryByText('Abrindo porta')).toBeNull();
      deliver('LocacaoAutorizada', 'r2');
      expect(screen.getByText('Abrindo porta')).toBeTruthy();
    }
  });

  // The last column counts rent requests: the fee is read before the request is sent, so without
  // its document there are none, while a rejected request counts as one.
  test.each<[string, (fakes: FakePorts) => void, (RentModel | Error)[], number]>([
    ['the rent request fails', () => undefined, [new Error('402')], 1],
    ['the fee cannot be read', (fakes) => fakes.db.docs.delete('config/unico'), [rental('r1')], 0],
  ])(
    'when %s: the message, home, a crash report and no rental',
    async (_what, breakIt, answers, requests) => {
      const delivery = { ...locker_args, produto: furadeira, locker: undefined, endereco };
      await open({ ...delivery, tipo: 'delivery' }, answers, breakIt);
      await act(async () => undefined);
      expect(messengerKey.value?.text).toBe(FALHA_AO_ALUGAR);
      expect(stack()).toEqual(['/']);
      expect(ports.crashes).toHaveLength(1);
      expect(alugar).toHaveBeenCalledTimes(requests);
      expect(tracked()).not.toContain('Checkout Started');
    },
  );

  test('a delivery: the charged fee goes to analytics, and authorisation says "Iniciando entrega"', async () => {
    await open(
      { ...locker_args, produto: furadeira, locker: undefined, endereco, tipo: 'delivery' },
      [rental('r1', 'delivery')],
    );
    await screen.findByText('Iniciando locação');
    expect(alugar).toHaveBeenCalledWith(
      expect.objectContaining({ endereco, tipo: 'delivery' }),
      expect.anything(),
    );
    // Package 30 plus the motorbike fee 10 less 20 %.
    const started = ports.analytics.find((a) => a.name === 'Checkout Started');
    expect(started?.properties).toMatchObject({ value: 38 });
    deliver('LocacaoAutorizada', 'r1');
    expect(screen.getByText('Iniciando entrega')).toBeTruthy();
  });
});
