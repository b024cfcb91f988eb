// A real HTTP server on 127.0.0.1 for client tests: it records every request and answers
// through the test's handler.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
  /** `Date.now()` when it arrived (the fake clock under fake timers). */
  at: number;
}

export type Handler = (request: ReceivedRequest, response: ServerResponse) => void;

export interface LoopbackServer {
  url: string;
  port: number;
  requests: ReceivedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export function answer(response: ServerResponse, status: number, body?: unknown, type?: string) {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  const contentType = type ?? (typeof body === 'string' ? 'text/plain' : 'application/json');
  response.writeHead(status, body === undefined ? {} : { 'Content-Type': contentType });
  response.end(text);
}

export async function startLoopbackServer(handler?: Handler): Promise<LoopbackServer> {
  let current: Handler = handler ?? ((_, response) => answer(response, 200, { ok: true }));
  const requests: ReceivedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        at: Date.now(),
      };
      requests.push(request);
      current(request, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    handle: (next) => {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Closes the connection without answering, as a lost answer looks to the client. */
export function drop(response: ServerResponse): void {
  response.socket?.destroy();
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

const realTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Runs a request to its end under Jest's fake timers (installed with `setImmediate` left real):
 * real I/O gets its turns, and each retry wait announced by a new debug line ("… in N ms …") on
 * `log` is let pass on the fake clock. Nothing else is advanced, so no deadline fires early.
 */
export async function settle<T>(promise: Promise<T>, log: jest.SpyInstance): Promise<Outcome<T>> {
  let outcome: Outcome<T> | undefined;
  promise.then(
    (value) => (outcome = { ok: true, value }),
    (error: unknown) => (outcome = { ok: false, error }),
  );
  let waited = log.mock.calls.length;
  while (!outcome) {
    await realTurn();
    while (waited < log.mock.calls.length) {
      const line = String(log.mock.calls[waited++][0]);
      const wait = /in (\d+) ms/.exec(line);
      if (wait) await jest.advanceTimersByTimeAsync(Number(wait[1]));
    }
  }
  return outcome;
}

/** Gives real I/O turns until `condition` holds. */
export async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; !condition(); turn++) {
    if (turn > 100000) throw new Error('The condition never held');
    await realTurn();
  }
}

/** Fake timers that leave real I/O its turns. */
export const REAL_IMMEDIATES: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
};
