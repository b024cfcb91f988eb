/*
 * Implements the authentication port with HTTP requests to a sandbox server, holding one session
 * in memory and a copy of it in the key-value store. Construction starts reading the stored copy,
 * and the operations that need the session wait for that read first. From then on every session
 * change goes through one setter, which replaces the session, stores or removes the copy and then
 * tells the listeners. A token request reuses the held token until shortly before its expiry;
 * after that, concurrent callers share a single refresh request.
 */
import type { KeyValueStore } from '../key_value_store';
import { SandboxClient, type FetchFunction, type SandboxResponse } from '../sandbox_client';
import type { Unsubscribe } from '../../utils/unsubscribe';
import { parseSession, serializeSession, SESSION_STORAGE_KEY, type StoredSession } from './session';
import {
  AuthError,
  type AuthPort,
  type AuthUser,
  type IdTokenResult,
  type PhoneCredential,
  type VerifyPhoneCallbacks,
} from './types';

export interface SandboxAuthOptions {
  readonly baseUrl: string;
  /** Keeps the session across restarts. */
  readonly store: KeyValueStore;
  readonly fetch?: FetchFunction;
  readonly now?: () => number;
}

/**
 * The server's answers carry no format version; `setSession` adds it before the session is stored.
 */
type SessionBody = Omit<StoredSession, 'v'>;

/** A token this close to its expiry is refreshed before use, so it does not lapse in flight. */
const EXPIRY_MARGIN_MS = 30_000;

/**
 * With no error in the response, a status of 503 gives the code "internal-error" and the message
 * "HTTP 503".
 */
const refusal = (response: SandboxResponse<unknown>) =>
  new AuthError(
    response.error?.code ?? 'internal-error',
    response.error?.message ?? `HTTP ${response.status}`,
  );

/** Sessions that the sandbox no longer honours: the user was deleted or the sandbox reset. */
const SESSION_GONE = new Set(['invalid-refresh-token', 'user-not-found']);

class SandboxAuth implements AuthPort {
  private readonly client: SandboxClient;
  private readonly store: KeyValueStore;
  private readonly now: () => number;
  private session: StoredSession | null = null;
  private readonly restored: Promise<void>;
  /**
   * The refresh under way, or undefined when there is none.
   */
  private refreshing: Promise<string | null> | undefined;
  // A listener is primed once it has had the current user; changes reach only primed ones.
  private readonly listeners = new Map<(user: AuthUser | null) => void, { primed: boolean }>();

  constructor(options: SandboxAuthOptions) {
    this.client = new SandboxClient(options.baseUrl, options.fetch);
    this.store = options.store;
    this.now = options.now ?? Date.now;
    // A failed read counts as signed out, so `restored` does not reject and the methods awaiting
    // it need no handling of their own.
    this.restored = this.store
      .getItem(SESSION_STORAGE_KEY)
      .then((text) => {
        this.session = parseSession(text);
      })
      .catch(() => {
        this.session = null;
      });
  }

  ready(): Promise<void> {
    return this.restored;
  }

