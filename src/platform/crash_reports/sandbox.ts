/*
 * Reports errors to the sandbox by POSTing the scrubbed result of `crashReportOf` to "/crashes".
 * Callers use `captureException` directly, and `init` can route uncaught errors into the same
 * method, through the runtime's global handler or else the page's events. Nothing waits for the
 * request, and its failures are swallowed.
 */
import { SandboxClient, type FetchFunction } from '../sandbox_client';
import { crashReportOf } from './scrub';
import type { CrashReportOptions, CrashReportsPort } from './types';

export interface SandboxCrashReportsOptions {
  readonly baseUrl: string;
  readonly fetch?: FetchFunction;
  /** Hook uncaught errors of the page or the JS runtime (off in tests). Default true. */
  readonly captureUncaught?: boolean;
}

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

class SandboxCrashReports implements CrashReportsPort {
  private readonly client: SandboxClient;
  private hooked = false;

  constructor(private readonly options: SandboxCrashReportsOptions) {
    this.client = new SandboxClient(options.baseUrl, options.fetch);
  }

  init(_options: CrashReportOptions): void {
    // The DSN and sample rate only matter to the real service; the sandbox records everything.
    if (this.hooked || this.options.captureUncaught === false) return;
    // Set before the hooks go in, so a repeated `init` on this object does not report the same
    // uncaught error twice.
    this.hooked = true;
    try {
      const g = globalThis as typeof globalThis & { ErrorUtils?: ErrorUtilsLike };
      if (g.ErrorUtils) {
        // There is one global handler at a time, so the earlier one is kept and called after the
        // report; otherwise it would no longer see uncaught errors.
        const previous = g.ErrorUtils.getGlobalHandler();
        g.ErrorUtils.setGlobalHandler((error, isFatal) => {
          this.captureException(error);
          previous(error, isFatal);
        });
      } else if (typeof g.addEventListener === 'function') {
        g.addEventListener('error', (event) =>
          this.captureException((event as ErrorEvent).error ?? (event as ErrorEvent).message),
        );
        g.addEventListener('unhandledrejection', (event) =>
          this.captureException((event as PromiseRejectionEvent).reason),
        );
      }
    } catch {
      // never fail the caller
    }
  }

  captureException(error: unknown, stackTrace?: string): void {
    // The `try` covers what is thrown while the report is built or the request started; the
    // `catch` on the promise covers a later rejection, which would otherwise be unhandled and
    // could come back through the hook above.
    try {
      this.client
        .request('POST', '/crashes', { body: crashReportOf(error, stackTrace) })
        .catch(() => undefined);
    } catch {
      // never fail the caller
    }
  }
}

export function createSandboxCrashReports(options: SandboxCrashReportsOptions): CrashReportsPort {
  return new SandboxCrashReports(options);
}
