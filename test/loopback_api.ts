import { resetClients } from '../src/clients/api_client';
import { Env } from '../src/constants/env';
import { AnalyticsService } from '../src/services/analytics_service';
import { LoginStore } from '../src/stores/login_store';
import { type FakePorts, installFakePorts } from './fake_ports';
import {
  answer,
  type LoopbackServer,
  REAL_IMMEDIATES,
  settle,
  startLoopbackServer,
} from './loopback_server';

/**
 * The frame of a suite whose clients talk to one loopback server: the server for the whole
 * file; before each test an empty request log, `urls(server.url)` as the environment, new
 * clients, fake ports and an anonymous user, fake timers with real immediates and a silenced
 * console.debug (the transport logs each call); after it real timers and restored mocks.
 */
export function withLoopbackApi(urls: (base: string) => Record<string, string>) {
  let server: LoopbackServer | undefined;
  let ports: FakePorts | undefined;
  let debug: jest.SpyInstance | undefined;
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The loopback API is set up by its hooks');
    return value;
  };

  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    jest.useFakeTimers(REAL_IMMEDIATES);
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const running = started(server);
    running.requests.length = 0;
    Env.set(urls(running.url));
    resetClients();
    ports = installFakePorts();
    LoginStore.resetInstance();
    AnalyticsService.resetInstance();
    await ports.auth.signInAnonymously();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const outcome = <T>(request: Promise<T>) => settle(request, started(debug));
  return {
    get server() {
      return started(server);
    },
    get ports() {
      return started(ports);
    },
    /** Answers every request with this status and body. */
    serve: (status: number, body?: unknown, type?: string) =>
      started(server).handle((_, response) => answer(response, status, body, type)),
    /** What was sent: method, URL, authorization header and the JSON body (undefined when empty). */
    sent: () =>
      started(server).requests.map((r) => ({
        method: r.method,
        url: r.url,
        authorization: r.headers.authorization,
        body: r.body === '' ? undefined : JSON.parse(r.body),
      })),
    /** How the request ended, once its retries and timers have run. */
    outcome,
    /** The request's value; its failure is thrown. */
    run: async <T>(request: Promise<T>): Promise<T> => {
      const ended = await outcome(request);
      if (!ended.ok) throw ended.error;
      return ended.value;
    },
    /** The request's failure; a success fails the test. */
    failure: async (request: Promise<unknown>): Promise<unknown> => {
      const ended = await outcome(request);
      if (ended.ok) throw new Error('It succeeded');
      return ended.error;
    },
  };
}
