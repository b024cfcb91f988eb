/*
 * Renders four small visual components on their own and checks what they give a user and a screen
 * reader: roles, busy and disabled states, colours and sizes. No fake ports or navigator are
 * needed, because the state comes from props or from an event fired at an element. The button and
 * the shimmer change through `rerender` with new props, the image through native `load` and
 * `error` events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FadeImage } from '../fade_image';
import { TextoZelvo } from '../texto_zelvo';
import { ZelvoButton } from '../zelvo_button';
import { ZelvoShimmer } from '../zelvo_shimmer';

describe('ZelvoButton', () => {
  // The two flags act on different things. `loading` brings the progress indicator, while
  // `disabled` decides the background, so with both set the button is grey (#CACFD8) and still
  // shows progress.
  test.each([
    ['disabled and loading', { disabled: true, loading: true }, '#CACFD8'],
    ['loading', { loading: true }, '#BA52FE'],
  ])('%s: shows the progress indicator and ignores taps', (_, flags, background) => {
    const onPressed = jest.fn();
    render(<ZelvoButton text="Alugar agora" onPressed={onPressed} {...flags} />);
    // The indicator takes the place of the visible text, so the button must keep its accessible
    // name; without it this query would fail and a screen reader would have nothing to announce.
    const button = screen.getByRole('button', { name: 'Alugar agora' });
    expect(screen.getByTestId('zelvo-button-progress')).toBeTruthy();
    expect(screen.queryByText('Alugar agora')).toBeNull();
    expect(button).toHaveStyle({ backgroundColor: background });
    expect(button).toBeBusy();
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  test('disabled: grey text on grey, no tap; enabled: white text at 28, the tap runs', () => {
    const onPressed = jest.fn();
    // `rerender` updates the same mounted button and both states share one mock, so the single
    // call expected at the end can only come from the enabled press.
    const { rerender } = render(<ZelvoButton text="Pagar" onPressed={onPressed} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Pagar' }));
    expect(screen.getByText('Pagar')).toHaveStyle({ color: '#99A0AE' });
    expect(screen.getByRole('button')).toBeDisabled();
    rerender(<ZelvoButton text="Pagar" onPressed={onPressed} />);
    expect(screen.getByText('Pagar')).toHaveStyle({ color: '#FFFFFF', fontSize: 28 });
    fireEvent.press(screen.getByRole('button', { name: 'Pagar' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

test('ZelvoShimmer switched off draws the child as it is, at the next render', () => {
  const child = <Text>Armário Paulista</Text>;
  const { rerender } = render(<ZelvoShimmer loading>{child}</ZelvoShimmer>);
  expect(screen.getByTestId('zelvo-shimmer')).toBeBusy();
  // The block must be gone right after this synchronous render; nothing is awaited and no timer
  // runs, so a fade-out before removal would break the test.
  rerender(<ZelvoShimmer loading={false}>{child}</ZelvoShimmer>);
  expect(screen.queryByTestId('zelvo-shimmer')).toBeNull();
  expect(screen.getByText('Armário Paulista')).toBeVisible();
});

describe('FadeImage', () => {
  // A picture without a description is decorative, so hidden from screen readers.
  const hidden = { includeHiddenElements: true };
  const renderImage = () =>
    render(<FadeImage image="https://example.com/produto.png" height={120} maxWidth={200} />);

  test('a failing image keeps the shimmering block and nothing else', () => {
    renderImage();
    fireEvent(screen.getByTestId('fade-image', hidden), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.getByTestId('fade-image-shimmer', hidden)).toBeTruthy();
    expect(screen.queryByTestId('fade-image', hidden)).toBeNull();
  });

  test('a loaded image, stretched to maxWidth × height, replaces the shimmer', () => {
    renderImage();
    // Image and shimmer are mounted together until an event arrives: the image has to exist
    // already to receive `load`.
    expect(screen.getByTestId('fade-image-shimmer', hidden)).toBeTruthy();
    fireEvent(screen.getByTestId('fade-image', hidden), 'load', {
      nativeEvent: {
        cacheType: 'none',
        source: { url: '', width: 200, height: 120, mediaType: null },
      },
    });
    // Hidden elements are included here so that null means the shimmer is unmounted, not merely
    // invisible to screen readers.
    expect(screen.queryByTestId('fade-image-shimmer', hidden)).toBeNull();
    expect(screen.getByTestId('fade-image', hidden)).toHaveStyle({ width: 200, height: 120 });
  });
});

// The size is 24 times the scale, so 1.5 gives 36.
test.each([
  [1, 24],
  [1.5, 36],
])('TextoZelvo at scale %p is drawn at size %p, in the logo font', (scale, size) => {
  render(<TextoZelvo color="#FFFFFF" scale={scale} />);
  expect(screen.getByLabelText('Zelvo')).toHaveStyle({ fontSize: size, fontFamily: 'Embrionic55' });
  // The letter is a text of its own with a fixed colour: it stays purple although the component
  // was given white.
  expect(screen.getByText('v')).toHaveStyle({ color: '#BA52FE' });
});
