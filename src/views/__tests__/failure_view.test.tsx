/*
 * Checks the error block with its retry button: the message it announces, and how the button
 * follows the promise returned by `onRetry`. The button is disabled while that promise is pending
 * and enabled again once it settles, whether it resolves or rejects. A rejection ends in the crash
 * port, which is why the last test installs fake ports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakePorts } from '../../../test/fake_ports';
import { FailureView } from '../failure_view';

const retryButton = () => screen.getByRole('button', { name: 'Tentar novamente' });

test.each([
  ['the standard text', undefined, 'Não foi possível carregar.'],
  [
    'a custom message',
    'Não foi possível carregar o cartão.',
    'Não foi possível carregar o cartão.',
  ],
])('shows %s as an alert with "Tentar novamente"', (_, message, shown) => {
  render(<FailureView onRetry={() => undefined} message={message} />);
  expect(screen.getByRole('alert')).toHaveTextContent(shown);
  expect(retryButton()).toHaveStyle({ height: 60 });
});

test('"Tentar novamente" reloads, and is busy until the reload ends', async () => {
  // The promise executor stores its resolver here during the press, so the test decides when the
  // reload ends and can inspect the button before that.
  let finish = () => undefined as void;
  const onRetry = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  render(<FailureView onRetry={onRetry} />);
  fireEvent.press(retryButton());
  expect(onRetry).toHaveBeenCalledTimes(1);
  expect(retryButton()).toBeDisabled();
  // A second tap while it is busy loads nothing more.
  fireEvent.press(retryButton());
  expect(onRetry).toHaveBeenCalledTimes(1);
  await act(async () => finish());
  expect(retryButton()).toBeEnabled();
});

test('a reload that fails anyway is reported, and the button can be tapped again', async () => {
  const ports = installFakePorts();
  const failure = new Error('boom');
  render(<FailureView onRetry={() => Promise.reject(failure)} />);
  await act(async () => fireEvent.press(retryButton()));
  expect(ports.crashes).toEqual([failure]);
  expect(retryButton()).toBeEnabled();
});
