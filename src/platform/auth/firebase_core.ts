import type { Unsubscribe } from '../../utils/unsubscribe';
import {
  AuthError,
  type AuthPort,
  type AuthUser,
  type IdTokenResult,
  type PhoneCredential,
  type VerifyPhoneCallbacks,
} from './types';

/** A user as both Firebase SDKs give it (the JS SDK's `User`, React Native Firebase's). */
export interface FirebaseUserLike {
  readonly uid: string;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  readonly isAnonymous: boolean;
}

/**
 * The calls the port makes, in the shape that the JS SDK's modular API and React Native
 * Firebase's share; each adapter binds them to its SDK's auth instance. Only phone
 * verification differs between the two (a reCAPTCHA on the web, the device's own flow on a
 * phone), so each adapter brings its own.
 */
export interface FirebaseAuthCalls<U extends FirebaseUserLike> {
  currentUser(): U | null;
  authStateReady(): Promise<void>;
  onIdTokenChanged(listener: (user: U | null) => void): Unsubscribe;
  signInAnonymously(): Promise<unknown>;
  signInWithPhoneCode(verificationId: string, smsCode: string): Promise<unknown>;
  getIdToken(user: U, forceRefresh: boolean): Promise<string>;
  getIdTokenResult(
    user: U,
    forceRefresh: boolean,
  ): Promise<{ token: string; expirationTime: string }>;
  updateProfile(user: U, profile: { displayName: string | null }): Promise<void>;
  deleteUser(user: U): Promise<void>;
  signOut(): Promise<void>;
  /** Resolves once the service has taken the request; the outcome goes to the callbacks. */
  verifyPhoneNumber(phoneNumber: string, callbacks: VerifyPhoneCallbacks): Promise<void>;
}

/**
 * A Firebase refusal as the port's `AuthError`: "auth/invalid-verification-code" becomes
 * "invalid-verification-code", and the SDK's "Firebase: … (auth/…)." wrapping comes off the
 * message, which the login screens show after their own prefix.
 */
export function toAuthError(error: unknown): AuthError | unknown {
  if (error instanceof AuthError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || !code.startsWith('auth/')) return error;
  const short = code.slice('auth/'.length);
  const text = (typeof message === 'string' ? message : '')
    .replace(/^\[auth\/[^\]]*\]\s*/, '')
    .replace(/^Firebase:\s*/, '')
    .replace(/\s*\(auth\/[^)]*\)\.?$/, '')
    .trim();
  return new AuthError(short, text === '' || text === 'Error' ? short : text);
}

/** Runs an SDK call, its refusal as `AuthError`. */
export async function mapped<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toAuthError(error);
  }
}

const snapshot = (user: FirebaseUserLike): AuthUser => ({
  uid: user.uid,
  displayName: user.displayName ?? null,
  phoneNumber: user.phoneNumber ?? null,
  isAnonymous: user.isAnonymous,
});

/** Firebase writes the expiry as an HTTP date on the web and as ISO text on a phone. */
const isoTime = (text: string): string => {
  const time = Date.parse(text);
  return Number.isNaN(time) ? text : new Date(time).toISOString();
};

const noUser = () => new AuthError('no-current-user', 'There is no signed-in user');

class FirebaseAuthPort<U extends FirebaseUserLike> implements AuthPort {
  // Firebase tells of sign-in, sign-out and token changes, not of profile changes: those the
  // port tells its listeners itself, once the SDK has the new profile.
  private readonly profileListeners = new Set<(user: AuthUser | null) => void>();

  constructor(private readonly sdk: FirebaseAuthCalls<U>) {}

  ready(): Promise<void> {
    return this.sdk.authStateReady();
  }

  get currentUser(): AuthUser | null {
    const user = this.sdk.currentUser();
    return user ? snapshot(user) : null;
  }

  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    const deliver = (user: AuthUser | null) => listener(user);
    this.profileListeners.add(deliver);
    const stop = this.sdk.onIdTokenChanged((user) => deliver(user ? snapshot(user) : null));
    return () => {
      stop();
      this.profileListeners.delete(deliver);
    };
  }

  async signInAnonymously(): Promise<AuthUser> {
    await mapped(() => this.sdk.signInAnonymously());
    return this.signedIn();
  }

  verifyPhoneNumber(phoneNumber: string, callbacks: VerifyPhoneCallbacks): Promise<void> {
    return this.sdk.verifyPhoneNumber(phoneNumber, callbacks);
  }

  credentialFromCode(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    await mapped(() => this.sdk.signInWithPhoneCode(credential.verificationId, credential.smsCode));
    return this.signedIn();
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    const user = this.sdk.currentUser();
    return user ? mapped(() => this.sdk.getIdToken(user, forceRefresh)) : null;
  }

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult | null> {
    const user = this.sdk.currentUser();
    if (!user) return null;
    const result = await mapped(() => this.sdk.getIdTokenResult(user, forceRefresh));
    return { token: result.token, expirationTime: isoTime(result.expirationTime) };
  }

  async updateDisplayName(name: string | null): Promise<void> {
    const user = this.sdk.currentUser();
    if (!user) throw noUser();
    await mapped(() => this.sdk.updateProfile(user, { displayName: name }));
    const updated = this.currentUser;
    for (const deliver of [...this.profileListeners]) deliver(updated && { ...updated });
  }

  async deleteCurrentUser(): Promise<void> {
    const user = this.sdk.currentUser();
    if (!user) throw noUser();
    await mapped(() => this.sdk.deleteUser(user));
  }

  signOut(): Promise<void> {
    return mapped(() => this.sdk.signOut());
  }

  private signedIn(): AuthUser {
    const user = this.currentUser;
    if (!user) throw new AuthError('internal-error', 'The sign-in left no current user');
    return user;
  }
}

/** The authentication port over either Firebase SDK. */
export function createFirebaseAuthPort<U extends FirebaseUserLike>(
  sdk: FirebaseAuthCalls<U>,
): AuthPort {
  return new FirebaseAuthPort(sdk);
}
