import { User } from '../models/user';
import { port } from '../platform';
import { CrashReportService } from '../services/crash_report_service';

const COLLECTION = 'user';

export class UserRepository {
  private static shared: UserRepository | undefined;

  static get instance(): UserRepository {
    return (UserRepository.shared ??= new UserRepository());
  }

  /** The profile, or null when there is none or it cannot be read (reported). */
  async get(uid: string): Promise<User | null> {
    try {
      const snapshot = await port('documentDatabase').get(COLLECTION, uid);
      if (!snapshot.exists || !snapshot.data) return null;
      return User.fromJson(snapshot.data);
    } catch (error) {
      CrashReportService.report(error);
      return null;
    }
  }

  /** Replaces the whole profile document. */
  async save(user: User): Promise<void> {
    await port('documentDatabase').set(COLLECTION, user.id, user.toJson());
  }
}