  get currentUser(): AuthUser | null {
    // A copy, so that a caller cannot alter the user inside the held session.
    return this.session ? { ...this.session.user } : null;
  }

  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    const entry = { primed: false };
    this.listeners.set(listener, entry);
    void this.restored.then(() => {
      // The listener may have been removed, or added again with a new entry, before this runs;
      // comparing entries drops the outdated delivery.
      if (this.listeners.get(listener) !== entry || entry.primed) return;
      entry.primed = true;
      listener(this.currentUser);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  async signInAnonymously(): Promise<AuthUser> {
    // Without this wait, a slow restore could finish after the sign-in and overwrite the new
    // session with the stored one.
    await this.restored;
    const response = await this.client.request<SessionBody>('POST', '/auth/anonymous');
    if (!response.ok || !response.body) throw refusal(response);
    await this.setSession(response.body);
    return this.currentUser!;
  }

  async verifyPhoneNumber(phoneNumber: string, callbacks: VerifyPhoneCallbacks): Promise<void> {
    const response = await this.client.request<{ verificationId: string }>(
      'POST',
      '/auth/phone/send',
      {
        body: { phoneNumber },
      },
    );
    // The outcome arrives after the request has been handed over, as the platform SDKs do it.
    setTimeout(() => {
      if (response.ok && response.body) callbacks.codeSent(response.body.verificationId, null);
      else callbacks.verificationFailed(refusal(response));
    }, 0);
  }

  credentialFromCode(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    await this.restored;
    const response = await this.client.request<SessionBody>('POST', '/auth/phone/verify', {
      body: { verificationId: credential.verificationId, code: credential.smsCode },
    });
    if (!response.ok || !response.body) throw refusal(response);
    await this.setSession(response.body);
    return this.currentUser!;
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    await this.restored;
    const session = this.session;
    if (!session) return null;
    // For an expiry at 12:00:00 the held token is returned until just before 11:59:30; from
    // 11:59:30 on it is refreshed.
    if (!forceRefresh && Date.parse(session.expiresAt) - EXPIRY_MARGIN_MS > this.now())
      return session.idToken;
    return this.refresh();
  }

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult | null> {
    const token = await this.getIdToken(forceRefresh);
    // The expiry is read after the token, because a refresh replaces the session and its expiry
    // with it.
    return token && this.session ? { token, expirationTime: this.session.expiresAt } : null;
  }

  async updateDisplayName(name: string | null): Promise<void> {
    const response = await this.authorized<{ user: AuthUser }>('PATCH', '/auth/user', {
      displayName: name,
    });
    // A sign-out during the request must not be undone by its answer. The session is read again
    // here because the call may have refreshed the tokens.
    if (!this.session) return;
    await this.setSession({ ...this.session, user: response.user });
  }

  async deleteCurrentUser(): Promise<void> {
    await this.authorized('DELETE', '/auth/user');
    await this.setSession(null);
  }

  async signOut(): Promise<void> {
    await this.restored;
    const session = this.session;
    if (!session) return;
    await this.setSession(null);
    // Revoking the refresh token is a courtesy; signing out works offline too.
    this.client
      .request('POST', '/auth/signout', { body: { refreshToken: session.refreshToken } })
      .catch(() => undefined);
  }

  /** A call as the current user; a token the sandbox finds expired is refreshed once. */
  private async authorized<T>(method: string, path: string, body?: unknown): Promise<T> {
    await this.restored;
    if (!this.session) throw new AuthError('no-current-user', 'There is no signed-in user');
    let response = await this.client.request<T>(method, path, {
      body,
      token: await this.getIdToken(),
    });
    // The server's verdict counts even if the local clock still finds the token valid. There is
    // one retry; a second refusal is thrown below.
    if (response.error?.code === 'id-token-expired') {
      response = await this.client.request<T>(method, path, {
        body,
        token: await this.getIdToken(true),
      });
    }
    if (!response.ok) {
      if (response.error && SESSION_GONE.has(response.error.code)) await this.setSession(null);
      throw refusal(response);
    }
    return response.body as T;
  }

  private refresh(): Promise<string | null> {
    // Cleared on success and on failure alike, so a failed refresh does not block the next
    // attempt.
    this.refreshing ??= this.exchangeRefreshToken().finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  private async exchangeRefreshToken(): Promise<string | null> {
    const session = this.session;
    if (!session) return null;
    const response = await this.client.request<SessionBody>('POST', '/auth/token', {
      body: { refreshToken: session.refreshToken },
    });
    // Identity is enough, as `setSession` builds a new object each time. Checking before the
    // refusal keeps an old session's rejection from ending a newer one.
    if (this.session !== session) return this.session?.idToken ?? null; // signed in or out meanwhile
    if (!response.ok || !response.body) {
      // A session that is gone ends in sign-out and null; other refusals are thrown and leave the
      // session in place.
      if (response.error && SESSION_GONE.has(response.error.code)) {
        await this.setSession(null);
        return null;
      }
      throw refusal(response);
    }
    await this.setSession(response.body);
    return response.body.idToken;
  }

  private async setSession(body: SessionBody | null): Promise<void> {
    // Memory changes before the first await, so `currentUser` is up to date while the store is
    // still writing.
    this.session = body && { v: 1, ...body, user: { ...body.user } };
    try {
      if (this.session)
        await this.store.setItem(SESSION_STORAGE_KEY, serializeSession(this.session));
      else await this.store.removeItem(SESSION_STORAGE_KEY);
    } catch {
      // The session still holds for this run; it is only not kept.
    }
    // Read again after the store write, so that listeners get the latest user if another change
    // overlapped. Each receives its own copy.
    const user = this.currentUser;
    for (const [listener, entry] of [...this.listeners])
      if (entry.primed) listener(user && { ...user });
  }
}

export function createSandboxAuth(options: SandboxAuthOptions): AuthPort {
  return new SandboxAuth(options);
}
