export interface CrashReportOptions {
  readonly dsn: string;
  readonly tracesSampleRate: number;
}

/**
 * Fire-and-forget: no operation fails its caller. A report carries only the error's type,
 * message and stack, scrubbed of secrets (`crashReportOf` in scrub.ts), never the error object
 * itself: a transport error's cause holds the request with its Authorization header and body.
 */
export interface CrashReportsPort {
  /** Also reports uncaught errors, through the same scrubbing. */
  init(options: CrashReportOptions): void;
  captureException(error: unknown, stackTrace?: string): void;
}
