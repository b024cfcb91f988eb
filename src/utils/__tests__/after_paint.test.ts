/*
 * Checks that afterPaint runs its task synchronously off the web, and that on the web it defers
 * the task and returns a function that cancels it.
 */
import { Platform } from 'react-native';

import { afterPaint } from '../after_paint';

describe('afterPaint', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    jest.useRealTimers();
  });

  it('off the web runs the task at once', () => {
    Platform.OS = 'ios';
    const task = jest.fn();
    afterPaint(task);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['runs the task after the next frame', false, 1],
    ['cancelled before the frame, never runs it', true, 0],
  ])('on the web %s', (_, cancel, calls) => {
    Platform.OS = 'web';
    // Must come before afterPaint, so that the frame arrives only with runAllTimers.
    jest.useFakeTimers();
    const task = jest.fn();
    const stop = afterPaint(task);
    expect(task).not.toHaveBeenCalled();
    if (cancel) stop();
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(calls);
  });
});
