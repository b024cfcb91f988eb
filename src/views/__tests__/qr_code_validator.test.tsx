/*
 * Checks that a scanned QR code is accepted only when it carries the id of the expected locker.
 * The table exercises the pure check on texts alone; the later tests feed reads through the fake
 * camera of the rendered app and watch onValid, the progress bar, the snackbar and the crash list.
 * Each component test has to wait for the camera preview before reporting a read. The last test
 * goes through the whole QR screen, including the network state and the route stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakePorts } from '../../../test/fake_ports';
import { renderApp } from '../../../test/render_app';
import { locker, patinete, valorPatinete } from '../../../test/renting_fixtures';
import { pushNamed } from '../../navigation/navigation';
import { AlugarQrCodeScreen } from '../../screens/alugar_qr_code_screen';
import { messengerKey } from '../../ui/messenger';
import { _validate, QR_CODE_INVALIDO, QrCodeValidator } from '../qr_code_validator';

/**
 * Encodes twice because a URL is nested in a URL: the id for the inner query, then the whole inner
 * URL for "link". With 'a/b c' the inner URL holds a%2Fb%20c and the outer one a%252Fb%2520c.
 */
const code = (lockerId: string) =>
  `https://links.zelvo.app/?link=${encodeURIComponent(
    `https://zelvo.app/abrir?lockerId=${encodeURIComponent(lockerId)}`,
  )}`;
/**
 * Takes the inner URL as it is, so a case can leave out "lockerId", repeat it or change the
 * scheme, which code() cannot do.
 */
const linkTo = (inner: string) => `https://links.zelvo.app/?link=${encodeURIComponent(inner)}`;

describe('_validate', () => {
  // Columns are the case name, the expected locker id, the scanned text and the verdict. Two empty
  // ids do not count as a match, and a repeated parameter is refused even when its first value is
  // the right id.
  test.each<[string, string, string, boolean]>([
    ['the locker’s own code', 'L1', code('L1'), true],
    ['an id with reserved characters, encoded', 'a/b c', code('a/b c'), true],
    ['another locker’s code', 'L1', code('L2'), false],
    ['a text that is not a URL', 'L1', 'abrir L1', false],
    ['no "link"', 'L1', 'https://links.zelvo.app/?lockerId=L1', false],
    ['a "link" that is not a URL', 'L1', 'https://links.zelvo.app/?link=L1', false],
    ['no "lockerId"', 'L1', linkTo('https://zelvo.app/abrir?id=L1'), false],
    ['the id in another case', 'L1', code('l1'), false],
    ['an empty id at a locker without id', '', linkTo('https://zelvo.app/abrir?lockerId='), false],
    ['no id at a locker without id', '', linkTo('https://zelvo.app/abrir'), false],
    ['a path climbing to the id', 'locker-paulista', code('../locker-paulista'), false],
    ['"lockerId" twice', 'L1', linkTo('https://zelvo.app/abrir?lockerId=L1&lockerId=L2'), false],
    ['"link" twice', 'L1', `${code('L1')}&link=${encodeURIComponent('https://x.example/')}`, false],
    [
      'a javascript: outer URL',
      'L1',
      `javascript:alert(1)//?link=${encodeURIComponent('https://zelvo.app/abrir?lockerId=L1')}`,
      false,
    ],
    ['a javascript: link', 'L1', linkTo('javascript:void(0)?lockerId=L1'), false],
    ['10 KB of text', 'L1', 'x'.repeat(10 * 1024), false],
    ['a 10 KB id', 'L1', code('L'.repeat(10 * 1024)), false],
  ])('%s', (_what, lockerId, text, valid) => {
    expect(_validate(lockerId, text)).toBe(valid);
  });
});

