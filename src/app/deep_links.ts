import { port } from '../platform';
import type { DynamicLinkData } from '../platform/dynamic_links/types';
import { LockerRepository } from '../repositories/locker_repository';
import { AnalyticsService } from '../services/analytics_service';
import { CrashReportService } from '../services/crash_report_service';
import { LoginStore } from '../stores/login_store';
import { pushNamed } from '../navigation/navigation';

/** The "lockerId" query parameter of a link, or null when it has none (or is no URL). */
export function lockerIdOf(link: string): string | null {
  try {
    return new URL(link).searchParams.get('lockerId') || null;
  } catch {
    return null;
  }
}

/** Opens the locker's products on top of whatever is shown; a locker that cannot be had opens nothing. */
async function goLocker(lockerId: string): Promise<void> {
  let locker;
  try {
    locker = await LockerRepository.instance.get(lockerId);
  } catch {
    return;
  }
  void pushNamed('/localizacao/produtos', locker);
}

function openLink(link: DynamicLinkData): void {
  AnalyticsService.instance.logDeeplink(link);
  const lockerId = lockerIdOf(link.link);
  if (lockerId === null) return;
  void goLocker(lockerId);
  // The link document may be missing; that failure is the link write's own.
  LoginStore.instance
    .addToLocker(lockerId)
    .catch((error: unknown) => CrashReportService.report(error));
}

/** Handles the link the app was opened with, then every link that arrives while it runs. */
export async function initDeepLink(initialLink: DynamicLinkData | null): Promise<void> {
  if (initialLink) openLink(initialLink);
  port('dynamicLinks').onLink(openLink);
}
