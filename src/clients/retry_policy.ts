import { type AxiosInstance, isAxiosError } from 'axios';

import { type TransportErrorKind, toTransportError } from './transport_error';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** How many retries of this request have been made. */
    retryAttempt?: number;
  }
}

/** At most 10 retries: a request is sent at most 11 times. */
export const MAX_RETRIES = 10;

export const RETRYABLE_STATUSES: ReadonlySet<number> = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

export interface Failure {
  kind: TransportErrorKind;
  status?: number;
  parseFailure?: boolean;
}

/** The wait before retry number `retry` (1-based): 1 s, 2 s, 2 s, then 5 s. */
export function retryDelayMs(retry: number): number {
  if (retry <= 1) return 1000;
  if (retry <= 3) return 2000;
  return 5000;
}

/** Answers with a passing status and failures that are not answers at all are worth another try. */
export function isRetryable(failure: Failure): boolean {
  if (failure.kind === 'cancel' || failure.parseFailure) return false;
  if (failure.kind === 'badResponse') {
    return failure.status === undefined || RETRYABLE_STATUSES.has(failure.status);
  }
  return true;
}

/** Whether failure number `attempt` (1 for the first) of a request is retried. */
export function shouldRetry(failure: Failure, attempt: number): boolean {
  return attempt >= 1 && attempt <= MAX_RETRIES && isRetryable(failure);
}

/** Waits `ms`; settles with false at once when the signal is aborted. */
export function sleep(ms: number, signal?: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve(false);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export type RetryLog = (line: string) => void;

const debugLog: RetryLog = (line) => console.debug(line);

/**
 * Installs the policy as the client's response interceptor. Every failure leaves as a
 * `TransportError`; a retry re-sends the request exactly as it was first sent.
 */
export function installRetryPolicy(instance: AxiosInstance, log: RetryLog = debugLog): void {
  instance.interceptors.response.use(undefined, async (error: unknown) => {
    const failure = toTransportError(error);
    const config = isAxiosError(error) ? error.config : undefined;
    if (!config) throw failure;
    const attempt = (config.retryAttempt ?? 0) + 1;
    const signal = config.signal as AbortSignal | undefined;
    if (!shouldRetry(failure, attempt) || signal?.aborted) throw failure;
    const wait = retryDelayMs(attempt);
    config.retryAttempt = attempt;
    log(
      `Retrying ${failure.method} ${failure.path || '/'}: attempt ${attempt}/${MAX_RETRIES} in ${wait} ms after: ${failure.message}`,
    );
    if (!(await sleep(wait, signal))) throw failure;
    return instance.request(config);
  });
}
