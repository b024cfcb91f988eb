import type { SandboxContext } from '../context';
import type { Handler, Request, Router } from '../http/router';
import type { AuthenticatedUser } from '../modules/auth';

/** A request to a backend service; `path` and `params` are relative to the service's base. */
export interface ServiceRequest<U extends AuthenticatedUser | undefined> extends Request {
  /** The caller, from its bearer ID token: always present on an authenticated service. */
  readonly user: U;
}

export type ServiceHandler<U extends AuthenticatedUser | undefined> = Handler<ServiceRequest<U>>;

/** Where a service registers its endpoints: `routes.get('/lockers/:id', handler)`. */
export type ServiceRoutes<U extends AuthenticatedUser | undefined> = Pick<
  Router<ServiceRequest<U>>,
  'get' | 'post' | 'put' | 'patch' | 'delete'
>;

export type RegisterRoutes<U extends AuthenticatedUser | undefined> = (
  routes: ServiceRoutes<U>,
  ctx: SandboxContext,
) => void;

type AnyRegister = RegisterRoutes<AuthenticatedUser | undefined>;

/** One backend service, mounted at "/" + `name` (or at its `base`). */
export interface ServiceDefinition {
  readonly name: string;
  /** Every request but `GET /health` needs a valid bearer ID token. */
  readonly authenticated: boolean;
  readonly register: AnyRegister;
  /** The body limit of requests without a valid token; default 64 KB (`bodyLimitOf`). */
  readonly tokenlessBodyLimit?: number;
  /** A larger body limit for a valid token's requests to one path (default 5 MB). */
  readonly bodyLimitOf?: (method: string, path: string) => number | undefined;
  /** Where it is mounted, when not at "/" + `name` ("/iugu/v1"). */
  readonly base?: string;
  /** What the request log keeps of a body (after JSON parsing), for services that get secrets. */
  readonly logBody?: (body: unknown) => unknown;
}

export interface ServiceOptions {
  readonly base?: string;
  readonly logBody?: (body: unknown) => unknown;
  readonly bodyLimitOf?: ServiceDefinition['bodyLimitOf'];
}

const none: AnyRegister = () => undefined;

// The host gives authenticated services a user on every request, so their handlers may rely on it.
const erased = <U extends AuthenticatedUser | undefined>(register?: RegisterRoutes<U>) =>
  (register ?? none) as unknown as AnyRegister;

/** A service that any caller may use (catalogue, prices, plans). */
export function openService(
  name: string,
  register?: RegisterRoutes<undefined>,
  options: ServiceOptions = {},
): ServiceDefinition {
  return { name, authenticated: false, register: erased(register), ...options };
}

/** A service that checks the bearer ID token on every request and knows its caller. */
export function authenticatedService(
  name: string,
  register?: RegisterRoutes<AuthenticatedUser>,
  options: ServiceOptions = {},
): ServiceDefinition {
  return { name, authenticated: true, register: erased(register), ...options };
}

/** The same service with more endpoints (tests add probes this way). */
export function withRoutes(service: ServiceDefinition, register: AnyRegister): ServiceDefinition {
  return {
    ...service,
    register: (routes, ctx) => {
      service.register(routes, ctx);
      register(routes, ctx);
    },
  };
}
