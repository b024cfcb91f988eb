import * as Sentry from '@sentry/react-native';

import { crashReportOf, scrubDeep } from './scrub';
import type { CrashReportOptions, CrashReportsPort } from './types';

export interface SentryCrashReportsOptions {
  /** Checked by `sentryDsn` (sentry_dsn.ts). */
  readonly dsn: string;
  /** The phone's native SDK; off in tests, where the JS SDK sends with fetch. Default: on. */
  readonly enableNative?: boolean;
}

/**
 * Every event and breadcrumb goes through the scrubbing before it leaves: the SDK fills events
 * with texts of its own (the page's address, console lines, request URLs), beyond the error.
 */
export function sentryOptions(
  dsn: string,
  options: CrashReportOptions,
  enableNative: boolean | undefined,
): Sentry.ReactNativeOptions {
  return {
    dsn,
    tracesSampleRate: options.tracesSampleRate,
    sendDefaultPii: false,
    // Pictures of the screen would carry whatever it shows: card digits, documents.
    attachScreenshot: false,
    attachViewHierarchy: false,
    // Trace headers on the app's own requests would need every backend's CORS to allow them.
    tracePropagationTargets: [],
    enableNative,
    beforeSend: (event) => scrubDeep(event),
    beforeSendTransaction: (event) => scrubDeep(event),
    beforeSendSpan: (span) => scrubDeep(span),
    beforeBreadcrumb: (breadcrumb) => scrubDeep(breadcrumb),
  };
}

/** Sentry's SDK; it hooks uncaught errors (the page's or the JS runtime's) itself. */
class SentryCrashReports implements CrashReportsPort {
  private started = false;

  constructor(private readonly options: SentryCrashReportsOptions) {}

  init(options: CrashReportOptions): void {
    // The DSN is the environment file's; the build setting's stands for the sandbox.
    if (this.started) return;
    this.started = true;
    try {
      Sentry.init(sentryOptions(this.options.dsn, options, this.options.enableNative));
    } catch (error) {
      console.warn('Crash reports could not start', error);
    }
  }

  captureException(error: unknown, stackTrace?: string): void {
    try {
      // Only the type, message and stack go to the SDK, never the error itself (see types.ts).
      const report = crashReportOf(error, stackTrace);
      if (report.type === null) {
        Sentry.captureMessage(report.message, 'error');
        return;
      }
      const plain = new Error(report.message);
      plain.name = report.type;
      plain.stack = report.stack ?? `${report.type}: ${report.message}`;
      Sentry.captureException(plain);
    } catch {
      // never fail the caller
    }
  }
}

export function createSentryCrashReports(options: SentryCrashReportsOptions): CrashReportsPort {
  return new SentryCrashReports(options);
}
