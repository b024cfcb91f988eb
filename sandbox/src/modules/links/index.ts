/*
 * Delivers links to the app in two ways: pushed over the open WebSockets, or stored as the single
 * initial link until a GET takes it. Both control routes check the URL through linkBody, and both
 * paths hand the app the same shape, the link with its utm_ parameters. The socket set lives in
 * memory, the initial link in the table.
 */
import type { WebSocket } from 'ws';
import type { SandboxContext } from '../../context';
import { badRequest } from '../../http/errors';
import { json, type Router } from '../../http/router';
import { objectBody, onlyKeys } from '../../validate';
import type { SandboxModule } from '../module';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS links_initial (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  url TEXT NOT NULL
);`;

export interface LinkData {
  link: string;
  utmParameters: Record<string, string>;
}

function linkBody(body: unknown): LinkData {
  const object = objectBody(body);
  onlyKeys(object, ['url'], 'body');
  const url = object.url;
  let parsed: URL | undefined;
  try {
    parsed = typeof url === 'string' ? new URL(url) : undefined;
  } catch {
    parsed = undefined;
  }
  // Other schemes such as mailto: parse as URLs and are refused here; so is a value that isn't a
  // string.
  if (!parsed || !/^https?:$/.test(parsed.protocol))
    throw badRequest('"url" must be an absolute http(s) URL');
  // The text goes back as given, not in the form URL normalises it to.
  return { link: url as string, utmParameters: utmOf(parsed) };
}

function utmOf(url: URL): Record<string, string> {
  const utm: Record<string, string> = {};
  // A repeated parameter keeps its last value: ?utm_source=a&utm_source=b&x=1 gives only
  // utm_source with "b".
  for (const [key, value] of url.searchParams) if (key.startsWith('utm_')) utm[key] = value;
  return utm;
}

export function createLinksModule(ctx: SandboxContext): SandboxModule {
  const { db } = ctx;
  const sockets = new Set<WebSocket>();

  function routes(router: Router): void {
    // The link the app was opened with: given once, to the first start that asks.
    router.get('/links/initial', () => {
      const row = db.prepare('SELECT url FROM links_initial WHERE id = 1').get() as
        { url: string } | undefined;
      if (!row) return json(200, { link: null });
      db.prepare('DELETE FROM links_initial WHERE id = 1').run();
      return json(200, { link: { link: row.url, utmParameters: utmOf(new URL(row.url)) } });
    });

    router.post('/__sandbox/links', (request) => {
      const link = linkBody(request.body);
      const frame = JSON.stringify({ type: 'link', link });
      let delivered = 0;
      for (const socket of sockets) {
        // Sockets still closing stay in the set until their close event, so they are skipped and
        // not counted. With nobody connected the answer is delivered 0, and nothing is kept for
        // later.
        if (socket.readyState === socket.OPEN) {
          socket.send(frame);
          delivered++;
        }
      }
      return json(202, { delivered });
    });

    router.post('/__sandbox/links/initial', (request) => {
      const { link } = linkBody(request.body);
      db.prepare(
        'INSERT INTO links_initial (id, url) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET url = excluded.url',
      ).run(link);
      return json(202, {});
    });
  }

  return {
    name: 'links',
    schema: SCHEMA,
    routes,
    sockets: {
      '/links/connect': (socket) => {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
      },
    },
    close: () => {
      for (const socket of sockets) socket.terminate();
      sockets.clear();
    },
  };
}
