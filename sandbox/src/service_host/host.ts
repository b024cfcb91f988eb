/*
 * Routes HTTP requests to services mounted under path prefixes and wraps them with logging,
 * injected faults and idempotent POSTs. A request is matched to its service by prefix, its body is
 * read, it is logged, and a waiting fault may take over before or after the handler runs. Errors
 * on the way are turned into replies, so a refusal and a normal answer leave through the same last
 * step. The control routes share the log and the fault queue with the dispatcher, so a fault
 * posted there acts on later service requests.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SandboxContext } from '../context';
import type { HttpError } from '../http/errors';
import { notFound } from '../http/errors';
import type { Gate } from '../http/gate';
import {
  answer as answerRequest,
  errorReply,
  failureReply,
  parseJsonBody,
  readBodyText,
  send,
} from '../http/io';
import { json, noContent, Router, type Method, type Reply } from '../http/router';
import { authenticate, bodyLimitOf, type AuthenticatedUser } from '../modules/auth';
import type { SandboxModule } from '../modules/module';
import { type Fault, Faults, parseFault } from './faults';
import {
  type FaultHook,
  fingerprintOf,
  IDEMPOTENCY_SCHEMA,
  IdempotencyStore,
  idempotencyKeyOf,
} from './idempotency';
import { REQUEST_LOG_SCHEMA, RequestLog, upgradeRequestLog } from './request_log';
import type { ServiceDefinition, ServiceRequest } from './service';

const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

interface Mounted {
  readonly definition: ServiceDefinition;
  readonly router: Router<ServiceRequest<AuthenticatedUser | undefined>>;
}

export interface ServiceHostOptions {
  readonly gate: Gate;
  /** Tests fail a request between its work and its commit, as a crash would. */
  readonly faultHook?: FaultHook;
}