describe('QrCodeValidator', () => {
  let ports: FakePorts;
  let onValid: jest.Mock;

  // Renders the validator as the only route given and keeps the fakes in ports for the test to
  // drive. setUp is for state that must be in place before the first render, such as the camera
  // permission.
  async function show(setUp?: (fakes: FakePorts) => void) {
    ({ ports } = await renderApp({
      routes: [{ name: '/', component: () => <QrCodeValidator lockerId="L1" onValid={onValid} /> }],
      setUp,
    }));
  }

  // Counts only the message on show, so it is 0 or 1; messages waiting behind it have to be
  // checked by hiding the current one.
  const snackbars = () => (messengerKey.value ? 1 : 0);

  beforeEach(() => {
    onValid = jest.fn();
  });

  test('a valid code calls onValid once and the scanner then stays checking', async () => {
    await show();
    await screen.findByTestId('camera-preview');
    act(() => ports.camera.report(code('L1')));
    expect(onValid).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Verificando QR code' })).toBeTruthy();
    // The same code is reported again after onValid has returned: a success does not reopen the
    // scanner, so the call count stays at one.
    act(() => ports.camera.report(code('L1')));
    expect(onValid).toHaveBeenCalledTimes(1);
  });

  test.each<[string, (string | undefined)[]]>([
    ['two codes in one pass', [code('L1'), code('L1')]],
    ['a code without text', [undefined]],
  ])('%s are ignored', async (_what, texts) => {
    await show();
    await screen.findByTestId('camera-preview');
    // The texts are spread into one report, so both codes arrive in the same pass. Even two right
    // codes are dropped without a message, as there is no single one to choose.
    act(() => ports.camera.report(...texts));
    expect(onValid).not.toHaveBeenCalled();
    expect(snackbars()).toBe(0);
    expect(screen.queryByRole('progressbar', { name: 'Verificando QR code' })).toBeNull();
  });

  test('a wrong code left in view shows "QR code inválido" once, and scanning goes on', async () => {
    await show();
    await screen.findByTestId('camera-preview');
    // Five passes stand for a code held before the camera. If each pass queued its own message,
    // hiding the first would bring up the next.
    for (let pass = 0; pass < 5; pass++) act(() => ports.camera.report(code('L2')));
    expect(messengerKey.value?.text).toBe(QR_CODE_INVALIDO);
    // Nothing waits behind it.
    act(() => messengerKey.hideCurrent());
    expect(messengerKey.value).toBeNull();
    act(() => ports.camera.report(code('L1')));
    expect(onValid).toHaveBeenCalledTimes(1);
  });

  test('an onValid that fails leaves checking, so the next read tries again', async () => {
    // Only the first call rejects; later ones resolve, so the second read can go through.
    onValid.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    await show();
    await screen.findByTestId('camera-preview');
    // The async act lets the rejection settle before the progress bar is looked up.
    await act(async () => ports.camera.report(code('L1')));
    expect(screen.queryByRole('progressbar', { name: 'Verificando QR code' })).toBeNull();
    expect(ports.crashes).toEqual([new Error('offline')]);
    await act(async () => ports.camera.report(code('L1')));
    expect(onValid).toHaveBeenCalledTimes(2);
  });

  test('a refused camera asks again with "Permitir câmera"; a blocked one opens the settings', async () => {
    await show((fakes) => {
      fakes.camera.permission = 'denied';
    });
    expect(await screen.findByText('Para ler o QR code, permita o acesso à câmera.')).toBeTruthy();
    // The first request is made on opening, before any press.
    expect(ports.camera.requests).toBe(1);
    expect(screen.queryByTestId('camera-preview')).toBeNull();

    // The answer is changed between presses: the same button leads to the settings when the
    // request comes back blocked, and to the preview when it comes back granted.
    ports.camera.answerToRequest = 'blocked';
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Permitir câmera' })));
    expect(ports.camera.settingsOpened).toBe(1);

    ports.camera.answerToRequest = 'granted';
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Permitir câmera' })));
    expect(await screen.findByTestId('camera-preview')).toBeTruthy();
  });
});

test('offline, the QR screen takes no code and says why; the code left in view goes on once online', async () => {
  const { ports, stack } = await renderApp({
    routes: [{ name: '/alugar/qrcode', component: AlugarQrCodeScreen }, '/alugando'],
  });
  const args = { locker, produto: patinete, pacote: undefined, valor: valorPatinete };
  // void drops the result of pushNamed, so act does not wait on it.
  await act(async () => void pushNamed('/alugar/qrcode', args));
  await screen.findByTestId('camera-preview');
  act(() => ports.network.setOnline(false));
  // These are reads of the right code. Being refused offline must not mark it as used, because the
  // same code has to be accepted after the network returns.
  for (let pass = 0; pass < 3; pass++) act(() => ports.camera.report(code(locker.id)));
  expect(messengerKey.value?.text).toBe('Conecte-se à internet para alugar.');
  act(() => messengerKey.hideCurrent());
  expect(messengerKey.value).toBeNull();
  expect(stack()).toEqual(['/', '/alugar/qrcode']);
  expect(screen.queryByRole('progressbar', { name: 'Verificando QR code' })).toBeNull();
  expect(ports.crashes).toEqual([]);

  act(() => ports.network.setOnline(true));
  await act(async () => ports.camera.report(code(locker.id)));
  // The QR screen has left the stack, so going back from '/alugando' leads to '/' and not to the
  // scanner.
  expect(stack()).toEqual(['/', '/alugando']);
});
