/*
 * Routes raw HTTP requests to the mounted services and wraps each in the sandbox's own behaviour.
 * `dispatch` splits the URL and finds the service, then `serve` reads the body, logs the request,
 * takes a matching fault and lets `answer` produce the reply. An injected fault may act before
 * `answer` or replace its reply afterwards. The log, the faults and the pending timers are shared
 * with the returned `module`, whose control routes and hooks list or clear them.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SandboxContext } from '../context';
import { notFound } from '../http/errors';
import { errorReply, failureReply, parseJsonBody, readBodyText, send } from '../http/io';
import { json, noContent, Router, type Method, type Reply } from '../http/router';
import { authenticate, type AuthenticatedUser } from '../modules/auth/authenticate';
import type { SandboxModule } from '../modules/module';
import { type Fault, Faults, parseFault } from './faults';
import {
  fingerprintOf,
  IDEMPOTENCY_SCHEMA,
  IdempotencyStore,
  idempotencyKeyOf,
} from './idempotency';
import { bodyForLog, REQUEST_LOG_SCHEMA, RequestLog } from './request_log';
import type { ServiceDefinition, ServiceRequest } from './service';

/**
 * Other methods are not passed to `router.match`; they end in the same 404 as an unknown path.
 */
const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

interface Mounted {
  readonly definition: ServiceDefinition;
  readonly router: Router<ServiceRequest<AuthenticatedUser | undefined>>;
}

export interface ServiceHost {
  /** Its tables, its control routes and its reset. */
  readonly module: SandboxModule;
  /** Answers a request under a service's base; false when the path belongs to no service. */
  dispatch(request: IncomingMessage, response: ServerResponse): Promise<boolean>;
}

const logged = (definition: ServiceDefinition, body: unknown): unknown =>
  definition.logBody && body !== null ? definition.logBody(body) : body;

/**
 * An injected status below 400 gives a success with an empty object, not an error body.
 */
const faultReply = (status: number): Reply =>
  status >= 400
    ? errorReply(status, 'injected-fault', `Fault injected by the sandbox (${status})`)
    : json(status, {});

/**
 * Mounts each service at "/" + its name: `GET /health` for all, the bearer check of the
 * authenticated ones, idempotent POSTs, the request log and the injected faults.
 */
