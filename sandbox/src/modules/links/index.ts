/*
 * Hands links to the app in two ways, both fed by control routes that check the body first. A link
 * posted to the plain route goes at once to the sockets open at that moment and is not kept. An
 * initial link waits in a one-row table until takeInitialLink reads and deletes it. The socket set
 * is shared through perSandbox, so createLinksModule must run before linkSocketsOf is called for
 * that sandbox.
 */
import type { WebSocket } from 'ws';
import type { SandboxContext } from '../../context';
import { badRequest } from '../../http/errors';
import { json, type Router } from '../../http/router';
import { objectBody, onlyKeys } from '../../validate';
import { perSandbox, type SandboxModule } from '../module';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS links_initial (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  url TEXT NOT NULL
);`;

export interface LinkData {
  link: string;
  utmParameters: Record<string, string>;
}

/**
 * A value that is not a string, text that does not parse and a scheme such as ftp all end in the
 * same 400. The link is returned as it was written, not as URL would normalise it.
 */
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
  if (!parsed || !/^https?:$/.test(parsed.protocol))
    throw badRequest('"url" must be an absolute http(s) URL');
  return { link: url as string, utmParameters: utmOf(parsed) };
}

/**
 * The query "?utm_source=a&id=3&utm_source=b" gives { utm_source: 'b' }: other keys are dropped
 * and the last repeat wins.
 */
function utmOf(url: URL): Record<string, string> {
  const utm: Record<string, string> = {};
  for (const [key, value] of url.searchParams) if (key.startsWith('utm_')) utm[key] = value;
  return utm;
}

const openSockets = perSandbox<Set<WebSocket>>('links');
/** The app's open link sockets: each hears the links the control API sends. */
export const linkSocketsOf = openSockets.of;

/** The link the app was opened with: given once, to the first start that asks. */
export function takeInitialLink(ctx: SandboxContext): LinkData | null {
  const row = ctx.db.prepare('SELECT url FROM links_initial WHERE id = 1').get() as
    { url: string } | undefined;
  if (!row) return null;
  // Deleting right after the read is what makes the link one-time; the next call finds no row and
  // returns null.
  ctx.db.prepare('DELETE FROM links_initial WHERE id = 1').run();
  return { link: row.url, utmParameters: utmOf(new URL(row.url)) };
}

export function createLinksModule(ctx: SandboxContext): SandboxModule {
  const { db } = ctx;
  const sockets = openSockets.set(ctx, new Set<WebSocket>());

  function routes(router: Router): void {
    router.post('/__sandbox/links', (request) => {
      const link = linkBody(request.body);
      const frame = JSON.stringify({ type: 'link', link });
      let delivered = 0;
      for (const socket of sockets) {
        // A socket in the set may already be closing, so it is skipped and not counted; with none
        // open the answer is delivered: 0.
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
    close: () => {
      for (const socket of sockets) socket.terminate();
      sockets.clear();
    },
  };
}
