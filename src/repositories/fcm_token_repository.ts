/*
 * Records a user's messaging tokens in the `fcmToken` document named by the user's id, reading
 * that document first to choose between updating and creating it.
 */
import type { User } from '../models/user';
import { port } from '../platform';
import { arrayUnion } from '../platform/document_database/types';
import { CrashReportService } from '../services/crash_report_service';

const COLLECTION = 'fcmToken';

export class FcmTokenRepository {
  private static shared: FcmTokenRepository | undefined;

  static get instance(): FcmTokenRepository {
    return (FcmTokenRepository.shared ??= new FcmTokenRepository());
  }

  /** Keeps the token once in "tokens"; never fails (failures are reported). */
  async add(user: User, token: string): Promise<void> {
    try {
      // Inside the `try`, so a failing `port` lookup is reported too. The promise resolves either
      // way, which leaves the caller unable to tell whether the token was stored.
      const db = port('documentDatabase');
      const snapshot = await db.get(COLLECTION, user.id);
      if (snapshot.exists) {
        await db.update(COLLECTION, user.id, { tokens: arrayUnion(token) });
      } else {
        await db.set(COLLECTION, user.id, { tokens: arrayUnion(token) });
      }
    } catch (error) {
      CrashReportService.report(error);
    }
  }
}
