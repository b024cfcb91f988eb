import type { IncomingMessage, ServerResponse } from 'node:http';

type Handler = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
interface MetroConfig {
  server: { enhanceMiddleware?: (middleware: Handler, server: unknown) => Handler };
}

function loadConfig(devEnvironment: string | undefined): MetroConfig {
  const saved = process.env.ZELVO_DEV_ENV;
  if (devEnvironment === undefined) delete process.env.ZELVO_DEV_ENV;
  else process.env.ZELVO_DEV_ENV = devEnvironment;
  try {
    let config: MetroConfig | undefined;
    // A fresh module registry makes the config run again for each value instead of coming from the
    // cache.
    jest.isolateModules(() => {
      config = jest.requireActual<MetroConfig>('../../../metro.config.js');
    });
    return config!;
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted.
    if (saved === undefined) delete process.env.ZELVO_DEV_ENV;
    else process.env.ZELVO_DEV_ENV = saved;
  }
}

function answer(handler: Handler, method: string, url: string) {
  const sent: { status?: number; headers?: Record<string, unknown>; body?: string } = {};
  const res = {
    writeHead: (status: number, headers: Record<string, unknown>) => {
      sent.status = status;
      sent.headers = headers;
      return res;
    },
    end: (body?: string) => {
      sent.body = body;
    },
  } as unknown as ServerResponse;
  let passedOn = false;
  handler({ method, url } as IncomingMessage, res, () => {
    passedOn = true;
  });
  // Nothing written leaves just passedOn, which lets the tests for Metro's own paths compare the
  // whole object.
  return { ...sent, passedOn };
}

const metro: Handler = (_req, _res, next) => next();

test('builds and plain dev servers keep Metro as it is', () => {
  expect(loadConfig(undefined).server.enhanceMiddleware!(metro, {})).toBe(metro);
});

describe('under npm run dev', () => {
  // The variable is already restored when enhanceMiddleware is called, so the config must read it
  // while loading.
  const handler = loadConfig('URL_API=http://127.0.0.1:1/api\n').server.enhanceMiddleware!(
    metro,
    {},
  );

  test.each([
    ['GET', '/.env', 'URL_API=http://127.0.0.1:1/api\n'],
    ['GET', '/.env?x=1', 'URL_API=http://127.0.0.1:1/api\n'],
    ['HEAD', '/.env', undefined],
  ])('%s %s is answered with the environment text, not stored', (method, url, body) => {
    const sent = answer(handler, method, url);
    expect(sent).toMatchObject({ status: 200, body, passedOn: false });
    expect(sent.headers).toMatchObject({ 'Cache-Control': 'no-store' });
  });

  test.each([
    ['GET', '/'],
    ['GET', '/index.ts.bundle?platform=web'],
    ['GET', '/.env.example'],
    ['POST', '/.env'],
  ])('%s %s goes on to Metro', (method, url) => {
    expect(answer(handler, method, url)).toEqual({ passedOn: true });
  });
});
