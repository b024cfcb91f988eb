/*
 * Tests the retry decisions as pure functions, without a client or a request: which failures
 * qualify, how many retries are allowed and how long each waits. Only sleep needs a clock, so fake
 * timers are confined to its own block.
 */
import {
  MAX_RETRIES,
  type Failure,
  isRetryable,
  retryDelayMs,
  shouldRetry,
  sleep,
} from '../retry_policy';

/**
 * Written out instead of read from RETRYABLE_STATUSES, so that an edit to that set has to be made
 * here too.
 */
const RETRIED = [
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
];
const NOT_RETRIED = [400, 401, 403, 404, 405, 409, 410, 422, 426, 501, 505, 526, 597];

describe('which failures are retried', () => {
  it.each(RETRIED)('status %i is retried', (status) => {
    expect(isRetryable({ kind: 'badResponse', status })).toBe(true);
  });

  it.each(NOT_RETRIED)('status %i goes to the caller', (status) => {
    expect(isRetryable({ kind: 'badResponse', status })).toBe(false);
  });

  it.each<[string, Failure, boolean]>([
    ['a bad response without a status', { kind: 'badResponse' }, true],
    ['a connection timeout', { kind: 'connectionTimeout' }, true],
    ['a send timeout', { kind: 'sendTimeout' }, true],
    ['a receive timeout', { kind: 'receiveTimeout' }, true],
    ['no answer at all (refused, lost, host not found)', { kind: 'other' }, true],
    ['a cancellation', { kind: 'cancel' }, false],
    ['an answer that cannot be parsed', { kind: 'other', parseFailure: true }, false],
  ])('%s: %p → %p', (_, failure, retried) => {
    expect(isRetryable(failure)).toBe(retried);
  });

  it('allows retries 1 to 10 and no more', () => {
    const failure: Failure = { kind: 'badResponse', status: 503 };
    const allowed = Array.from({ length: 12 }, (_, i) => shouldRetry(failure, i + 1));
    // Attempts run from 1 to 12: the first ten pass, 11 and 12 exceed MAX_RETRIES.
    expect(allowed).toEqual([...Array(MAX_RETRIES).fill(true), false, false]);
    expect(shouldRetry({ kind: 'cancel' }, 1)).toBe(false);
  });
});

it('waits 1 s, 2 s, 2 s, then 5 s before each retry', () => {
  expect(Array.from({ length: 10 }, (_, i) => retryDelayMs(i + 1))).toEqual([
    1000, 2000, 2000, 5000, 5000, 5000, 5000, 5000, 5000, 5000,
  ]);
});

describe('sleep', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends after the wait, or at once with false when cancelled', async () => {
    const done = jest.fn();
    void sleep(1000).then(done);
    // At 999 ms the promise must still be pending; the one further millisecond completes the wait.
    await jest.advanceTimersByTimeAsync(999);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(true);

    const controller = new AbortController();
    const cancelled = sleep(5000, controller.signal);
    controller.abort();
    await expect(cancelled).resolves.toBe(false);
    // No timer left means the abort cleared the 5000 ms one instead of letting it run on.
    expect(jest.getTimerCount()).toBe(0);
    // This signal is already aborted and will fire no further abort event, so sleep has to check
    // its state before it starts a timer.
    await expect(sleep(5000, controller.signal)).resolves.toBe(false);
  });
});
