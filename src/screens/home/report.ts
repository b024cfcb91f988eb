import { CrashReportService } from '../../services/crash_report_service';

/** What the home's requests and taps do with a failure nobody is shown. */
export const report = (error: unknown) => CrashReportService.report(error);
