// Serves a web export the way a production host would: gzip, long caching for hashed bundles,
// SPA fallback to index.html, plus files held in memory (the environment file at /.env).
import { promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { gzip } from 'node:zlib';
import { promisify } from 'node:util';

const gzipAsync = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.env': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.y4m': 'application/octet-stream',
};

/**
 * Tested against the whole type, charset included. PNG, JPEG and WOFF are left out because they
 * are compressed already and gzip would gain almost nothing.
 */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm)|image\/svg|font\/(ttf|otf))/;

export interface StaticServerOptions {
  /** The folder to serve (an `expo export` output). */
  root: string;
  /** Paths served from memory, e.g. { '/.env': text }; looked up before the folder. */
  files?: Record<string, string>;
  host?: string;
  /** 0 picks a free port. */
  port: number;
}

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * One file as kept in the cache. `gzipped` stays empty until a client first asks for gzip, and
 * `mtimeMs` tells whether the copy still matches the disk.
 */
interface Body {
  type: string;
  raw: Buffer;
  gzipped?: Buffer;
  mtimeMs: number;
}

function acceptsGzip(req: IncomingMessage): boolean {
  const header = req.headers['accept-encoding'];
  return typeof header === 'string' && /\bgzip\b/.test(header);
}

/** The file inside root that a URL path names, or undefined when it escapes root. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    // Throws on a malformed escape such as "%E0%A4%A"; that counts as a bad path, not a server
    // error.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  // The leading "." makes the path relative. Without it resolve would take "/a/b.js" as absolute
  // and drop the base altogether.
  const target = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  // The separator matters: with base /srv/dist, a bare prefix test would also accept
  // /srv/dist-old. The base itself is allowed because "/" resolves to it.
  if (target !== base && !target.startsWith(base + sep)) return undefined;
  return target;
}

/**
 * Each request tries the in-memory files, then the file itself, then an index page, and ends in a
 * 404. The promise resolves once the server is listening and rejects if it cannot listen.
 */
export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = resolve(options.root);
  const memory = new Map(Object.entries(options.files ?? {}));
  const cache = new Map<string, Body>();

  // Gives undefined for a missing path and for a folder alike, which lets the caller move on to
  // its next choice.
  async function fileBody(path: string): Promise<Body | undefined> {
    let stat;
    try {
      stat = await fs.stat(path);
    } catch {
      return undefined;
    }
    if (!stat.isFile()) return undefined;
    const cached = cache.get(path);
    // The file is checked on every request, so one rewritten by a new build is picked up without a
    // restart.
    if (cached && cached.mtimeMs === stat.mtimeMs) return cached;
    const body: Body = {
      type: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      raw: await fs.readFile(path),
      mtimeMs: stat.mtimeMs,
    };
    cache.set(path, body);
    return body;
  }

  async function send(
    req: IncomingMessage,
    res: ServerResponse,
    body: Body,
    cacheControl: string,
  ): Promise<void> {
    res.setHeader('Content-Type', body.type);
    res.setHeader('Cache-Control', cacheControl);
    // The same URL has two forms, so shared caches must keep them apart by this header.
    res.setHeader('Vary', 'Accept-Encoding');
    let payload = body.raw;
    if (COMPRESSIBLE.test(body.type) && body.raw.length > 256 && acceptsGzip(req)) {
      // The result is stored on the body. For a cached file that means compressing once per
      // version, which makes the slow level 9 affordable; in-memory files get a new body, and so
      // new compression, per request.
      body.gzipped ??= await gzipAsync(body.raw, { level: 9 });
      payload = body.gzipped;
      res.setHeader('Content-Encoding', 'gzip');
    }
    // Counts the bytes really sent, so it has to come after the choice between plain and gzip.
    // HEAD reports the same length without the body.
    res.setHeader('Content-Length', payload.length);
    res.writeHead(200);
    res.end(req.method === 'HEAD' ? undefined : payload);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    // req.url holds only path and query, so the parser needs some base; the host is never used.
    // Parsing also drops the query and folds dot segments, but leaves "%2F" encoded.
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;

    const inMemory = memory.get(urlPath);
    // Compared with undefined so that an empty file is still served as a 200.
    if (inMemory !== undefined) {
      const type = TYPES[extname(urlPath)] ?? 'text/plain; charset=utf-8';
      await send(req, res, { type, raw: Buffer.from(inMemory), mtimeMs: 0 }, 'no-store');
      return;
    }

    const target = resolveInside(root, urlPath);
    if (!target) {
      res.writeHead(400).end('Bad path');
      return;
    }
    // resolve drops a trailing slash, so without this test "/a.js/" would be answered as the file
    // /a.js.
    const direct = urlPath.endsWith('/') ? undefined : await fileBody(target);
    if (direct) {
      // Metro names bundles by content hash, so they never change under the same name.
      const hashed = urlPath.startsWith('/_expo/static/');
      await send(req, res, direct, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      return;
    }
    // Covers folders, the root included: "/" finds the root's index.html here.
    const indexOfFolder = await fileBody(join(target, 'index.html'));
    // A route of the app (no extension) gets the page; a missing asset gets a 404.
    const page =
      indexOfFolder ??
      (extname(urlPath) === '' ? await fileBody(join(root, 'index.html')) : undefined);
    if (page) {
      await send(req, res, page, 'no-cache');
      return;
    }
    // Reached only when the folder has no icon of its own.
    if (urlPath === '/favicon.ico') {
      // Browsers ask for it unprompted; an empty answer keeps the console free of a false error.
      res.writeHead(204).end();
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('static server:', error);
      // After a failure midway the headers may be out already, and writing them again would throw;
      // then the response is just ended.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port, host, () => {
      // The listener serves only to reject a failed start, such as a port already in use.
      server.off('error', fail);
      ok();
    });
  });
  // With port 0 the real number is known only now, after listening.
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        // close alone waits for open connections, and a browser's idle ones could hold it up.
        // Closing first stops new ones from arriving in between.
        server.closeAllConnections();
      }),
  };
}
