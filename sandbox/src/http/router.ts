import type { IncomingHttpHeaders } from 'node:http';
import { HttpError } from './errors';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface Request {
  readonly method: Method;
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  /** The parsed JSON body; undefined when the body is empty. A text route's body is its text. */
  readonly body: unknown;
}

export interface Reply {
  readonly status: number;
  /** JSON, unless `contentType` is given: then a text or bytes sent as they are. */
  readonly body?: unknown;
  readonly contentType?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export type Handler<R extends Request = Request> = (request: R) => Reply | Promise<Reply>;

interface Route<R extends Request> {
  readonly method: Method;
  readonly segments: readonly string[];
  readonly handler: Handler<R>;
  /** Takes an HTML form's body (`application/x-www-form-urlencoded`) instead of JSON. */
  readonly form: boolean;
  /** Takes the body as it came, as text: the handler checks its media type. */
  readonly text?: boolean;
}

export const json = (status: number, body: unknown): Reply => ({ status, body });
export const noContent = (): Reply => ({ status: 204 });

/**
 * Empty segments are dropped, so leading, trailing and doubled slashes make no difference:
 * "/auth//user/" and "/auth/user" both give "auth", "user".
 */
function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** Path patterns with `:name` segments; parameters arrive URL-decoded. */
export class Router<R extends Request = Request> {
  private readonly routes: Route<R>[] = [];

  add(method: Method, pattern: string, handler: Handler<R>, form = false, text = false): void {
    this.routes.push({ method, segments: splitPath(pattern), handler, form, text });
  }

  /** A POST whose body is not JSON (a vendor's wire format): it arrives as text. */
  postText(pattern: string, handler: Handler<R>): void {
    this.add('POST', pattern, handler, false, true);
  }

  /** A POST of an HTML form: its body arrives as `URLSearchParams`. */
  postForm(pattern: string, handler: Handler<R>): void {
    this.add('POST', pattern, handler, true);
  }

  get(pattern: string, handler: Handler<R>): void {
    this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler<R>): void {
    this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler<R>): void {
    this.add('PUT', pattern, handler);
  }
  patch(pattern: string, handler: Handler<R>): void {
    this.add('PATCH', pattern, handler);
  }
  delete(pattern: string, handler: Handler<R>): void {
    this.add('DELETE', pattern, handler);
  }

  match(
    method: string,
    path: string,
  ):
    | { handler: Handler<R>; params: Record<string, string>; form: boolean; text: boolean }
    | undefined {
    const parts = splitPath(path);
    for (const route of this.routes) {
      if (route.method !== method || route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length && ok; i++) {
        const pattern = route.segments[i];
        if (pattern.startsWith(':')) {
          let value: string;
          try {
            value = decodeURIComponent(parts[i]);
          } catch {
            throw new HttpError(400, 'invalid-argument', `Malformed path segment "${parts[i]}"`);
          }
          params[pattern.slice(1)] = value;
        } else if (pattern !== parts[i]) {
          ok = false;
        }
      }
      if (ok) return { handler: route.handler, params, form: route.form, text: !!route.text };
    }
    return undefined;
  }
}
