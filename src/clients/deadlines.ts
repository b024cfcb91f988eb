import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosProgressEvent,
  getAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';

import { CONNECT_TIMEOUT_CODE, RECEIVE_TIMEOUT_CODE } from './transport_error';

export interface Deadlines {
  /** Longest wait from sending until the answer starts to arrive. */
  connectTimeoutMs: number;
  /** Longest silence once the answer has started. */
  receiveTimeoutMs: number;
}

/**
 * Wraps the platform's adapter with a connection and a receive deadline. Axios has one overall
 * `timeout` only, and neither XHR nor fetch tells when a connection is made, so the first deadline
 * runs from sending until the first bytes of the answer (or its end), and the second restarts on
 * every chunk after that. A deadline that passes aborts the request with a timeout failure, which
 * the retry policy treats like any failure without an answer.
 */
export function withDeadlines({ connectTimeoutMs, receiveTimeoutMs }: Deadlines): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const send = getAdapter(axios.defaults.adapter, config);
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const forwardAbort = () => controller.abort(outer?.reason);
    if (outer?.aborted) controller.abort(outer.reason);
    else outer?.addEventListener('abort', forwardAbort, { once: true });

    let expired: { code: string; message: string } | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, code: string, message: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = { code, message };
        controller.abort();
      }, ms);
    };
    arm(connectTimeoutMs, CONNECT_TIMEOUT_CODE, `no answer within ${connectTimeoutMs} ms`);
    const onDownloadProgress = (event: AxiosProgressEvent) => {
      arm(receiveTimeoutMs, RECEIVE_TIMEOUT_CODE, `answer stalled for ${receiveTimeoutMs} ms`);
      config.onDownloadProgress?.(event);
    };

    try {
      return await send({ ...config, signal: controller.signal, onDownloadProgress });
    } catch (error) {
      if (expired) throw new AxiosError(expired.message, expired.code, config);
      throw error;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', forwardAbort);
    }
  };
}
