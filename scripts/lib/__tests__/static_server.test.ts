/*
 * Checks the static server from outside, over real HTTP on a free port, against a temporary folder
 * laid out like a small web export. Setup writes the folder and starts one server. The request
 * tests share both and only read from them, so their order does not matter. The last test calls
 * the path check directly, without a request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { resolveInside, startStaticServer, type StaticServer } from '../static_server';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

// Raw requests: fetch would decompress and normalise "../" before sending.
function get(server: StaticServer, path: string, headers: Record<string, string> = {}) {
  // Resolves for every status, 404 and 400 included, and rejects only when the request itself
  // fails. The body comes back already unpacked, so a test compares the same text either way and
  // looks at the headers to see whether gzip was used.
  return new Promise<Answer>((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const body = res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw;
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: body.toString() });
      });
    });
    req.on('error', fail);
    req.end();
  });
}

describe('static server', () => {
  let root: string;
  let server: StaticServer;
  // 19 characters repeated 100 times give 1900 bytes, well over the 256 that a body must exceed
  // before the server compresses it.
  const bundle = 'console.log("app");'.repeat(100);

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'static-server-'));
    mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<title>Zelvo</title>');
    writeFileSync(join(root, '_expo', 'static', 'js', 'index-abc.js'), bundle);
    // A real file right beside the root. If a path did escape, the answer would be 200 with this
    // text, so a 404 in the tests below is not just a file that never existed.
    writeFileSync(join(root, '..', 'outside.txt'), 'secret');
    server = await startStaticServer({ root, port: 0, files: { '/.env': 'SANDBOX_URL=x\n' } });
  });

  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
    // This file lies outside root, so the recursive removal above does not reach it.
    rmSync(join(root, '..', 'outside.txt'), { force: true });
  });

  test('serves bundles gzip-compressed when asked, with long caching', async () => {
    const answer = await get(server, '/_expo/static/js/index-abc.js', {
      'Accept-Encoding': 'gzip',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['cache-control']).toContain('immutable');
    expect(answer.body).toBe(bundle);
    // Node's request adds no Accept-Encoding of its own, so this one asks for the plain form.
    const plain = await get(server, '/_expo/static/js/index-abc.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(bundle);
  });

  test('serves in-memory files uncached', async () => {
    const answer = await get(server, '/.env');
    expect(answer).toMatchObject({ status: 200, body: 'SANDBOX_URL=x\n' });
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  test.each([
    ['an app route gets the page', '/alugar/qrcode', 200, '<title>Zelvo</title>'],
    ['the root gets the page', '/', 200, '<title>Zelvo</title>'],
    ['a missing asset is a 404', '/_expo/static/js/missing.js', 404, 'Not found'],
    // URL parsing folds "..", so these stay in the folder and find nothing.
    ['a dot-dot path stays in the folder', '/../outside.txt', 404, 'Not found'],
    ['an encoded dot-dot stays in the folder', '/%2e%2e/outside.txt', 404, 'Not found'],
    ['an encoded slash out of the folder is refused', '/..%2Foutside.txt', 400, 'Bad path'],
    ['a malformed escape is refused', '/%E0%A4%A', 400, 'Bad path'],
  ])('%s', async (_name, path, status, body) => {
    // "/..%2Foutside.txt" shows why the server checks again after URL parsing: the parser sees one
    // odd segment and leaves it, and only decoding turns it into "/../outside.txt".
    await expect(get(server, path)).resolves.toMatchObject({ status, body });
  });

  test('resolveInside keeps paths in the folder', () => {
    expect(resolveInside('/srv/dist', '/a/b.js')).toBe('/srv/dist/a/b.js');
    // Two steps up from /srv/dist reach "/", so this resolves to /etc/passwd, outside the base.
    expect(resolveInside('/srv/dist', '/../../etc/passwd')).toBeUndefined();
    expect(resolveInside('/srv/dist', '/a%00.js')).toBeUndefined();
  });
});
