import type { Endereco } from '../models/endereco';
import { EnderecoRepository } from '../repositories/endereco_repository';
import { CrashReportService } from '../services/crash_report_service';
import { LoginStore } from './login_store';
import { LoadableStore } from './loadable';
import { sameValue } from './value_equality';

/** The user's delivery address; loaded without a value when the user has none. */
export class EnderecoStore extends LoadableStore<Endereco | undefined> {
  constructor() {
    super(sameValue);
  }

  /**
   * The holder of the root: it loads the address of the signed-in user (anonymous until the
   * phone login) at once, or of the first user published. A failed load is reported.
   */
  static create(): EnderecoStore {
    const store = new EnderecoStore();
    const users = LoginStore.instance.userStream;
    const load = (id: string) =>
      store.refresh(id).catch((error: unknown) => CrashReportService.report(error));
    const user = users.valueOrNull;
    if (user) void load(user.id);
    else void users.next().then((first) => load(first.id));
    return store;
  }

  async refresh(userId: string): Promise<void> {
    await this.load(() => EnderecoRepository.instance.get(userId));
  }

  /**
   * Saves a copy under the current user and then holds it, so that later edits of the given
   * object change neither. A failed write fails the call and changes nothing.
   */
  async update(endereco: Endereco): Promise<void> {
    const copy = endereco.clone();
    await EnderecoRepository.instance.save(LoginStore.instance.user.id, copy);
    this.set(copy);
  }
}
