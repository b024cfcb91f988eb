import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AntiFraudeException } from '../../errors/antifraude_exception';
import { pop, pushNamed } from '../../navigation/navigation';
import type { RouteName } from '../../navigation/route_names';
import { port } from '../../platform';
import {
  AntiFraudeService,
  FALHA_AO_EXECUTAR_ANTI_FRAUDE,
} from '../../services/antifraude_service';
import { LoginStore } from '../../stores/login_store';
import { NotificationStore } from '../../stores/notification_store';
import { messengerKey } from '../../ui/messenger';
import type { FakePorts } from '../../../test/fake_ports';
import { renderApp } from '../../../test/render_app';
import {
  AINDA_ANALISANDO,
  DesafioSendScreen,
  IDENTIDADE_CONFIRMADA,
  IDENTIDADE_RECUSADA,
} from '../anti-fraude/desafio_send_screen';
import { AntiFraudeFlow } from '../anti-fraude/anti_fraude_flow';
import { _DisplayImageScreen } from '../anti-fraude/display_image_screen';
import { DocumentoInstrucoesScreen } from '../anti-fraude/documento_instrucoes_screen';
import { DocumentoScreen, PERMITA_CAMERA_DOCUMENTO } from '../anti-fraude/documento_screen';
import { PROVA_DE_VIDA_NAO_RECONHECIDA, ProvaVidaScreen } from '../anti-fraude/prova_vida_screen';
import { aProduto } from '../../../test/fixtures';

const FURADEIRA = aProduto({ id: 'prod-furadeira', nome: 'Furadeira de impacto' });

let ports: FakePorts;
let stack: () => string[];
let desafiar: jest.SpyInstance;
/** What `iniciar` gave, once the flow has ended. */
let resultado: boolean | undefined;

/** The flow started as the rental's progress screen starts it, over "/". */
async function start(setUp?: (fakes: FakePorts) => void) {
  // The fake clock runs on by itself; the tests move it further where a wait matters.
  jest.useFakeTimers({ advanceTimers: true });
  ({ ports, stack } = await renderApp({
    routes: [
      { name: '/anti-fraude/documento/instrucoes', component: DocumentoInstrucoesScreen },
      { name: '/anti-fraude/documento', component: DocumentoScreen },
      { name: '/anti-fraude/documento/foto', component: _DisplayImageScreen },
      { name: '/anti-fraude/prova-vida', component: ProvaVidaScreen },
      { name: '/anti-fraude/send', component: DesafioSendScreen },
    ],
    user: { uid: 'u1', phoneNumber: '+5511999990000' },
    setUp: (fakes) => {
      NotificationStore.resetInstance();
      AntiFraudeService.resetInstance();
      fakes.db.docs.set('user/u1', { uuid: 'u1', cpf: '529.982.247-25' });
      setUp?.(fakes);
    },
  }));
  await waitFor(() => expect(LoginStore.instance.userStream.valueOrNull?.cpf).toBeDefined());
  resultado = undefined;
  await act(async () => {
    void AntiFraudeFlow.iniciar(FURADEIRA).then((value) => (resultado = value));
  });
  await screen.findByText('Posicione seu RG ou CNH abertos na frente da câmera.');
}

/** Straight to the send screen, with `desafiar` answering when the test says. */
async function send(answer: Promise<void> = Promise.resolve()) {
  // The spy goes on the instance that `start` left in place, and before the push, so the screen
  // cannot reach the real `desafiar`.
  desafiar = jest.spyOn(AntiFraudeService.instance, 'desafiar').mockReturnValue(answer);
  await act(async () => {
    void pushNamed('/anti-fraude/send', { documento: 'file:///doc.jpg', selfie: 'face' });
  });
}

/**
 * Push data carries strings only, hence the JSON inside `data`. The id comes from the event name,
 * so delivering 'AntiFraudeAprovado' twice sends 'm-AntiFraudeAprovado' both times.
 */
const deliver = (event: string) =>
  act(() =>
    ports.push.deliver({
      messageId: `m-${event}`,
      data: { event, message: '', data: JSON.stringify({ desafio: { id: 'd1' } }) },
    }),
  );
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * The async variant lets promise callbacks run between timers, so a step that awaits something
 * before setting its next timer still moves on.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const snackbar = () => messengerKey.value?.text;
/**
 * Looks at one sink only; an event recorded for another sink does not count.
 */
const tracked = () => ports.analytics.filter((a) => a.sink === 'rudderstack').map((a) => a.name);
const noFlow = (): RouteName[] => ['/'];

// The snackbar lives in a module-level key, so one left over would break the tests that expect
// none.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  act(() => messengerKey.clear());
});

