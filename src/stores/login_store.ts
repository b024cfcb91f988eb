import { popThroughName, pushNamed } from '../navigation/navigation';
import { LoginException } from '../errors/login_exception';
import { NeedLoginException } from '../errors/need_login_exception';
import { User } from '../models/user';
import { port } from '../platform';
import {
  AuthError,
  type AuthPort,
  type AuthUser,
  type PhoneCredential,
} from '../platform/auth/types';
import { arrayUnion } from '../platform/document_database/types';
import type { Unsubscribe } from '../utils/unsubscribe';
import { FcmTokenRepository } from '../repositories/fcm_token_repository';
import { UserRepository } from '../repositories/user_repository';
import { CrashReportService } from '../services/crash_report_service';
import { ReplayStream } from '../utils/replay_stream';

export enum LoginState {
  loading = 'loading',
  initial = 'initial',
  code = 'code',
}

export interface UpdateUserArgs {
  cpf?: string;
  email?: string;
  estrangeiro?: boolean;
  dataNascimento?: Date;
  nome?: string;
  passaporte?: string;
}

const textOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The signed-in user, the SMS login flow and the ID token of every backend call. */
export class LoginStore {
  private static shared: LoginStore | undefined;

  static get instance(): LoginStore {
    return (LoginStore.shared ??= new LoginStore());
  }

  /** For tests: the next `instance` is a new store over the current ports. */
  static resetInstance(): void {
    LoginStore.shared?.dispose();
    LoginStore.shared = undefined;
  }

  readonly userStream = new ReplayStream<User>();
  readonly stateStream = new ReplayStream<LoginState>();
  private reloadProfile = true;
  private verificationId: string | undefined;
  private readonly stopFollowing: () => void;
  private readonly auth: AuthPort;
  /** The id of the authentication user last seen; `null` for nobody, absent before the first. */
  private seenUserId: string | null | undefined;
  private readonly userIdListeners = new Set<(userId: string | undefined) => void>();

  private constructor() {
    this.auth = port('auth');
    this.stopFollowing = this.auth.onUserChanged((authUser) => {
      this.noteUserId(authUser?.uid ?? null);
      if (authUser) void this.follow(authUser);
    });
  }

  private dispose(): void {
    this.stopFollowing();
  }

  get user(): User {
    return this.userStream.value;
  }

  /**
   * The signed-in phone user's id as the authentication service has it: known at once, while
   * the published user waits for the profile read. None for an anonymous user or nobody.
   */
  get phoneUserId(): string | undefined {
    const authUser = this.auth.currentUser;
    return authUser && !authUser.isAnonymous ? authUser.uid : undefined;
  }

  /** The authentication user's id (anonymous ones too), known before the profile read. */
  get currentUserId(): string | undefined {
    return this.auth.currentUser?.uid;
  }

  /**
   * Calls `listener` each time the authentication user becomes another one, with its id (none
   * while signed out), as soon as the service tells: before the profile read and the next user
   * published. A token refresh or a new display name of the same user is no change.
   */
  onUserIdChange(listener: (userId: string | undefined) => void): Unsubscribe {
    this.userIdListeners.add(listener);
    return () => {
      this.userIdListeners.delete(listener);
    };
  }

  private noteUserId(userId: string | null): void {
    const changed = this.seenUserId !== undefined && this.seenUserId !== userId;
    this.seenUserId = userId;
    if (!changed) return;
    for (const listener of [...this.userIdListeners]) {
      try {
        listener(userId ?? undefined);
      } catch (error) {
        CrashReportService.report(error);
      }
    }
  }

  get state(): LoginState | undefined {
    return this.stateStream.valueOrNull;
  }

  private async follow(authUser: AuthUser): Promise<void> {
    const user = User.fromEvent(authUser);
    if (this.reloadProfile) {
      const profile = await UserRepository.instance.get(user.id);
      user.merge(profile ?? user);
      this.reloadProfile = false;
    } else {
      const last = this.userStream.valueOrNull;
      if (last) user.merge(last);
    }
    this.userStream.add(user);
  }

  private publishState(state: LoginState): void {
    this.stateStream.add(state);
  }

  async sendToken(phone: string): Promise<void> {
    this.publishState(LoginState.loading);
    const onCode = (verificationId: string) => {
      this.verificationId = verificationId;
      if (this.state !== LoginState.code) this.publishState(LoginState.code);
    };
    try {
      await this.auth.verifyPhoneNumber(`+55${phone}`, {
        codeSent: onCode,
        codeAutoRetrievalTimeout: onCode,
        verificationFailed: (error) => {
          this.userStream.addError(`Erro ao enviar SMS: ${error.message}`);
          this.publishState(LoginState.initial);
        },
        verificationCompleted: (credential) => {
          this.sign(credential).catch((error: unknown) => CrashReportService.report(error));
        },
      });
    } catch (error) {
      this.userStream.addError(`Erro ao enviar SMS: ${textOf(error)}`);
      this.publishState(LoginState.initial);
    }
  }

  async sendCode(code: string): Promise<void> {
    const credential = this.auth.credentialFromCode(this.verificationId ?? '', code);
    await this.sign(credential);
  }

