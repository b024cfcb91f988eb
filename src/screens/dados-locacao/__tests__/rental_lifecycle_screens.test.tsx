/*
 * Drives the screens that follow a rental, from its details through the return and the rating to
 * the feedback form, inside the rendered app with fake ports. A shared helper renders the app,
 * pushes the route under test and leaves the ports, the route stack and a refresh spy in module
 * variables for the assertions. Repository calls are mocked per test, while database and web view
 * behaviour is set on the fakes before the screen opens. Most outcomes are judged by the visible
 * text and by the route stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FakePorts } from '../../../../test/fake_ports';
import { renderApp } from '../../../../test/render_app';
import { locacao } from '../../../../test/rental_lifecycle_fixtures';
import { TransportError } from '../../../clients/transport_error';
import { Env } from '../../../constants/env';
import type { RentModel } from '../../../models/rent_model';
import { pushNamed } from '../../../navigation/navigation';
import type { RouteCall, RouteName } from '../../../navigation/route_names';
import { FeedbackFormRepository } from '../../../repositories/feedback_form_repository';
import { RentRepository } from '../../../repositories/rent_repository';
import { LocacoesEmAndamentoStore } from '../../../stores/locacoes_em_andamento_store';
import { messengerKey } from '../../../ui/messenger';
import { clock } from '../../../utils/clock';
import { DadosLocacaoScreen, FALHA_AO_CARREGAR_LOCACAO } from '../dados_locacao_screen';
import { FALHA_AO_DEVOLVER } from '../devolver';
import { DevolverDeliveryScreen } from '../devolver_delivery_screen';
import { FeedbackScreen, TITULO_FORMULARIO_AVALIACAO } from '../feedback_screen';
import {
  FALHA_AO_AVALIAR,
  LOCACAO_NAO_ENCERRADA,
  LocacaoFinalizacaoScreen,
} from '../locacao_finalizacao_screen';

/**
 * Submission is recognised by this address; the tests navigate to paths below it.
 */
const SUBMIT = 'http://127.0.0.1:8787/formularios/enviado';
const USER = { uid: 'u1', phoneNumber: '+5511999990000', displayName: 'Maria' };

/**
 * Builds the billing-style refusal of a close. Without a message the body is an empty object,
 * which is the case where the screen needs its fixed text.
 */
const refused = (mensagem?: string) =>
  new TransportError({
    kind: 'badResponse',
    method: 'POST',
    path: '/encerrar',
    message: 'Request failed with status code 400',
    response: { status: 400, headers: {}, data: mensagem ? { mensagem } : {} },
  });

/**
 * Assigned anew by each call of `open`, so they are valid only after it.
 */
let ports: FakePorts;
let stack: () => string[];
let refresh: jest.SpyInstance;

/**
 * `setUp` changes the fakes before anything renders; `more` names further routes the screen may
 * push, which need no component here.
 */
async function open<N extends RouteName>(
  name: N,
  component: () => React.JSX.Element | null,
  args: object,
  setUp?: (fakes: FakePorts) => void,
  more: RouteName[] = [],
) {
  // Spied on the prototype, so it covers whichever store instance the app creates, and no real
  // read is made.
  refresh = jest.spyOn(LocacoesEmAndamentoStore.prototype, 'refresh').mockResolvedValue();
  ({ ports, stack } = await renderApp({
    routes: [{ name, component }, ...more],
    user: USER,
    setUp,
  }));
  // The async act lets the mount effects and already settled mocks finish. The `void` keeps it
  // from waiting on the push's own promise.
  await act(async () => void pushNamed(...([name, args] as RouteCall)));
}

// Puts the spied prototypes and singletons back, so no mock leaks into the next test.
afterEach(() => jest.restoreAllMocks());

