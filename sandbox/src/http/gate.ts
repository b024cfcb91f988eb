import type { IncomingHttpHeaders } from 'node:http';
import { isIP } from 'node:net';
import { HttpError } from './errors';

/** The names a request may address the sandbox by, on any port. */
export const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];

const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;

/**
 * The setting SANDBOX_ALLOWED_HOSTS: comma-separated names or addresses (no port), lowercased,
 * IPv6 addresses in brackets. Anything else is an error naming the entry.
 */
export function parseAllowedHosts(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return [];
  return text
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const bare = entry.startsWith('[') && entry.endsWith(']') ? entry.slice(1, -1) : entry;
      if (isIP(bare) === 6) return `[${bare}]`;
      if (isIP(bare) === 4 || HOST_NAME.test(bare)) return bare;
      throw new Error(
        `SANDBOX_ALLOWED_HOSTS: "${entry}" is not a host name or an address (give no port)`,
      );
    });
}

/** The host of a Host header or an origin's authority, lowercased, without its port. */
function hostOf(authority: string): string | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(authority);
  if (!match) return undefined;
  if (match[2] !== undefined && Number(match[2]) > 65535) return undefined;
  return match[1].toLowerCase();
}

export interface GateSettings {
  /** Hosts admitted besides the loopback ones (SANDBOX_ALLOWED_HOSTS). */
  readonly allowedHosts: readonly string[];
  /** False only in the benchmark that measures what the checks cost. */
  readonly enabled: boolean;
}

/**
 * What is checked before any work: the Host (DNS rebinding), the page Origin (other sites'
 * pages), and the body's media type (forms and text/plain posts need no preflight).
 */
export class Gate {
  private readonly hosts: ReadonlySet<string>;

  constructor(readonly settings: GateSettings) {
    this.hosts = new Set([...LOOPBACK_HOSTS, ...settings.allowedHosts]);
  }

  hostAllowed(header: string | undefined): boolean {
    if (!this.settings.enabled) return true;
    const host = header === undefined ? undefined : hostOf(header);
    return host !== undefined && this.hosts.has(host);
  }

  /** Clients without an Origin (Node, a phone) pass; "null" and other sites' pages do not. */
  originAllowed(origin: string | undefined): boolean {
    if (origin === undefined || !this.settings.enabled) return true;
    const match = /^http:\/\/(.+)$/.exec(origin);
    const host = match ? hostOf(match[1]) : undefined;
    return host !== undefined && this.hosts.has(host);
  }

  /** Whether a page of this origin gets CORS headers (never when the origin is refused). */
  corsOrigin(origin: string | undefined): string | undefined {
    if (origin === undefined) return undefined;
    const match = /^http:\/\/(.+)$/.exec(origin);
    const host = match ? hostOf(match[1]) : undefined;
    return host !== undefined && this.hosts.has(host) ? origin : undefined;
  }

  /** The refusal of a request's Host or Origin, checked in that order; undefined when it passes. */
  refusal(headers: IncomingHttpHeaders): HttpError | undefined {
    if (!this.hostAllowed(headers.host)) {
      return new HttpError(
        421,
        'misdirected-request',
        `The Host "${headers.host ?? ''}" is not the sandbox's (${[...this.hosts].join(', ')}, any port)`,
      );
    }
    if (!this.originAllowed(headers.origin)) {
      return new HttpError(
        403,
        'forbidden-origin',
        `Pages of the origin "${headers.origin ?? ''}" may not call the sandbox`,
      );
    }
    return undefined;
  }

  /** A non-empty body must be JSON by its Content-Type (parameters such as charset allowed). */
  checkMediaType(headers: IncomingHttpHeaders, body: string): void {
    if (!this.settings.enabled || body === '') return;
    const type = headers['content-type']?.split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') {
      throw new HttpError(
        415,
        'unsupported-media-type',
        `A body must be sent as "Content-Type: application/json", not "${headers['content-type'] ?? '(none)'}"`,
      );
    }
  }
}

/** The path and raw query of a request target; anything but a path (absolute form, "*") is 400. */
export function parseTarget(raw: string | undefined): { path: string; query: string; url: URL } {
  const target = raw ?? '';
  let url: URL | undefined;
  if (target.startsWith('/')) {
    try {
      // Joined, not resolved: "//x" stays a path rather than naming a host.
      url = new URL(`http://sandbox.invalid${target}`);
    } catch {
      url = undefined;
    }
  }
  if (!url) {
    throw new HttpError(
      400,
      'invalid-request-target',
      'The request target must be a path, such as /__sandbox/health',
    );
  }
  const queryAt = target.indexOf('?');
  return {
    path: queryAt < 0 ? target : target.slice(0, queryAt),
    query: queryAt < 0 ? '' : target.slice(queryAt + 1),
    url,
  };
}
