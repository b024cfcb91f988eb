import type { Endereco } from '../models/endereco';
import { EnderecoRepository } from '../repositories/endereco_repository';
import { CrashReportService } from '../services/crash_report_service';
import { LoginStore } from './login_store';
import { LoadableStore } from './loadable';
import { sameValue } from './value_equality';

/** The user's delivery address; loaded without a value when the user has none. */
export class EnderecoStore extends LoadableStore<Endereco | undefined> {
  private inFlight: { readonly userId: string; readonly run: Promise<void> } | undefined;

  constructor() {
    super(sameValue);
  }

  /**
   * The holder of the root: it loads the address of the signed-in authentication user
   * (anonymous until the phone login) at once. A failed load is reported.
   */
  static create(): EnderecoStore {
    const store = new EnderecoStore();
    const userId = LoginStore.instance.currentUserId;
    if (userId !== undefined) store.refreshReported(userId);
    return store;
  }

  /** `refresh`, its failure reported rather than the caller's. */
  refreshReported(userId: string): void {
    this.refresh(userId).catch((error: unknown) => CrashReportService.report(error));
  }

  /** A call for the user whose address is on its way shares that load. */
  refresh(userId: string): Promise<void> {
    if (this.inFlight?.userId === userId) return this.inFlight.run;
    const run: Promise<void> = this.load(() => EnderecoRepository.instance.get(userId))
      .then(() => undefined)
      .finally(() => {
        if (this.inFlight?.run === run) this.inFlight = undefined;
      });
    this.inFlight = { userId, run };
    return run;
  }

  /** The address on its way is the previous user's: the next refresh asks again. */
  override clear(): void {
    this.inFlight = undefined;
    super.clear();
  }

  /**
   * Saves a copy under the current user and then holds it, so that later edits of the given
   * object change neither. A failed write fails the call and changes nothing; a write that
   * the next user's sign-in overtook is not held.
   */
  update(endereco: Endereco): Promise<void> {
    const copy = endereco.clone();
    return this.setAfter(async () => {
      await EnderecoRepository.instance.save(LoginStore.instance.user.id, copy);
      return copy;
    });
  }
}