export interface ServiceHost {
  /** Its tables, its control routes and its reset. */
  readonly module: SandboxModule;
  /** Whether the path is under a service's base ("/rent/…"). */
  owns(path: string): boolean;
  /**
   * Answers a request under a service's base. `refusal` is the front checks' (Host, Origin): the
   * request is then only logged and refused.
   */
  dispatch(
    request: IncomingMessage,
    response: ServerResponse,
    target: { path: string; query: string },
    refusal: HttpError | undefined,
  ): Promise<void>;
}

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
  options: ServiceHostOptions,
): ServiceHost {
  const services = new Map<string, Mounted>();
  for (const definition of definitions) {
    // Without this check the second definition would silently replace the first in the map.
    if (services.has(definition.name))
      throw new Error(`Service ${definition.name} is mounted twice`);
    // Each service has its own router, so its routes are written relative to its base and cannot
    // clash with another service's.
    const router = new Router<ServiceRequest<AuthenticatedUser | undefined>>();
    definition.register(router, ctx);
    services.set(definition.name, { definition, router });
  }
  const names = [...services.keys()];
  const log = new RequestLog(ctx);
  const faults = new Faults();
  const idempotency = new IdempotencyStore(ctx, options.faultHook);
  // Delays still running, kept so that closing can cancel them; a live timer would hold the Node
  // process open.
  const timers = new Set<ReturnType<typeof setTimeout>>();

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
    // The added slash keeps "/rental" from matching the base "/rent".
    const found = bases.find(({ base }) => rawPath === base || rawPath.startsWith(`${base}/`));
    if (!found) return undefined;
    // A request for exactly "/rent" leaves an empty rest, which becomes "/".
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
    // Answered ahead of the token check, so a health probe needs no bearer token even on an
    // authenticated service.
    if (method === 'GET' && path === '/health') return json(200, { ok: true });
    const user = definition.authenticated ? authenticate(ctx, incoming) : undefined;
    // A method outside the list, such as HEAD, ends in the 404 below, which also makes the later
    // cast to Method sound.
    const route = METHODS.includes(method) ? router.match(method, path) : undefined;
    if (!route) throw notFound(`No route ${method} /${definition.name}${path}`);
    const request: ServiceRequest<AuthenticatedUser | undefined> = {
      method: method as Method,
      path,
      params: route.params,
      query: new URLSearchParams(query),
      headers: incoming.headers,
      body: parseJsonBody(bodyText),
      user,
    };
    // The header counts only on a POST with a known user, because answers are kept per uid;
    // elsewhere it is ignored, even when malformed.
    const key =
      method === 'POST' && user ? idempotencyKeyOf(incoming.headers['idempotency-key']) : undefined;
    // Answers are stored by uid and key alone, so the fingerprint carries the service name:
    // reusing a key on another service gives a 422, not the first one's answer. The raw body text
    // counts too, so the same JSON with different spacing is another request.
    const keyed =
      key === undefined
        ? undefined
        : {
            uid: user!.uid,
            key,
            fingerprint: fingerprintOf([definition.name, method, path, query, bodyText]),
          };
    // The handler is passed uncalled so that the store can run it inside its transaction, or skip
    // it when an answer is kept.
    return idempotency.run(keyed, () => route.handler(request));
  }

  /** Applies a fault's delay, then its status or drop; true when the fault answered. */
  async function applyFault(fault: Fault, response: ServerResponse): Promise<boolean> {
    if (fault.delayMs > 0) await wait(fault.delayMs);
    if (fault.drop) {
      response.socket?.destroy();
      return true;
    }
    if (fault.status !== undefined) {
      send(response, faultReply(fault.status));
      return true;
    }
    // A fault with only a delay ends here: the request goes on to its normal answer, just later.
    return false;
  }

  async function dispatch(
    incoming: IncomingMessage,
    response: ServerResponse,
    target: { path: string; query: string },
    refusal: HttpError | undefined,
  ): Promise<void> {
    const found = locate(target.path);
    if (!found) throw new Error(`No service at ${target.path}`);
    const { service, path } = found;
    const { query } = target;
    let bodyText: string | undefined;
    // Held instead of thrown, so that a request with an unreadable body or wrong media type is
    // still logged and can still meet a fault.
    let failure: unknown = refusal;
    if (!refusal) {
      try {
        bodyText = await readBodyText(
          incoming,
          bodyLimitOf(
            ctx,
            incoming.headers,
            service.definition.tokenlessBodyLimit,
            service.definition.bodyLimitOf?.(incoming.method ?? 'GET', path),
          ),
        );
        options.gate.checkMediaType(incoming.headers, bodyText);
      } catch (error) {
        failure = error;
      }
    }
    const key = incoming.headers['idempotency-key'];
    // Logged before any fault acts, so dropped requests appear too. For authorization only its
    // presence is recorded, not the token.
    log.add(
      {
        service: service.definition.name,
        method: incoming.method ?? 'GET',
        path,
        query,
        headers: {
          authorization: typeof incoming.headers.authorization === 'string',
          'idempotency-key': typeof key === 'string' ? key : null,
        },
      },
      bodyText,
      service.definition.logBody,
    );
    // Requests refused at the door (Host, Origin) use up no fault.
    const fault = refusal ? undefined : faults.take(service.definition.name, path);
    if (fault && !fault.afterHandler && (await applyFault(fault, response))) return;
    let reply: Reply;
    try {
      if (failure !== undefined) throw failure;
      // The body is set here: with no failure, the read above has finished.
      reply = await answer(service, incoming, path, query, bodyText!);
    } catch (error) {
      reply = failureReply(error);
    }
    // The work is already committed by now. If a keyed POST succeeds and its answer is then
    // dropped, a retry with the same key gets the kept answer and the work is not repeated.
    if (fault?.afterHandler && (await applyFault(fault, response))) return;
    answerRequest(incoming, response, reply, bodyText !== undefined);
  }

  const module: SandboxModule = {
    name: 'services',
    schema: REQUEST_LOG_SCHEMA + IDEMPOTENCY_SCHEMA,
    upgrade: () => upgradeRequestLog(ctx.db),
    routes: (router) => {
      router.get('/__sandbox/requests', () => json(200, log.list()));
      router.delete('/__sandbox/requests', () => {
        log.clear();
        return noContent();
      });
      router.post('/__sandbox/faults', (request) => {
        // Faults name a service by its name, not its base, and a rejected one throws before
        // anything is queued.
        const { fault, times } = parseFault(request.body, names);
        faults.add(fault, times);
        return noContent();
      });
      router.delete('/__sandbox/faults', () => {
        faults.clear();
        return noContent();
      });
    },
    // Faults wait in memory, not in a table, so a reset has to clear them here.
    onReset: () => faults.clear(),
    close: () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };

  return { module, owns: (path) => locate(path) !== undefined, dispatch };
}