  private async sign(credential: PhoneCredential): Promise<void> {
    try {
      if (this.auth.currentUser) await this.auth.deleteCurrentUser();
      this.reloadProfile = true;
      await this.auth.signInWithCredential(credential);
      await this.saveRepository();
    } catch (error) {
      // The anonymous user is gone by now; without a new one the app would have no user (and
      // no ID token) until the next successful sign-in.
      await this.ensureUser();
      if (!(error instanceof AuthError)) throw error;
      if (error.code === 'invalid-verification-code') throw new LoginException('Código inválido');
      if (error.code === 'provider-already-linked') return;
      throw new Error(`Erro ao efetuar login: ${error.message}`);
    }
  }

  /** Signs in anonymously when a failure left no user; a failure of that is only reported. */
  private async ensureUser(): Promise<void> {
    if (this.auth.currentUser) return;
    try {
      this.reloadProfile = true;
      await this.auth.signInAnonymously();
    } catch (error) {
      CrashReportService.report(error);
    }
  }

  private async saveRepository(): Promise<void> {
    const authUser = this.auth.currentUser;
    if (!authUser) throw new Error('Nenhum usuário autenticado');
    const user = User.fromEvent(authUser);
    const profile = await UserRepository.instance.get(user.id);
    user.merge(profile ?? user);
    await UserRepository.instance.save(user);
  }

  /** The current user's ID token (refreshed by the service only when expired), or null. */
  getIdToken(): Promise<string | null> {
    return this.auth.getIdToken(false);
  }

  async updateUser(args: UpdateUserArgs): Promise<void> {
    try {
      const authUser = this.auth.currentUser;
      if (!authUser) throw new Error('Nenhum usuário autenticado');
      if (!authUser.phoneNumber) throw new Error('Usuário sem celular');
      const user = new User({
        id: authUser.uid,
        nome: args.nome,
        celular: authUser.phoneNumber,
        anonimo: authUser.isAnonymous,
        cpf: args.cpf,
        passaporte: args.passaporte,
        estrangeiro: args.estrangeiro,
        dataNascimento: args.dataNascimento,
        email: args.email,
      });
      await UserRepository.instance.save(user);
      this.userStream.add(user);
      await this.auth.updateDisplayName(args.nome ?? null);
      await this.auth.getIdTokenResult(false);
    } catch (error) {
      this.userStream.addError(`Erro ao editar usuário: ${textOf(error)}`);
      throw error;
    }
  }

  async addToLocker(lockerId: string): Promise<void> {
    const uid = this.auth.currentUser?.uid;
    if (!uid) throw new Error('Nenhum usuário autenticado');
    await Promise.all([
      port('documentDatabase').update('lockerUsuario', lockerId, { usuarios: arrayUnion(uid) }),
      port('pushMessaging').subscribeToTopic(`lockerId-${lockerId}`),
    ]);
  }

  subscribeUserTopicListen(): void {
    const push = port('pushMessaging');
    let topicOf: string | undefined;
    push.onTokenRefresh((token) => {
      const user = this.userStream.valueOrNull;
      if (user) void FcmTokenRepository.instance.add(user, token);
    });
    // The previous user's pushes (their rentals, their Pix) must not reach whoever comes next on
    // this device: their topic goes as soon as the user changes.
    this.onUserIdChange((userId) => {
      if (topicOf === undefined || topicOf === userId) return;
      const previous = topicOf;
      topicOf = undefined;
      push
        .unsubscribeFromTopic(`usuarioId-${previous}`)
        .catch((error: unknown) => CrashReportService.report(error));
    });
    this.userStream.listen({
      onValue: (user) => {
        push
          .getToken()
          .then((token) => (token ? FcmTokenRepository.instance.add(user, token) : undefined))
          .catch((error: unknown) => CrashReportService.report(error));
        if (user.id !== this.auth.currentUser?.uid) return;
        topicOf = user.id;
        push
          .subscribeToTopic(`usuarioId-${user.id}`)
          .catch((error: unknown) => CrashReportService.report(error));
      },
    });
  }

  /** Opens the login screen; settles once its route is gone. */
  async goToLogin(): Promise<void> {
    this.publishState(LoginState.initial);
    await pushNamed('/login');
  }

  /** Closes the login screen and everything opened over it. */
  backFromLogin(): void {
    popThroughName('/login');
  }

  async logout(): Promise<void> {
    await this.auth.signOut();
    this.reloadProfile = true;
    await this.auth.signInAnonymously();
  }

  /**
   * Deletes the account and signs in anonymously. A deletion that needs a fresh sign-in signs
   * out and fails with `NeedLoginException`; every other refusal reaches the caller, since
   * nothing was deleted.
   */
  async delete(): Promise<void> {
    try {
      if (!this.auth.currentUser) throw new Error('Nenhum usuário autenticado');
      await this.auth.deleteCurrentUser();
    } catch (error) {
      if (error instanceof AuthError && error.code === 'requires-recent-login') {
        await this.logout();
        throw new NeedLoginException();
      }
      throw error;
    }
    try {
      await this.logout();
    } catch (error) {
      // The account is gone either way; the caller must not be told it is not.
      CrashReportService.report(error);
    }
  }
}
