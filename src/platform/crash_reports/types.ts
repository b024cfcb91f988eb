export interface CrashReportOptions {
  readonly dsn: string;
  readonly tracesSampleRate: number;
}

/** Fire-and-forget: no operation fails its caller. */
export interface CrashReportsPort {
  init(options: CrashReportOptions): void;
  captureException(error: unknown, stackTrace?: string): void;
}
