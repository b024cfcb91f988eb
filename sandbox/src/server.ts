import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { WebSocketServer } from 'ws';
import { EventBus, type SandboxContext, type SandboxSettings } from './context';
import { iso } from './formats';
import { applyCors, isAllowedOrigin } from './http/cors';
import { badRequest } from './http/errors';
import { errorReply, failureReply, readBody, send } from './http/io';
import { json, noContent, Router, type Method } from './http/router';
import { MODULES } from './modules';
import type { SandboxModule, SocketHandler } from './modules/module';
import { createServiceHost } from './services/host';
import { SERVICES } from './services';
import type { ServiceDefinition } from './services/service';
import {
  applyFixture,
  checkFixture,
  DEFAULT_SEED_FILE,
  readSeedFile,
  type CheckedFixture,
} from './seed';
import { loadTokenSecret } from './tokens';
import { objectBody } from './validate';

export { DEMO_PHONE_NUMBER, DEMO_SMS_CODE } from './demo';

/** The sandbox's receiving Pix key. */
export const DEFAULT_PIX_KEY = 'pagamentos@zelvo.example';
/** The app's build setting `EXPO_PUBLIC_IUGU_API_TOKEN` has the same placeholder. */
export const DEFAULT_IUGU_API_TOKEN = 'sandbox_iugu_api_token_0000000000';

export const HOST = '127.0.0.1';

export interface SandboxOptions {
  /** 0 picks a free port. */
  port: number;
  dataDir: string;
  /** No console output (tests). */
  quiet?: boolean;
  /** The base clock in epoch ms (tests); the control API's clock offset is added to it. */
  now?: () => number;
  /** Default 3600 (one hour). */
  tokenTtlSeconds?: number;
  /** Default 300 (five minutes). */
  recentLoginMaxAgeSeconds?: number;
  /** Default: a key generated into the data folder. */
  tokenSecret?: string;
  /** Default: `DEFAULT_PIX_KEY`. */
  pixKey?: string;
  /** Default: `DEFAULT_IUGU_API_TOKEN`, the placeholder of `.env.example`. */
  iuguApiToken?: string;
  /** Default: seed/default.json. */
  seedFile?: string;
  /** The backend services; default: all ten (tests add probe endpoints with `withRoutes`). */
  services?: readonly ServiceDefinition[];
}

export interface RunningSandbox {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

export async function startSandbox(options: SandboxOptions): Promise<RunningSandbox> {
  const dataDir = path.resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'sandbox.db'));
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);');

  const settings: SandboxSettings = {
    dataDir,
    tokenTtlSeconds: options.tokenTtlSeconds ?? 3600,
    recentLoginMaxAgeSeconds: options.recentLoginMaxAgeSeconds ?? 300,
    tokenSecret: loadTokenSecret(dataDir, options.tokenSecret),
    pixKey: options.pixKey ?? DEFAULT_PIX_KEY,
    iuguApiToken: options.iuguApiToken ?? DEFAULT_IUGU_API_TOKEN,
  };
  const baseNow = options.now ?? Date.now;
  let clockOffsetMs = 0;
  const log = options.quiet ? () => undefined : (message: string) => console.log(message);
  const ctx: SandboxContext = {
    db,
    settings,
    events: new EventBus(),
    now: () => baseNow() + clockOffsetMs,
    log,
  };

  const services = createServiceHost(ctx, options.services ?? SERVICES);
  const modules: SandboxModule[] = [...MODULES.map((create) => create(ctx)), services.module];
  for (const module of modules) if (module.schema) db.exec(module.schema);

  const seedText = readSeedFile(options.seedFile ?? DEFAULT_SEED_FILE);
  const defaultSeed: CheckedFixture = checkFixture(seedText, modules);
  // Data seeded from another default seed (or other modules) is reseeded at start, so a data
  // folder kept from an older checkout shows what the current seed holds.
  const seedVersion = createHash('sha256')
    .update(JSON.stringify([seedText, modules.map((m) => m.name)]))
    .digest('hex');

  function reset(): void {
    db.transaction(() => {
      const tables = db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'meta'",
        )
        .all() as { name: string }[];
      for (const { name } of tables) db.prepare(`DELETE FROM "${name}"`).run();
      if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get()) {
        db.prepare('DELETE FROM sqlite_sequence').run();
      }
      applyFixture(ctx, defaultSeed);
      db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(seedVersion);
    })();
    clockOffsetMs = 0;
    for (const module of modules) module.onReset?.();
  }

  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() as
    { value: string } | undefined;
  if (seeded?.value !== seedVersion) reset();

  const router = new Router();
  router.post('/__sandbox/reset', () => {
    reset();
    return noContent();
  });
  router.post('/__sandbox/seed', (request) => {
    applyFixture(ctx, checkFixture(request.body, modules));
    return noContent();
  });
  router.get('/__sandbox/health', () => json(200, { status: 'ok' }));
  router.get('/__sandbox/clock', () => json(200, { now: iso(ctx.now()), offsetMs: clockOffsetMs }));
  // Moves the sandbox clock forward: expires tokens and ages sign-ins without waiting.
  router.post('/__sandbox/clock', (request) => {
    const advance = objectBody(request.body).advanceMs;
    if (typeof advance !== 'number' || !Number.isFinite(advance) || advance < 0) {
      throw badRequest('"advanceMs" must be a number of milliseconds, 0 or more');
    }
    clockOffsetMs += advance;
    return json(200, { now: iso(ctx.now()), offsetMs: clockOffsetMs });
  });
  for (const module of modules) module.routes?.(router);

  const socketHandlers = new Map<string, SocketHandler>();
  for (const module of modules) {
    for (const [socketPath, handler] of Object.entries(module.sockets ?? {}))
      socketHandlers.set(socketPath, handler);
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (applyCors(request, response)) return;
    if (await services.dispatch(request, response)) return;
    const url = new URL(request.url ?? '/', `http://${HOST}`);
    const method = request.method ?? 'GET';
    try {
      const match = METHODS.includes(method) ? router.match(method, url.pathname) : undefined;
      if (!match) {
        request.resume();
        send(response, errorReply(404, 'not-found', `No route ${method} ${url.pathname}`));
        return;
      }
      const body = await readBody(request);
      const reply = await match.handler({
        method: method as Method,
        path: url.pathname,
        params: match.params,
        query: url.searchParams,
        headers: request.headers,
        body,
      });
      send(response, reply);
    } catch (error) {
      send(response, failureReply(error));
    }
  }

  const server = createServer((request, response) => void handle(request, response));
  const connections = new Set<Socket>();
  server.on('connection', (socket) => {
    connections.add(socket);
    socket.on('close', () => connections.delete(socket));
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  server.on('upgrade', (request: IncomingMessage, socket: Socket, head: Buffer) => {
    const url = new URL(request.url ?? '/', `http://${HOST}`);
    const handler = socketHandlers.get(url.pathname);
    // Browsers send their origin on WebSocket requests; only the app's loopback pages may connect.
    const status = !handler
      ? '404 Not Found'
      : !isAllowedOrigin(request.headers.origin)
        ? '403 Forbidden'
        : undefined;
    if (status || !handler) {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => handler(ws, request, url));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${HOST}:${port}`;
  log(`Sandbox listening on ${url}`);

  let closed: Promise<void> | undefined;
  return {
    url,
    port,
    close: () =>
      (closed ??= new Promise<void>((resolve) => {
        for (const module of modules) module.close?.();
        for (const client of wss.clients) client.terminate();
        wss.close();
        server.close(() => {
          db.close();
          resolve();
        });
        for (const socket of connections) socket.destroy();
      })),
  };
}
