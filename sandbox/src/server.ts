import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import {
  createServer,
  STATUS_CODES,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { isIP, type AddressInfo, type Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { WebSocketServer } from 'ws';
import { EventBus, type SandboxContext, type SandboxSettings } from './context';
import { iso } from './formats';
import { applyCors } from './http/cors';
import { badRequest, notFound } from './http/errors';
import { Gate, parseTarget } from './http/gate';
import {
  answer,
  errorReply,
  failureReply,
  MAX_BODY_BYTES,
  parseFormBody,
  parseJsonBody,
  readBodyText,
  send,
} from './http/io';
import { json, noContent, Router, type Method } from './http/router';
import { MODULES } from './modules';
import { bodyLimitOf } from './modules/auth';
import type { SandboxModule } from './modules/module';
import type { SocketHandler } from './service_host/stand_in';
import { createServiceHost } from './service_host/host';
import type { FaultHook } from './service_host/idempotency';
import { SERVICES } from './services';
import { STAND_INS } from './services/stand_ins';
import type { ServiceDefinition } from './service_host/service';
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

/** The public key of the crash-report stand-in's DSN (`SENTRY_DSN` of `.env.example`). */
export const DEFAULT_SENTRY_KEY = 'sandboxsentrykey';
/** The event-tracking stand-in's write key (`RUDDERSTACK_WRITE_KEY` of `.env.example`). */
export const DEFAULT_RUDDERSTACK_WRITE_KEY = 'sandboxwritekey000000000000';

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
  /** Default: `DEFAULT_SENTRY_KEY`, the key of `SENTRY_DSN` in `.env.example`. */
  sentryKey?: string;
  /** Default: `DEFAULT_RUDDERSTACK_WRITE_KEY`, `RUDDERSTACK_WRITE_KEY` of `.env.example`. */
  rudderstackWriteKey?: string;
  /** Default: seed/default.json. */
  seedFile?: string;
  /** The backend services; default: all ten (tests add probe endpoints with `withRoutes`). */
  services?: readonly ServiceDefinition[];
  /**
   * Hosts admitted besides the loopback ones, as names or addresses without a port
   * (SANDBOX_ALLOWED_HOSTS, see `parseAllowedHosts`); each is also an allowed page origin.
   */
  allowedHosts?: readonly string[];
  /** Test only: the benchmark switches the Host, Origin and media-type checks off. */
  frontChecks?: boolean;
  /** Test only: fails a service request between its work and its commit, as a crash would. */
  faultHook?: FaultHook;
}

export interface RunningSandbox {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/** Far enough for any test of expiring tokens or ageing rentals: 3,650 days. */
export const MAX_CLOCK_ADVANCE_MS = 3650 * 24 * 3600_000;

const DATA_FILES = ['sandbox.db', 'sandbox.db-wal', 'sandbox.db-shm', 'token-secret'];

/** The data folder is the owner's alone (0700, its files 0600), also when it existed before. */
function restrictDataFolder(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  for (const name of DATA_FILES) {
    const file = path.join(dataDir, name);
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

/** The addresses to listen on: loopback, and each allowed host that is an address of this machine. */
function listenAddresses(allowedHosts: readonly string[]): string[] {
  const local = new Set(
    Object.values(networkInterfaces())
      .flat()
      .map((entry) => entry?.address),
  );
  const extra = allowedHosts
    .map((host) => host.replace(/^\[(.*)\]$/, '$1'))
    .filter((address) => isIP(address) !== 0 && local.has(address) && address !== HOST);
  return [HOST, ...new Set(extra)];
}

export async function startSandbox(options: SandboxOptions): Promise<RunningSandbox> {
  const dataDir = path.resolve(options.dataDir);
  restrictDataFolder(dataDir);
  const dbFile = path.join(dataDir, 'sandbox.db');
  if (!existsSync(dbFile)) closeSync(openSync(dbFile, 'a', 0o600));
  const db = new Database(dbFile);
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);');
  const gate = new Gate({
    allowedHosts: options.allowedHosts ?? [],
    enabled: options.frontChecks ?? true,
  });

  const settings: SandboxSettings = {
    dataDir,
    tokenTtlSeconds: options.tokenTtlSeconds ?? 3600,
    recentLoginMaxAgeSeconds: options.recentLoginMaxAgeSeconds ?? 300,
    tokenSecret: loadTokenSecret(dataDir, options.tokenSecret),
    pixKey: options.pixKey ?? DEFAULT_PIX_KEY,
    iuguApiToken: options.iuguApiToken ?? DEFAULT_IUGU_API_TOKEN,
    sentryKey: options.sentryKey ?? DEFAULT_SENTRY_KEY,
    rudderstackWriteKey: options.rudderstackWriteKey ?? DEFAULT_RUDDERSTACK_WRITE_KEY,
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

  const services = createServiceHost(ctx, options.services ?? SERVICES, {
    gate,
    faultHook: options.faultHook,
  });
  const modules: SandboxModule[] = [...MODULES.map((create) => create(ctx)), services.module];
  for (const module of modules) if (module.schema) db.exec(module.schema);
  for (const module of modules) module.upgrade?.();
  // SQLite made its WAL and SHM files by now; a secret file may have come with the folder.
  restrictDataFolder(dataDir);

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
    if (
      typeof advance !== 'number' ||
      !Number.isFinite(advance) ||
      advance < 0 ||
      advance > MAX_CLOCK_ADVANCE_MS
    ) {
      throw badRequest(
        `"advanceMs" must be a number of milliseconds from 0 to ${MAX_CLOCK_ADVANCE_MS} (3,650 days)`,
      );
    }
    clockOffsetMs += advance;
    // Deadlines on the sandbox clock that have now passed take effect before the answer.
    ctx.events.emit('clock.moved', { now: ctx.now() });
    return json(200, { now: iso(ctx.now()), offsetMs: clockOffsetMs });
  });
  for (const module of modules) module.routes?.(router);
  for (const standIn of STAND_INS) standIn.routes?.(router, ctx);

  const socketHandlers = new Map<string, SocketHandler>();
  for (const standIn of STAND_INS) {
    for (const [socketPath, handler] of Object.entries(standIn.sockets?.(ctx) ?? {}))
      socketHandlers.set(socketPath, handler);
  }

  /** A route of the control API or a stand-in: body, media type, JSON, then the handler. */
  async function route(
    request: IncomingMessage,
    response: ServerResponse,
    url: URL,
    targetPath: string,
  ): Promise<void> {
    const method = request.method ?? 'GET';
    const match = METHODS.includes(method) ? router.match(method, url.pathname) : undefined;
    if (!match) {
      answer(
        request,
        response,
        errorReply(404, 'not-found', `No route ${method} ${url.pathname}`),
        false,
      );
      return;
    }
    const limit = /^\/firestore(\/|$)/.test(targetPath)
      ? bodyLimitOf(ctx, request.headers)
      : MAX_BODY_BYTES;
    let bodyText: string;
    try {
      bodyText = await readBodyText(request, limit);
    } catch (error) {
      answer(request, response, failureReply(error), false);
      return;
    }
    let body: unknown;
    if (match.form) body = parseFormBody(request.headers, bodyText);
    else if (match.text) body = bodyText;
    else {
      gate.checkMediaType(request.headers, bodyText);
      body = parseJsonBody(bodyText);
    }
    const reply = await match.handler({
      method: method as Method,
      path: url.pathname,
      params: match.params,
      query: url.searchParams,
      headers: request.headers,
      body,
    });
    send(response, reply);
  }

  /** Every request has its own error boundary: a fault of one answers 500 and ends nothing else. */
  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    try {
      const target = parseTarget(request.url);
      const refusal = gate.refusal(request.headers);
      const preflight =
        request.method === 'OPTIONS' &&
        request.headers['access-control-request-method'] !== undefined;
      if (!refusal && applyCors(gate, request, response)) return;
      // Refused requests to a service are logged (preflights never are).
      if (services.owns(target.path) && !(refusal && preflight)) {
        await services.dispatch(request, response, target, refusal);
      } else if (refusal) {
        answer(request, response, failureReply(refusal), false);
      } else {
        await route(request, response, target.url, target.path);
      }
    } catch (error) {
      if (response.headersSent) response.destroy();
      else answer(request, response, failureReply(error), request.readableEnded);
    }
  }

  const onRequest = (request: IncomingMessage, response: ServerResponse) => {
    // A client gone mid-body: the body's reader hears of it; unheard, it would end the process.
    request.on('error', () => undefined);
    void handle(request, response);
  };
  const connections = new Set<Socket>();
  const onConnection = (socket: Socket) => {
    connections.add(socket);
    socket.on('close', () => connections.delete(socket));
  };

  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  /** Refuses a WebSocket handshake with a JSON error. */
  function refuseUpgrade(socket: Socket, error: unknown): void {
    const { status, body } = failureReply(error);
    const text = JSON.stringify(body);
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
    );
  }
  const onUpgrade = (request: IncomingMessage, socket: Socket, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    try {
      const { url } = parseTarget(request.url);
      const refusal = gate.refusal(request.headers);
      if (refusal) return refuseUpgrade(socket, refusal);
      const handler = socketHandlers.get(url.pathname);
      if (!handler) return refuseUpgrade(socket, notFound(`No WebSocket at ${url.pathname}`));
      wss.handleUpgrade(request, socket, head, (ws) => {
        // A protocol error (too large, a reserved bit, bad UTF-8, an unmasked frame): ws closes
        // the socket with the code it calls for; without a listener it would end the process.
        ws.on('error', (error) => log(`WebSocket ${url.pathname} closed: ${error.message}`));
        try {
          handler(ws, request, url);
        } catch (error) {
          console.error('Sandbox fault:', error);
          ws.close(1011, 'internal');
        }
      });
    } catch (error) {
      refuseUpgrade(socket, error);
    }
  };

  const servers: Server[] = [];
  let port = options.port;
  try {
    // The first address picks the port (0: any free one); the others take the same.
    for (const address of listenAddresses(gate.settings.allowedHosts)) {
      const server = createServer(onRequest);
      server.on('connection', onConnection);
      server.on('upgrade', onUpgrade);
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, address, () => {
          server.off('error', reject);
          resolve();
        });
      });
      port = (server.address() as AddressInfo).port;
      servers.push(server);
    }
  } catch (error) {
    for (const server of servers) server.close();
    for (const module of modules) module.close?.();
    db.close();
    throw error;
  }
  const url = `http://${HOST}:${port}`;
  log(`Sandbox listening on ${url}`);
  for (const server of servers.slice(1)) {
    const { address } = server.address() as AddressInfo;
    log(`Also listening on http://${isIP(address) === 6 ? `[${address}]` : address}:${port}`);
  }

  let closed: Promise<void> | undefined;
  return {
    url,
    port,
    close: () =>
      (closed ??= new Promise<void>((resolve) => {
        for (const module of modules) module.close?.();
        for (const client of wss.clients) client.terminate();
        wss.close();
        let open = servers.length;
        for (const server of servers) {
          server.close(() => {
            if (--open > 0) return;
            db.close();
            resolve();
          });
        }
        for (const socket of connections) socket.destroy();
      })),
  };
}