describe('DadosLocacaoScreen', () => {
  test('shows the rental read and returns it by its kind', async () => {
    // Only the mocked read is given 59 minutes here, so "0:59" shows that the screen uses the
    // answer and not just its route argument.
    jest
      .spyOn(RentRepository.instance, 'getLocacao')
      .mockResolvedValue(locacao({ numeroMinutos: 59 }));
    await open('/locacao', DadosLocacaoScreen, { locacao: locacao() }, undefined, [
      '/devolver/qrcode',
    ]);
    expect(await screen.findByText('0:59')).toBeTruthy();
    // The panel's handle is a button that says whether the panel is open.
    expect(screen.getByRole('button', { name: 'Dados da locação', expanded: true })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Devolver' })));
    expect(stack()).toEqual(['/', '/locacao', '/devolver/qrcode']);
  });

  test('a failed read shows the failure view in the panel, never the stale state; a retry reads again', async () => {
    // The first read fails and the second succeeds, which makes the retry the only way to reach
    // "0:59".
    const failure = new Error('offline');
    const getLocacao = jest
      .spyOn(RentRepository.instance, 'getLocacao')
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce(locacao({ tipo: 'delivery', numeroMinutos: 59 }));
    // Given while the driver was on the way; it is in use by now.
    await open('/locacao', DadosLocacaoScreen, {
      locacao: locacao({ tipo: 'delivery', status: 'autorizada', dataHoraInicio: null }),
    });
    expect(await screen.findByText(FALHA_AO_CARREGAR_LOCACAO)).toBeTruthy();
    // The route argument says the driver is on the way; showing that after a failed read would
    // present an old state as the current one.
    expect(screen.queryByText(/Motorista a caminho/)).toBeNull();
    expect(screen.getByText('Furadeira')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ajuda' })).toBeTruthy();
    // Compares by identity: the very error thrown must be reported, not a copy or a wrapper.
    expect(ports.crashes).toContain(failure);

    // The product behind may have failed views of its own: press the panel's.
    const painel = screen
      .getAllByTestId('failure-view')
      .find((view) => within(view).queryByText(FALHA_AO_CARREGAR_LOCACAO))!;
    await act(async () =>
      fireEvent.press(within(painel).getByRole('button', { name: 'Tentar novamente' })),
    );
    expect(await screen.findByText('0:59')).toBeTruthy();
    expect(screen.queryByText(FALHA_AO_CARREGAR_LOCACAO)).toBeNull();
    expect(screen.getByRole('button', { name: 'Devolver' })).toBeTruthy();
    // One read on opening and one on the retry, with none in between.
    expect(getLocacao).toHaveBeenCalledTimes(2);
  });

  test('a rental read as cancelled refreshes the rentals in progress and closes the screen', async () => {
    jest
      .spyOn(RentRepository.instance, 'getLocacao')
      .mockResolvedValue(locacao({ status: 'cancelada' }));
    await open('/locacao', DadosLocacaoScreen, { locacao: locacao({ status: 'confirmada' }) });
    // An empty act lets pending promises settle before the assertions.
    await act(async () => undefined);
    expect(refresh).toHaveBeenCalled();
    expect(stack()).toEqual(['/']);
  });
});

describe('DevolverDeliveryScreen', () => {
  const delivery = locacao({ tipo: 'delivery' });

  test('two quick presses send one close; the finish screen replaces all above home', async () => {
    // Keeps the resolver outside the promise, so the test decides when the close is answered.
    let answer: (value: RentModel) => void = () => undefined;
    const encerrar = jest
      .spyOn(RentRepository.instance, 'encerrar')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open('/devolver/delivery', DevolverDeliveryScreen, { locacao: delivery }, undefined, [
      '/locacao/finalizacao',
    ]);
    const button = screen.getByRole('button', { name: 'Confirmar devolução' });
    // The close is still unanswered at the second press, so only a guard inside the screen can
    // hold the count at one.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(encerrar).toHaveBeenCalledTimes(1);
    await act(async () => answer(locacao({ tipo: 'delivery', status: 'encerrada' })));
    // The return screen is gone from the stack, so going back from the finish screen leads home.
    expect(stack()).toEqual(['/', '/locacao/finalizacao']);
    expect(refresh).toHaveBeenCalled();
  });

  // The first column fills the title. The rows separate a refusal with its own text from one
  // without, and from a plain error whose "Network Error" must not reach the user.
  test.each([
    [
      "the refusal's own text",
      refused('Esta locação já foi encerrada'),
      'Esta locação já foi encerrada',
    ],
    ['the fixed text for a refusal without one', refused(), FALHA_AO_DEVOLVER],
    ["the fixed text, never a transport error's", new Error('Network Error'), FALHA_AO_DEVOLVER],
  ])('a failed close shows %s and frees the button', async (_, error, text) => {
    jest.spyOn(RentRepository.instance, 'encerrar').mockRejectedValue(error);
    await open('/devolver/delivery', DevolverDeliveryScreen, { locacao: delivery });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Confirmar devolução' })),
    );
    expect(messengerKey.value?.text).toBe(text);
    expect(screen.getByRole('button', { name: 'Confirmar devolução' })).toBeEnabled();
    expect(ports.crashes).toContain(error);
    expect(stack()).toEqual(['/', '/devolver/delivery']);
  });
});

describe('LocacaoFinalizacaoScreen', () => {
  // 75 minutes must read as 1:15, and a null value as R$ 0,00.
  const encerrada = locacao({ status: 'encerrada', numeroMinutos: 75, valor: null });

  // The review is requested once when the platform offers it and not at all otherwise.
  test.each([
    [true, 1],
    [false, 0],
  ])('review available %p: %p requests', async (available, requests) => {
    await open('/locacao/finalizacao', LocacaoFinalizacaoScreen, { locacao: encerrada }, (f) => {
      f.inAppReview.available = available;
    });
    expect(await screen.findByText('R$ 0,00')).toBeTruthy();
    expect(screen.getByText(/1:15/)).toBeTruthy();
    expect(ports.inAppReview.requests).toBe(requests);
  });

  test('a rental not closed closes the screen and is reported', async () => {
    // The fixture is used without the 'encerrada' status, so the screen must close itself, report
    // the reason and ask for no review.
    await open('/locacao/finalizacao', LocacaoFinalizacaoScreen, { locacao: locacao() });
    expect(stack()).toEqual(['/']);
    expect(ports.crashes.map((e) => (e as Error).message)).toContain(LOCACAO_NAO_ENCERRADA);
    expect(ports.inAppReview.requests).toBe(0);
  });

  test('four stars write the rating and open the form with it', async () => {
    await open(
      '/locacao/finalizacao',
      LocacaoFinalizacaoScreen,
      { locacao: encerrada },
      undefined,
      ['/feedback'],
    );
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '4 estrelas' })));
    // The document is keyed by the rental's id and carries the user and the number of stars.
    expect(ports.db.doc('respostaLocacao', 'loc-1')).toEqual({
      locacaoId: 'loc-1',
      userId: 'u1',
      avaliacao: 4,
    });
    expect(stack()).toEqual(['/', '/locacao/finalizacao', '/feedback']);
  });

  test('a failed rating write opens no form; the stars keep the choice', async () => {
    // Set before the screen opens, so the write fails at the first press.
    await open('/locacao/finalizacao', LocacaoFinalizacaoScreen, { locacao: encerrada }, (f) => {
      f.db.failWrites = new Error('permission-denied');
    });
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '2 estrelas' })));
    expect(stack()).toEqual(['/', '/locacao/finalizacao']);
    expect(screen.getByRole('radio', { name: '2 estrelas' })).toBeChecked();
    expect(messengerKey.value?.text).toBe(FALHA_AO_AVALIAR);
  });
});