export function createServiceHost(
  ctx: SandboxContext,
  definitions: readonly ServiceDefinition[],
): ServiceHost {
  const services = new Map<string, Mounted>();
  for (const definition of definitions) {
    // The map is keyed by name, so a second service of the same name would silently replace the
    // first.
    if (services.has(definition.name))
      throw new Error(`Service ${definition.name} is mounted twice`);
    const router = new Router<ServiceRequest<AuthenticatedUser | undefined>>();
    definition.register(router, ctx);
    services.set(definition.name, { definition, router });
  }
  const names = [...services.keys()];
  const log = new RequestLog(ctx);
  const faults = new Faults();
  const idempotency = new IdempotencyStore(ctx);
  const timers = new Set<ReturnType<typeof setTimeout>>();

  // Each pending delay is kept in `timers` until it fires, so `close` can cancel those still
  // running.
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  // The longest base first, so "/iugu/v1" is found before a service named "iugu" would be.
  const bases = [...services.values()]
    .map((service) => ({ service, base: service.definition.base ?? `/${service.definition.name}` }))
    .sort((a, b) => b.base.length - a.base.length);

  /** The service of a raw path ("/rent/locacao/x") and the path after its base ("/locacao/x"). */
  function locate(rawPath: string): { service: Mounted; path: string } | undefined {
    // The slash after the base matters: "/rental/x" does not belong to a service at "/rent", while
    // "/rent" and "/rent/x" do.
    const found = bases.find(({ base }) => rawPath === base || rawPath.startsWith(`${base}/`));
    if (!found) return undefined;
    // A request for the bare base leaves an empty rest, which becomes "/".
    return { service: found.service, path: rawPath.slice(found.base.length) || '/' };
  }

  /** What the service itself answers: token check, route, body, then the handler. */
  async function answer(
    { definition, router }: Mounted,
    incoming: IncomingMessage,
    path: string,
    query: string,
    bodyText: string,
  ): Promise<Reply> {
    const method = incoming.method ?? 'GET';
    // Answered before the token check, so health needs no token even on an authenticated service.
    if (method === 'GET' && path === '/health') return json(200, { ok: true });
    // Comes before the route match, so a refused token is reported as such even when the path
    // doesn't exist.
    const user = definition.authenticated ? authenticate(ctx, incoming) : undefined;
    const route = METHODS.includes(method) ? router.match(method, path) : undefined;
    if (!route) throw notFound(`No route ${method} /${definition.name}${path}`);
    // The body is parsed here, outside `work`, so an error thrown by parsing goes to the catch in
    // `serve` and never enters the idempotency store.
    const request: ServiceRequest<AuthenticatedUser | undefined> = {
      method: method as Method,
      path,
      params: route.params,
      query: new URLSearchParams(query),
      headers: incoming.headers,
      body: parseJsonBody(bodyText),
      user,
    };
    // A handler's exception is turned into a reply inside `work`, so `idempotency.run` gets a
    // reply for a failed handler too. `keepAnswer` reaches the handler only when the caller of
    // `work` supplies it.
    const work = async (keepAnswer?: (reply: Reply) => void) => {
      try {
        return await route.handler(keepAnswer ? { ...request, keepAnswer } : request);
      } catch (error) {
        return failureReply(error);
      }
    };
    // Remembered answers are kept per user, so a POST to an open service runs directly, even with
    // a key.
    if (method !== 'POST' || !user) return work();
    const key = idempotencyKeyOf(incoming.headers['idempotency-key']);
    if (key === undefined) return work();
    // Covers the service, method, path, query and body text, so the same key sent with a different
    // request gives a different fingerprint.
    const fingerprint = fingerprintOf([definition.name, method, path, query, bodyText]);
    return idempotency.run(user.uid, key, fingerprint, work);
  }

  /** Applies a fault's delay, then its status or drop; true when the fault answered. */
  async function applyFault(fault: Fault, response: ServerResponse): Promise<boolean> {
    if (fault.delayMs > 0) await wait(fault.delayMs);
    // A drop wins over a status when a fault has both. A fault with only a delay returns false,
    // and the request goes on as usual.
    if (fault.drop) {
      response.socket?.destroy();
      return true;
    }
    if (fault.status !== undefined) {
      send(response, faultReply(fault.status));
      return true;
    }
    return false;
  }

  async function dispatch(incoming: IncomingMessage, response: ServerResponse): Promise<boolean> {
    const raw = incoming.url ?? '/';
    // Split by hand so that path and query stay as received: "/rent/x?a=1" gives "/rent/x" and
    // "a=1", percent-encoding untouched.
    const queryAt = raw.indexOf('?');
    const rawPath = queryAt < 0 ? raw : raw.slice(0, queryAt);
    const query = queryAt < 0 ? '' : raw.slice(queryAt + 1);
    const found = locate(rawPath);
    if (!found) return false;
    try {
      await serve(incoming, response, found.service, found.path, query);
    } catch (error) {
      // A fault of the frame itself (the log's database, …) still gets an answer.
      if (!response.headersSent) send(response, failureReply(error));
    }
    // True even after a failure: the path belonged to a service, so the caller must not try to
    // answer it again.
    return true;
  }

  async function serve(
    incoming: IncomingMessage,
    response: ServerResponse,
    service: Mounted,
    path: string,
    query: string,
  ): Promise<void> {
    let bodyText: string | undefined;
    let failure: unknown;
    try {
      bodyText = await readBodyText(incoming);
    } catch (error) {
      // Held back rather than thrown at once, so that a request whose body can't be read is still
      // logged and can still meet a fault.
      failure = error;
    }
    const key = incoming.headers['idempotency-key'];
    log.add({
      service: service.definition.name,
      method: incoming.method ?? 'GET',
      path,
      query,
      headers: {
        authorization: typeof incoming.headers.authorization === 'string',
        'idempotency-key': typeof key === 'string' ? key : null,
      },
      body: bodyText === undefined ? null : logged(service.definition, bodyForLog(bodyText)),
    });
    // Taken after the log entry is written, so a dropped or faulted request still shows in the
    // log.
    const fault = faults.take(service.definition.name, path);
    // A fault that answers here returns before `answer`, so the handler never runs.
    if (fault && !fault.afterHandler && (await applyFault(fault, response))) return;
    let reply: Reply;
    try {
      if (bodyText === undefined) throw failure;
      reply = await answer(service, incoming, path, query, bodyText);
    } catch (error) {
      reply = failureReply(error);
    }
    // The handler has already done its work; only its reply is lost or replaced. This lets a
    // client's retry be tried against work that took effect.
    if (fault?.afterHandler && (await applyFault(fault, response))) return;
    send(response, reply);
  }

  const module: SandboxModule = {
    name: 'services',
    schema: REQUEST_LOG_SCHEMA + IDEMPOTENCY_SCHEMA,
    routes: (router) => {
      router.get('/__sandbox/requests', () => json(200, log.list()));
      router.delete('/__sandbox/requests', () => {
        log.clear();
        return noContent();
      });
      router.post('/__sandbox/faults', (request) => {
        // `names` holds the mounted services' names, against which the fault is parsed.
        const { fault, times } = parseFault(request.body, names);
        faults.add(fault, times);
        return noContent();
      });
      router.delete('/__sandbox/faults', () => {
        faults.clear();
        return noContent();
      });
    },
    onReset: () => faults.clear(),
    close: () => {
      // Cancels the delays still waiting, so no timer fires after the close.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };

  return { module, dispatch };
}
