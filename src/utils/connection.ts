import type { NetworkPort } from '../platform/network/types';

/** Settles once the device is online (at once when it is); fails when `signal` is aborted. */
export function whenOnline(network: NetworkPort, signal?: AbortSignal): Promise<void> {
  if (signal?.aborted) return Promise.reject(stopped());
  if (network.isOnline()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      stop();
      signal?.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      done();
      reject(stopped());
    };
    const stop = network.subscribe((online) => {
      if (!online) return;
      done();
      resolve();
    });
    signal?.addEventListener('abort', onAbort);
  });
}

const stopped = () => new Error('Stopped waiting for the connection');

export interface UntilConnectedOptions {
  /** Whether a failure is the other side's answer (a status, a body that does not read). */
  readonly isAnswer?: (error: unknown) => boolean;
  /** Stops waiting: the promise then fails. */
  readonly signal?: AbortSignal;
}

/**
 * Runs `send` until it gives a result or an answer. A sending that fails without an answer while
 * the device is offline, or was offline while it ran, waits for the connection and goes again.
 * When the connection comes back during a sending that saw it go, `reconnected` is aborted, so a
 * request still waiting for its next retry can be sent again at once. The caller makes the
 * sendings one operation (the same Idempotency-Key).
 */
export async function untilConnected<T>(
  network: NetworkPort,
  send: (reconnected: AbortSignal) => Promise<T>,
  { isAnswer = () => false, signal }: UntilConnectedOptions = {},
): Promise<T> {
  for (;;) {
    const reconnected = new AbortController();
    let lost = !network.isOnline();
    const stop = network.subscribe((online) => {
      if (!online) lost = true;
      else if (lost) reconnected.abort();
    });
    try {
      return await send(reconnected.signal);
    } catch (error) {
      if (signal?.aborted || isAnswer(error) || (!lost && network.isOnline())) throw error;
    } finally {
      stop();
    }
    await whenOnline(network, signal);
  }
}
