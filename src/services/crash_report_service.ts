import { port } from '../platform';

/** Errors that the app catches and drops still reach crash reports, with their stack. */
export const CrashReportService = {
  report(error: unknown): void {
    try {
      const stack = error instanceof Error ? error.stack : undefined;
      port('crashReports').captureException(error, stack);
    } catch (failure) {
      // Reporting must never fail the caller.
      console.warn('Crash report not sent', failure);
    }
  },
};