describe('DesafioSendScreen', () => {
  test('an approval that comes before the answer is honoured: green, 3 s later the flow is gone, true', async () => {
    await start();
    // A promise runs its executor at once, so `answer` is set before `send` is called. The request
    // then stays open until the test calls it.
    let answer!: () => void;
    await send(new Promise<void>((resolve) => (answer = resolve)));
    // The third argument is the session id, which the screen must have before it can make this
    // call.
    expect(desafiar).toHaveBeenCalledWith('file:///doc.jpg', 'face', 'session-1');
    await deliver('AntiFraudeAprovado');
    expect(screen.getByLabelText('Identidade confirmada')).toBeTruthy();
    // The fake clock also runs on by itself: a little short of the 3 s, then past them.
    await advance(2900);
    expect(stack()).toContain('/anti-fraude/send');
    await advance(100);
    expect(stack()).toEqual(noFlow());
    expect(resultado).toBe(true);
    // The request succeeds only now, after the flow has gone; the late answer must not bring up a
    // message.
    await act(async () => answer());
    expect(snackbar()).toBeUndefined();
    expect(tracked()).toEqual(expect.arrayContaining(['AntiFraude Inicio', 'AntiFraude Sucesso']));
  });

  test('a refusal stays until "FECHAR", past the 60 s, and gives false', async () => {
    await start();
    await send();
    expect(screen.getByText('Pode demorar até 60 segundos')).toBeTruthy();
    await deliver('AntiFraudeRejeitado');
    expect(screen.getByText(IDENTIDADE_RECUSADA)).toBeTruthy();
    // Twice the 60 s wait: the verdict has to stop the timer that would otherwise replace the
    // refusal with the "still analysing" text.
    await advance(120_000);
    expect(screen.queryByText(AINDA_ANALISANDO)).toBeNull();
    expect(stack()).toContain('/anti-fraude/send');
    await press('FECHAR');
    expect(stack()).toEqual(noFlow());
    expect(resultado).toBe(false);
    expect(tracked()).toContain('AntiFraude Falha');
  });

  test('a push that is not the verdict changes nothing: the wait, its 60 s way home, then the verdict', async () => {
    await start();
    await send();
    await deliver('LocacaoNaoAutorizada');
    await deliver('PixCarteira');
    expect(screen.getByLabelText('Analisando seus documentos')).toBeTruthy();
    expect(screen.getByText('Aguarde...')).toBeTruthy();
    await advance(60_000);
    expect(screen.getByText(AINDA_ANALISANDO)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voltar ao início' })).toBeTruthy();
    await deliver('LocacaoConfirmada');
    expect(screen.getByText(AINDA_ANALISANDO)).toBeTruthy();
    await deliver('AntiFraudeRejeitado');
    expect(screen.getByText(IDENTIDADE_RECUSADA)).toBeTruthy();
    // After the verdict, a stray push leaves the verdict shown.
    await deliver('LocacaoAutorizada');
    expect(screen.getByText(IDENTIDADE_RECUSADA)).toBeTruthy();
    await press('FECHAR');
    expect(stack()).toEqual(noFlow());
    expect(resultado).toBe(false);
  });

  test.each([
    ['a 400', () => new AntiFraudeException('Documento ilegível'), 'Documento ilegível', false],
    [
      'any other failure',
      () => new Error('Erro ao executar anti fraude 422'),
      FALHA_AO_EXECUTAR_ANTI_FRAUDE,
      true,
    ],
  ])('%s: its text, the flow closes with false', async (_, failure, text, reported) => {
    await start();
    await send(Promise.reject(failure()));
    await waitFor(() => expect(stack()).toEqual(noFlow()));
    expect(snackbar()).toBe(text);
    expect(resultado).toBe(false);
    expect(ports.crashes).toHaveLength(reported ? 1 : 0);
  });

  test('a session id that cannot be had is reported and closes the flow', async () => {
    await start();
    jest
      .spyOn(port('behaviorAnalytics'), 'generateSessionID')
      .mockRejectedValue(new Error('channel closed'));
    await send();
    await waitFor(() => expect(stack()).toEqual(noFlow()));
    expect(desafiar).not.toHaveBeenCalled();
    expect(snackbar()).toBe(FALHA_AO_EXECUTAR_ANTI_FRAUDE);
    expect(ports.crashes).toHaveLength(1);
  });

  test.each([
    ['AntiFraudeAprovado', IDENTIDADE_CONFIRMADA, 'AntiFraude Sucesso'],
    ['AntiFraudeRejeitado', IDENTIDADE_RECUSADA, 'AntiFraude Falha'],
  ])(
    'after 60 s with no verdict the user may go home; a later %s shows a snackbar once',
    async (event, text, logged) => {
      await start();
      await send();
      expect(screen.getByText('Aguarde...')).toBeTruthy();
      // 59 s, then 1 s more, makes the full 60 s. The margin of a second absorbs what the
      // self-running clock adds.
      await advance(59_000);
      expect(screen.queryByText(AINDA_ANALISANDO)).toBeNull();
      await advance(1000);
      expect(screen.getByText(AINDA_ANALISANDO)).toBeTruthy();
      await press('Voltar ao início');
      expect(stack()).toEqual(noFlow());
      // Going home without a verdict already settles the flow with `false`; the verdict delivered
      // next cannot change that answer.
      expect(resultado).toBe(false);
      // The send screen is gone by now, so the verdict has to be picked up by a listener that
      // outlives it.
      await deliver(event);
      expect(snackbar()).toBe(text);
      expect(tracked()).toContain(logged);
      // Cleared so that a second snackbar would be noticed; otherwise the first one would still be
      // there and hide the difference.
      act(() => messengerKey.clear());
      await deliver(event);
      expect(snackbar()).toBeUndefined();
    },
  );
});

describe('the document and liveness screens', () => {
  // Copies the fake's collection into an array, giving the cameras held at this moment as a plain
  // value to compare.
  const held = () => [...ports.camera.held];

  async function toDocument() {
    await press('Continuar');
    await screen.findByRole('button', { name: 'Tirar foto' });
  }

  test('back from the photo keeps the camera live; confirming releases it; back from the liveness screen starts it again', async () => {
    await start();
    expect(tracked()).toContain('AntiFraude Inicio');
    await toDocument();
    expect(held()).toEqual(['back']);
    await press('Tirar foto');
    await screen.findByRole('image', { name: 'Foto do documento' });
    expect(stack().at(-1)).toBe('/anti-fraude/documento/foto');
    await act(async () => pop());
    expect(held()).toEqual(['back']);
    // Still one opening: the camera was kept while the photo was shown, not closed and started
    // again.
    expect(ports.camera.opened).toBe(1);
    await press('Tirar foto');
    await screen.findByRole('image', { name: 'Foto do documento' });
    await press('Continuar');
    await screen.findByText('Mantenha a câmera na altura dos seus olhos.');
    // The document camera must be let go before the liveness check, which takes over from here.
    expect(held()).toEqual([]);
    await act(async () => pop());
    await screen.findByRole('button', { name: 'Tirar foto' });
    expect(held()).toEqual(['back']);
    // The second opening proves a real restart after the release, which `held` alone could not
    // show.
    expect(ports.camera.opened).toBe(2);
  });

  test('leaving the instructions ends the flow with false', async () => {
    await start();
    await act(async () => pop());
    await waitFor(() => expect(resultado).toBe(false));
    expect(stack()).toEqual(noFlow());
  });

  test('a refused camera asks for it, and back still works; granted, the camera starts', async () => {
    // The permission is set before the app renders, so the document screen meets the refusal on
    // its first visit.
    await start((fakes) => (fakes.camera.permission = 'denied'));
    await press('Continuar');
    await screen.findByText(PERMITA_CAMERA_DOCUMENTO);
    expect(held()).toEqual([]);
    ports.camera.answerToRequest = 'granted';
    await press('Permitir câmera');
    await screen.findByRole('button', { name: 'Tirar foto' });
    expect(held()).toEqual(['back']);
    await act(async () => pop());
    expect(stack().at(-1)).toBe('/anti-fraude/documento/instrucoes');
    expect(held()).toEqual([]);
  });

  async function toLiveness() {
    await toDocument();
    await press('Tirar foto');
    await screen.findByRole('image', { name: 'Foto do documento' });
    await press('Continuar');
    await screen.findByText('Mantenha a câmera na altura dos seus olhos.');
  }

  // Only a well-formed answer with `real: false` earns a snackbar. The others are silent, among
  // them `real: 'yes'`, which is a string where a boolean belongs. In each case the user stays on
  // the screen and can try again.
  test.each([
    ['not real', { real: false, sessionId: 's', image: 'x' }, PROVA_DE_VIDA_NAO_RECONHECIDA],
    ['no answer', null, undefined],
    ['a malformed answer', { real: 'yes' }, undefined],
    ['a failed channel', new Error('channel'), undefined],
  ])('%s: "Continuar" again, with its snackbar if any', async (_, answer, text) => {
    await start();
    await toLiveness();
    ports.liveness.answer = answer;
    await press('Continuar');
    await screen.findByRole('button', { name: 'Continuar' });
    expect(snackbar()).toBe(text);
    expect(stack().at(-1)).toBe('/anti-fraude/prova-vida');
  });

  test('a real face goes to the send screen with the photo and the face; the map names the user', async () => {
    await start();
    await toLiveness();
    // Stubbed before the press, because a real face leads straight to the send screen, which calls
    // it.
    desafiar = jest.spyOn(AntiFraudeService.instance, 'desafiar').mockResolvedValue();
    await press('Continuar');
    await screen.findByText('Aguarde...');
    // The photo taken by the fake camera and the image from the liveness answer travel as route
    // arguments into this call.
    expect(desafiar).toHaveBeenCalledWith('file:///fake/picture-1.jpg', 'face-image', 'session-1');
    expect(ports.liveness.calls).toEqual([
      expect.objectContaining({
        identifierId: 'u1',
        cpf: '529.982.247-25',
        primaryColor: '#222051',
        secondaryColor: '#BA52FE',
        titleColor: '#0E121B',
        paragraphColor: '#0E121B',
      }),
    ]);
  });
});