describe('FeedbackFormRepository.getFormUrl', () => {
  // The third row fixes the rule: a product document that exists without a url gives undefined,
  // and the default's address is not used in its place. The default serves only a product with no
  // document at all.
  test.each([
    ['its own form', { 'feedback_form/p1': { url: 'https://f/own' } }, 'https://f/own'],
    [
      'the default one',
      { 'feedback_form/default': { url: 'https://f/default' } },
      'https://f/default',
    ],
    [
      'none: its own document has no url',
      { 'feedback_form/p1': {}, 'feedback_form/default': { url: 'https://f/d' } },
      undefined,
    ],
    ['none at all', {}, undefined],
  ])('a product with %s', async (_, docs, expected) => {
    await renderApp({
      setUp: (f) => {
        // The keys are "collection/id" paths, as the fake database stores them.
        for (const [key, data] of Object.entries(docs)) f.db.docs.set(key, data);
      },
    });
    expect(await FeedbackFormRepository.instance.getFormUrl('p1')).toBe(expected);
  });
});

describe('FeedbackScreen', () => {
  const encerrada = locacao({ status: 'encerrada' });
  // Set before each test opens the screen, so the submission address is in place by then.
  beforeEach(() => Env.set({ FEEDBACK_SUBMIT_URL: SUBMIT }));

  test('loads the form with the four fields and goes home 3 s after the submission', async () => {
    const timers: { ms: number; run: () => void }[] = [];
    await open(
      '/feedback',
      FeedbackScreen,
      { locacao: encerrada, avaliacao: 4 },
      (f) =>
        f.db.docs.set('feedback_form/default', {
          url: 'http://127.0.0.1:8787/formularios/padrao?origem=app',
        }),
      ['/locacao/finalizacao'],
    );
    const view = await screen.findByLabelText(TITULO_FORMULARIO_AVALIACAO);
    expect(view).toBeTruthy();
    // The stored address ends in "?origem=app", and that query is gone here: the four fields
    // replace it and are not appended to it.
    expect(ports.webView.props!.url).toBe(
      'http://127.0.0.1:8787/formularios/padrao?locacao_id=loc-1&produto_id=prod-guarda-chuva&produto_nome=Guarda-chuva&rating=4',
    );
    expect(screen.getByLabelText('Carregando o formulário')).toBeTruthy();
    act(() => ports.webView.finishLoad());
    expect(screen.queryByLabelText('Carregando o formulário')).toBeNull();
    // Replaced only after the form has loaded, so only timers started from here on are recorded,
    // and the test need not wait three real seconds. The returned function stands in for the
    // cancel.
    jest.spyOn(clock, 'after').mockImplementation((ms, run) => {
      timers.push({ ms, run });
      return () => undefined;
    });
    // A move within the form's own address is no submission and must start no timer.
    act(() => ports.webView.navigate('http://127.0.0.1:8787/formularios/padrao?x=1'));
    expect(timers).toHaveLength(0);
    // The address goes on past the configured one, so a match on the beginning is enough. The
    // repeat must not start a second timer.
    act(() => ports.webView.navigate(`${SUBMIT}/padrao`));
    act(() => ports.webView.navigate(`${SUBMIT}/padrao`));
    expect(timers.map((t) => t.ms)).toEqual([3000]);
    // Fires the recorded callback by hand; the stack then holds home alone, without the feedback
    // page.
    await act(async () => timers[0]!.run());
    expect(stack()).toEqual(['/']);
  });

  test('a web view that cannot be loaded ends in the failure view, and loads on retry', async () => {
    await open('/feedback', FeedbackScreen, { locacao: encerrada, avaliacao: 5 }, (f) => {
      f.db.docs.set('feedback_form/default', { url: 'https://form.example/f' });
      // Makes a single load fail, so the retry below can succeed.
      f.webView.failLoads = 1;
    });
    const retry = await screen.findByRole('button', { name: 'Tentar novamente' });
    expect(screen.queryByLabelText('Carregando o formulário')).toBeNull();
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByLabelText(TITULO_FORMULARIO_AVALIACAO)).toBeTruthy();
  });

  // Both rows must end alike: an address that is not a web page is treated as if there were none.
  test.each([
    ['no address', undefined],
    ['a javascript: address', 'javascript:alert(1)'],
  ])('%s: the indicator stays, nothing loads, close leads home', async (_, url) => {
    await open('/feedback', FeedbackScreen, { locacao: encerrada, avaliacao: 3 }, (f) => {
      if (url) f.db.docs.set('feedback_form/default', { url });
    });
    expect(await screen.findByLabelText('Carregando o formulário')).toBeTruthy();
    await act(async () => undefined);
    // Undefined props mean that the web view was never drawn, so the address did not reach it.
    expect(ports.webView.props).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' })));
    expect(stack()).toEqual(['/']);
  });
});
